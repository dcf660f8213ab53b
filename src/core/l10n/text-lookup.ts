import type { Language } from './language';
import type { TextKey } from './text-table';
import type { TextVariants } from './text-variants';

/**
 * The Japanese and Chinese variants come in a chunk of their own: an English text is its own key, so the
 * first screen in English needs none of the table. The start-up loads it before the first screen in any
 * other language, and every start loads it once the first screen is idle.
 */
let table: Readonly<Record<TextKey, TextVariants>> | undefined;
let pending: Promise<void> | undefined;

/** Installs the table (its module does not know this one: the load below hands it over). */
export function installTexts(texts: Readonly<Record<TextKey, TextVariants>>): void {
  table = texts;
}

/** Whether the Japanese and Chinese variants are at hand. */
export function textsLoaded(): boolean {
  return table !== undefined;
}

/** Loads the table once; a failed load is tried again on the next call. */
export function loadTexts(): Promise<void> {
  if (table) return Promise.resolve();
  pending ??= import('./text-table').then(
    (module) => installTexts(module.TEXTS),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The variant of `key` in `language`; English while the table has not loaded. */
export function translated(key: TextKey, language: Language): string {
  if (language === 'en' || !table) return key;
  return table[key][language];
}
