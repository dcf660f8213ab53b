import type { Language } from '../core/l10n/app-localizations';
import { sqlErrorKind } from '../platform/ports/sql';

/** Texts of the track store's own outcomes (the browser's limits), in the three languages. */
const MESSAGES = {
  otherTab: {
    en: 'Skyvane is open in another tab: tracks can be recorded in one tab only. Close the other tab and reload this one.',
    ja: 'Skyvaneが別のタブで開かれています。記録は一つのタブでのみ可能です。もう一方のタブを閉じて、このページを再読み込みしてください。',
    zh: 'Skyvane 已在另一个标签页中打开：只能在一个标签页中记录轨道。请关闭另一个标签页并重新加载此页面。',
  },
  storageFull: {
    en: 'Storage is full: recording stopped; {0} rows kept. Free some space or delete old tracks.',
    ja: 'ストレージがいっぱいです。記録を停止しました。{0}行を保存しています。空き容量を増やすか、古い記録を削除してください。',
    zh: '存储空间已满：记录已停止；已保存 {0} 行。请释放空间或删除旧轨道。',
  },
  exportStorageFull: {
    en: 'Storage is full: the export could not be written. Free some space or delete old tracks.',
    ja: 'ストレージがいっぱいのため、書き出せませんでした。空き容量を増やすか、古い記録を削除してください。',
    zh: '存储空间已满：无法写入导出文件。请释放空间或删除旧轨道。',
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

/** A track-store message in `language`, its "{0}", "{1}" … filled with `values`. */
export function trackMessage(message: TrackMessage, language: Language, ...values: string[]): string {
  return MESSAGES[message][language].replace(
    /\{(\d)\}/g,
    (whole, index: string) => values[Number(index)] ?? whole,
  );
}

/** Whether a failure was the storage refusing to grow: the engine's "full", or the browser's quota. */
export function isStorageFull(error: unknown): boolean {
  return sqlErrorKind(error) === 'full' || (error as { name?: string } | null)?.name === 'QuotaExceededError';
}
