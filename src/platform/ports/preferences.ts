/**
 * The persistent key-value store of strings, integers, booleans and string lists.
 * Reads are synchronous; writes resolve when stored, and callers normally do not wait for them.
 * An absent key, or a stored value of another type, reads as `undefined` so the caller's default applies.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}
