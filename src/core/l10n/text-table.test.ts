/*
 * Guards the text table and the separate magnitude and mode names against gaps, stray whitespace
 * and drift. The first group walks the data itself, so new entries are covered without touching
 * the tests, and pins a few texts character by character. The second group goes through the
 * localisation objects and checks that their class alone selects the variant.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsJa, AppLocalizationsZh, localize } from './app-localizations';
import { LANGUAGES } from './language';
import { MAGNITUDE_NAMES, MODE_NAMES } from './magnitude-texts';
import { TEXT_KEYS, TEXTS, textIn, type TextKey } from './text-table';

/**
 * These objects hold no state, so all tests can share them.
 */
const en = new AppLocalizationsEn();
const ja = new AppLocalizationsJa();
const zh = new AppLocalizationsZh();

describe('text table', () => {
  it('has a non-empty, trimmed variant of every text in every language', () => {
    for (const key of TEXT_KEYS) {
      for (const language of LANGUAGES) {
        const text = textIn(key, language);
        expect(text, `${key} (${language})`).not.toBe('');
        // For English, textIn returns the key itself, so this also rejects a key with leading or
        // trailing spaces. The second argument of expect names the failing text and language.
        expect(text.trim(), `${key} (${language})`).toBe(text);
      }
    }
  });

  it('has a Japanese and a Chinese variant, and nothing else, under every English key', () => {
    for (const key of TEXT_KEYS) {
      // Sorting makes the check independent of the order in which an entry lists its languages. An
      // 'en' field would fail here, since the key already is the English text.
      expect(Object.keys(TEXTS[key]).sort(), key).toEqual(['ja', 'zh']);
    }
  });

  it('gives every magnitude and mode a non-empty name in every language', () => {
    for (const [tag, names] of Object.entries(MAGNITUDE_NAMES)) {
      for (const language of LANGUAGES) {
        expect(names.short[language], `${tag} short (${language})`).not.toBe('');
        expect(names.long[language], `${tag} long (${language})`).not.toBe('');
      }
    }
    for (const [tag, names] of Object.entries(MODE_NAMES)) {
      for (const language of LANGUAGES) expect(names[language], `${tag} (${language})`).not.toBe('');
    }
  });

  it('names the statistic modes in the side menu as in the mode selector', () => {
    // 'Ins' is left out because the text table has no such key; the other three are stored in both
    // tables and have to be kept equal by hand.
    for (const tag of ['Avg', 'Min', 'Max'] as const) {
      for (const language of LANGUAGES) expect(textIn(tag, language)).toBe(MODE_NAMES[tag][language]);
    }
  });

  it('keeps full-width punctuation and embedded line breaks exactly', () => {
    // The escapes spell out the full-width parentheses, which are easily confused with the ASCII
    // ones used in the key.
    expect(ja.t('Reconnection interval (minutes)')).toBe('再接続間隔\uFF08分\uFF09');
    expect(zh.t('Reconnection interval (minutes)')).toBe('重新连接间隔\uFF08分钟\uFF09');
    expect(zh.t('Track deleted successfully!')).toBe('轨道删除成功\uFF01');
    expect(zh.t('Error, probably there is nothing to export yet...')).toBe(
      '错误\uFF0C可能尚无可导出的内容...',
    );
    expect(zh.t('LoRa page under Development\n Sorry for the inconvenience')).toBe(
      'LoRa页面正在开发中\n 对此造成的不便请谅解',
    );
    // The Japanese entry repeats the English text, including the space after the line break.
    expect(ja.t('LoRa page under Development\n Sorry for the inconvenience')).toBe(
      'LoRa page under Development\n Sorry for the inconvenience',
    );
  });
});

describe('choosing a variant', () => {
  it.each<[TextKey, string, string, string]>([
    ['No Track', 'No Track', '記録なし', '未选择轨道'],
    ['OK', 'OK', 'OK', '好的'],
    ['Seconds', 'Seconds', '秒', '秒'],
    ['Wind Settings', 'Wind Settings', '風の設定', '风设置'],
    ['Disconnected from', 'Disconnected from', '切断されました', '已断开连接'],
  ])('%s', (key, english, japanese, chinese) => {
    expect([localize(key, en), localize(key, ja), localize(key, zh)]).toEqual([english, japanese, chinese]);
  });

  it('names magnitudes and modes in the language of the object', () => {
    expect([en, ja, zh].map((l) => l.magnitudeShortName('AWA'))).toEqual(['AWA', 'AWA', '表观风角']);
    expect([en, ja, zh].map((l) => l.magnitudeLongName('VMG'))).toEqual([
      'Velocity Made Good',
      'VelocityMadeGood',
      '有效速度',
    ]);
    expect([en, ja, zh].map((l) => l.modeName('Ins'))).toEqual(['Ins', '瞬時値', '瞬时的']);
  });

  // The directive fails type checking if the call ever becomes legal. At run time English merely
  // returns the key, hence no throw.
  it('rejects a text that is not in the table at compile time', () => {
    // @ts-expect-error: only texts of the table can be localised
    expect(() => en.t('Not a text of the table')).not.toThrow();
  });
});
