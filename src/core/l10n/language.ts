/** The languages every user-facing text exists in. */
export const LANGUAGES = ['en', 'ja', 'zh'] as const;

/** A supported language code. */
export type Language = (typeof LANGUAGES)[number];

/** Whether `code` is one of the supported language codes. */
export function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}
