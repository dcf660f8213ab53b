/*
 * Checks how a locale, given as a tag or as parts, is reduced to its language code and turned into
 * a localisation object or refused. Accepted and refused inputs run through both isSupported and
 * lookupAppLocalizations, which must agree; the delegate is then checked to answer the same way.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsJa, AppLocalizationsZh } from './app-localizations';
import {
  appLocalizationsDelegate,
  isSupported,
  lookupAppLocalizations,
  type LocaleLike,
} from './lookup-app-localizations';

describe('lookupAppLocalizations', () => {
  // Case, separator, script and country must not matter: 'EN_gb' becomes 'EN-gb', whose language
  // is 'en', and 'zh_Hant_HK' still ends at the one Chinese object.
  it.each<[LocaleLike, unknown]>([
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['EN_gb', AppLocalizationsEn],
    ['ja', AppLocalizationsJa],
    ['ja-JP', AppLocalizationsJa],
    ['ja_JP', AppLocalizationsJa],
    ['zh', AppLocalizationsZh],
    ['zh-Hans-CN', AppLocalizationsZh],
    ['zh-TW', AppLocalizationsZh],
    ['zh_Hant_HK', AppLocalizationsZh],
    [{ languageCode: 'ja' }, AppLocalizationsJa],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, AppLocalizationsZh],
    [{ languageCode: 'en', countryCode: null }, AppLocalizationsEn],
  ])('chooses by the language code of %j alone', (locale, kind) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(kind);
    expect(isSupported(locale)).toBe(true);
  });

  it.each<[LocaleLike, string]>([
    ['fr', 'fr'],
    ['de-DE', 'de-DE'],
    ['', ''],
    ['xx_YY_not a tag', 'xx_YY_not a tag'],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko-KR'],
  ])('refuses %j with a message naming the locale', (locale, shown) => {
    expect(isSupported(locale)).toBe(false);
    // Stays empty if the lookup fails to throw, so the prefix check below then fails.
    let message = '';
    try {
      lookupAppLocalizations(locale);
    } catch (error) {
      message = (error as Error).message;
    }
    const prefix = `AppLocalizations.delegate failed to load unsupported locale "${shown}".`;
    expect(message.startsWith(prefix)).toBe(true);
    // The remainder must begin with exactly one space, which guards the join between the two
    // message strings.
    expect(message.slice(prefix.length)).toMatch(/^ \S.*report/);
  });

  it('does not mistake a language whose code merely starts like a supported one', () => {
    // The whole code is compared; a prefix match would take 'jav' for 'ja'.
    expect(isSupported('jav')).toBe(false);
    expect(isSupported('enm')).toBe(false);
  });
});

describe('appLocalizationsDelegate', () => {
  it('loads at once and never asks to reload', () => {
    expect(appLocalizationsDelegate.load('zh-Hans')).toBeInstanceOf(AppLocalizationsZh);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect(appLocalizationsDelegate.isSupported('ja-JP')).toBe(true);
    // The arrow function lets expect catch the error.
    expect(() => appLocalizationsDelegate.load('fr')).toThrow(/unsupported locale "fr"/);
  });
});
