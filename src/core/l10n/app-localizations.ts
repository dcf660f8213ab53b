import type { MagnitudeTag, ModeTag } from '../units/magnitude-tags';
import type { Language } from './language';
import { MAGNITUDE_NAMES, MODE_NAMES } from './magnitude-texts';
import type { TextKey } from './text-table';
import { translated } from './text-lookup';

export type { Language } from './language';
export type { TextKey } from './text-table';

/**
 * The localisation in force. The objects hold no texts and no state: their kind alone chooses
 * the variant, and a new one is made whenever the language changes.
 */
export abstract class AppLocalizations {
  abstract readonly languageCode: Language;

  /** The variant of a text in this object's language. */
  t(english: TextKey): string {
    return translated(english, languageOf(this));
  }

  /** Short (sailing) display name of a magnitude in this language. */
  magnitudeShortName(tag: MagnitudeTag): string {
    return MAGNITUDE_NAMES[tag].short[languageOf(this)];
  }

  /** Long (weather-station, golf, ballistics) display name of a magnitude in this language. */
  magnitudeLongName(tag: MagnitudeTag): string {
    return MAGNITUDE_NAMES[tag].long[languageOf(this)];
  }

  /** Display name of a statistic mode in this language. */
  modeName(tag: ModeTag): string {
    return MODE_NAMES[tag][languageOf(this)];
  }
}

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
}

/** Japanese texts. */
export class AppLocalizationsJa extends AppLocalizations {
  readonly languageCode = 'ja';
}

/** Simplified Chinese texts. */
export class AppLocalizationsZh extends AppLocalizations {
  readonly languageCode = 'zh';
}

/** The language a localisation object stands for: Chinese, else Japanese, else English. */
export function languageOf(localizations: AppLocalizations): Language {
  if (localizations instanceof AppLocalizationsZh) return 'zh';
  if (localizations instanceof AppLocalizationsJa) return 'ja';
  return 'en';
}

/** The variant of `english` chosen by `localizations`. */
export function localize(english: TextKey, localizations: AppLocalizations): string {
  return localizations.t(english);
}

/** A new localisation object for `language`. */
export function localizationsFor(language: Language): AppLocalizations {
  switch (language) {
    case 'ja':
      return new AppLocalizationsJa();
    case 'zh':
      return new AppLocalizationsZh();
    default:
      return new AppLocalizationsEn();
  }
}
