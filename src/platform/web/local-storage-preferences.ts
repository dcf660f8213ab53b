import type { DevLog } from '../ports/dev-log';
import { TypedPreferences, type RawKeyValue } from '../typed-preferences';

const PREFIX = 'skyvane:';

/** `localStorage` under a prefix of our own, so other apps on the same origin cannot collide. */
export class LocalStorageKeyValue implements RawKeyValue {
  constructor(private readonly storage: Storage) {}

  read(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  write(key: string, raw: string): void {
    this.storage.setItem(PREFIX + key, raw);
  }

  delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  keys(): string[] {
    const result: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) result.push(k.slice(PREFIX.length));
    }
    return result;
  }
}

export function openLocalStoragePreferences(log: DevLog): Promise<TypedPreferences> {
  try {
    // Reading the property itself throws where storage is disabled.
    const storage = window.localStorage;
    return Promise.resolve(new TypedPreferences(new LocalStorageKeyValue(storage), log));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
