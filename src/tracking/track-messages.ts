/*
 * Holds the user-facing texts for track store outcomes, keyed by outcome and then by language,
 * with one lookup function over them. The table is the source of the key type, so a new entry
 * becomes a valid message without further edits, while `satisfies` makes an entry that lacks a
 * language a type error and still keeps the exact keys.
 */
import type { Language } from '../core/l10n/app-localizations';

/** Texts of the track store's own outcomes (the browser's limits), in the three languages. */
const MESSAGES = {
  otherTab: {
    en: 'Skyvane is open in another tab: tracks can be recorded in one tab only. Close the other tab and reload this one.',
    ja: 'Skyvaneが別のタブで開かれています。記録は一つのタブでのみ可能です。もう一方のタブを閉じて、このページを再読み込みしてください。',
    zh: 'Skyvane 已在另一个标签页中打开：只能在一个标签页中记录轨道。请关闭另一个标签页并重新加载此页面。',
  },
  storageFull: {
    en: 'Storage is full: recording stopped. Free some space or delete old tracks.',
    ja: 'ストレージがいっぱいです。記録を停止しました。空き容量を増やすか、古い記録を削除してください。',
    zh: '存储空间已满：记录已停止。请释放空间或删除旧轨道。',
  },
  screenKeptOn: {
    en: 'Recording: the screen stays on while the track records.',
    ja: '記録中：記録の間は画面がオンのままになります。',
    zh: '正在记录：记录期间屏幕保持常亮。',
  },
  screenNotKeptOn: {
    en: 'The screen could not be kept on: recording pauses while the screen is off.',
    ja: '画面をオンに保てませんでした。画面がオフの間は記録が止まります。',
    zh: '无法保持屏幕常亮：屏幕关闭时记录会暂停。',
  },
} satisfies Record<string, Record<Language, string>>;

export type TrackMessage = keyof typeof MESSAGES;

/** A track-store message in `language`. */
export function trackMessage(message: TrackMessage, language: Language): string {
  return MESSAGES[message][language];
}
