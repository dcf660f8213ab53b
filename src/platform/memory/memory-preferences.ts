import type { DevLog } from '../ports/dev-log';
import { TypedPreferences, type RawKeyValue } from '../typed-preferences';

/** A raw store in a map; `entries` is exposed so tests can plant corrupt values. */
export class MemoryKeyValue implements RawKeyValue {
  readonly entries = new Map<string, string>();

  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  write(key: string, raw: string): void {
    this.entries.set(key, raw);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export function createMemoryPreferences(log: DevLog, raw = new MemoryKeyValue()): TypedPreferences {
  return new TypedPreferences(raw, log);
}
