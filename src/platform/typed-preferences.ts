import type { DevLog } from './ports/dev-log';
import type { PreferencesStore } from './ports/preferences';

/** Where the typed store keeps its text: `localStorage` in the browser, a map in memory. */
export interface RawKeyValue {
  read(key: string): string | null;
  write(key: string, raw: string): void;
  delete(key: string): void;
  keys(): string[];
}

type Kind = 'string' | 'int' | 'bool' | 'list';

/**
 * Typed preferences over a raw text store. Each value is kept as JSON; a value that does not parse or is
 * of another type reads as absent (so the caller's default applies) and leaves a developer-log line.
 */
export class TypedPreferences implements PreferencesStore {
  constructor(
    private readonly raw: RawKeyValue,
    private readonly log: DevLog,
  ) {}

  getString(key: string): string | undefined {
    return this.read(key, 'string', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  getStringList(key: string): string[] | undefined {
    return this.read(
      key,
      'list',
      (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    );
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      this.log.log(`preferences: refused to store non-integer ${String(value)} under "${key}"`);
      return Promise.resolve();
    }
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    try {
      this.raw.delete(key);
    } catch (error) {
      this.log.log(`preferences: could not remove "${key}": ${String(error)}`);
    }
    return Promise.resolve();
  }

  containsKey(key: string): boolean {
    return this.raw.read(key) !== null;
  }

  keys(): string[] {
    return this.raw.keys();
  }

  private read<T>(key: string, kind: Kind, isKind: (v: unknown) => v is T): T | undefined {
    let text: string | null;
    try {
      text = this.raw.read(key);
    } catch (error) {
      this.log.log(`preferences: could not read "${key}": ${String(error)}`);
      return undefined;
    }
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.log.log(`preferences: "${key}" holds unparsable text; using the default`);
      return undefined;
    }
    if (!isKind(parsed)) {
      this.log.log(`preferences: "${key}" is not a ${kind}; using the default`);
      return undefined;
    }
    return kind === 'list' ? ([...(parsed as string[])] as T) : parsed;
  }

  private write(key: string, value: unknown): Promise<void> {
    try {
      this.raw.write(key, JSON.stringify(value));
    } catch (error) {
      // Quota or privacy mode: the value in memory stays valid for the running process.
      this.log.log(`preferences: could not store "${key}": ${String(error)}`);
    }
    return Promise.resolve();
  }
}
