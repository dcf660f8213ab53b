import { AppLocalizations, localizationsFor } from './app-localizations';
import { isLanguage, LANGUAGES, type Language } from './language';

/** A locale as the platform hands it over: a BCP 47 tag ("ja-JP", "zh_Hans_CN") or its parts. */
export type LocaleLike =
  | string
  | {
      readonly languageCode: string;
      readonly scriptCode?: string | null;
      readonly countryCode?: string | null;
    };

/** The locales the application root offers, one per supported language. */
export const SUPPORTED_LOCALES: readonly Language[] = LANGUAGES;

function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('-');
}

/**
 * The language subtag of a locale, lower case, with outdated codes replaced by their current
 * ones (for example "iw" by "he"), so that a tag the platform still uses is judged by its meaning.
 */
export function languageCodeOf(locale: LocaleLike): string {
  const raw = (typeof locale === 'string' ? locale : locale.languageCode).trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(raw).language.toLowerCase();
  } catch {
    // Not a well-formed tag: judge it by whatever precedes the first separator.
    return (raw.split('-')[0] ?? '').toLowerCase();
  }
}

/** Whether the application has texts for the language of `locale` (country and script are ignored). */
export function isSupported(locale: LocaleLike): boolean {
  return isLanguage(languageCodeOf(locale));
}

/** The localisation object for the language of `locale`; any other language is a programming error. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = languageCodeOf(locale);
  if (isLanguage(code)) return localizationsFor(code);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'The application offers only English, Japanese and Chinese, so this should not happen: ' +
      'please report it to the developers, together with the locale that was asked for.',
  );
}

/** What the application root registers first, ahead of the platform's own control texts. */
export const appLocalizationsDelegate = {
  isSupported,
  /** The localisation at once, without waiting. */
  load(locale: LocaleLike): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
