/*
 * Merges the entries written here with twelve group tables into one object, and derives from it
 * the key type that the lookups accept. `as const` keeps the keys literal, while `satisfies` makes
 * an entry without `ja` or `zh` a compile error. Spread order matters: if two tables hold the same
 * key, the later spread silently supplies both variants. The lookup module fetches this one
 * through a dynamic import and otherwise takes only types from it, which are erased. A static
 * value import in code needed for the first screen would pull the whole table into that code.
 */
import type { Language } from './language';
import type { TextVariants } from './text-variants';
import { TEXTS_HARDENING } from './texts/hardening';
import { TEXTS_SIGNALK } from './texts/signalk';
import { TEXTS_PERMISSIONS } from './texts/permissions';
import { TEXTS_MAP } from './texts/map';
import { TEXTS_TACTICS } from './texts/tactics';
import { TEXTS_NATIVE } from './texts/native';
import { TEXTS_NAVIGATION_AIDS } from './texts/navigation-aids';
import { TEXTS_OUT_OF_BOX } from './texts/out-of-box';
import { TEXTS_PAIRING } from './texts/pairing';
import { TEXTS_PALETTES_HISTORY } from './texts/palettes-history';
import { TEXTS_SAILING_FEATURES } from './texts/sailing-features';
import { TEXTS_VIEWS } from './texts/views';

export type { TextVariants } from './text-variants';

/**
 * Every user-facing text of the system, keyed by its English variant. Texts that stay English in
 * every language (service tools, the ballistics command page, CSV headers) are not here.
 */
export const TEXTS = {
  Avg: { ja: '平均値', zh: '平均' },
  Min: { ja: '最小値', zh: '最小' },
  Max: { ja: '最大値', zh: '最大' },
  'Connection Menu': { ja: '接続メニュー', zh: '连接菜单' },
  Unpair: { ja: 'ペア解除', zh: '解除配对' },
  Pair: { ja: 'ペアリング', zh: '配对' },
  'Reconnection interval (minutes)': { ja: '再接続間隔（分）', zh: '重新连接间隔（分钟）' },
  'Connected Devices': { ja: '接続デバイス', zh: '已连接设备' },
  'Change Mode': { ja: 'モード切替', zh: '切换模式' },
  Sailing: { ja: 'セーリング', zh: '航行' },
  'Weather Station': { ja: '気象ステーション', zh: '气象站' },
  Golf: { ja: 'ゴルフ', zh: '高尔夫' },
  Ballistics: { ja: '射撃', zh: '射击运动' },
  'Logging Time': { ja: '統計間隔', zh: '时间记录' },
  Minutes: { ja: '分', zh: '分钟' },
  'Wind Settings': { ja: '風の設定', zh: '风设置' },
  'Bow Offset': { ja: '風向オフセット', zh: '船艏偏移' },
  'Live Tracking Menu': { ja: 'ライブ記録メニュー', zh: '实时追踪菜单' },
  'Logging Rate': { ja: '記録間隔（秒）', zh: '记录速率' },
  Seconds: { ja: '秒', zh: '秒' },
  Privacy: { ja: 'プライバシー', zh: '隐私' },
  'Background Location': { ja: '位置情報', zh: '后台定位' },
  Support: { ja: 'サポート', zh: '客户支持' },
  'Privacy Policy': { ja: 'プライバシーポリシー', zh: '隐私政策' },
  'No Track': { ja: '記録なし', zh: '未选择轨道' },
  'Please, select a track before start tracking': {
    ja: '記録を開始する前に記録を選択してください',
    zh: '请在开始追踪之前选择一个轨道',
  },
  'Please, connect a device before start tracking': {
    ja: '記録を開始する前にデバイスを接続してください',
    zh: '请在开始追踪之前连接设备',
  },
  Disconnecting: { ja: '切断中', zh: '正在断开连接' },
  Connecting: { ja: '接続中', zh: '连接中' },
  'New Track': { ja: '新しい記録', zh: '新轨道' },
  'Track Information': { ja: '記録情報', zh: '轨道信息' },
  'Track Name': { ja: '記録名', zh: '轨道名称' },
  Description: { ja: '詳細', zh: '描述' },
  Delete: { ja: '削除', zh: '删除' },
  OK: { ja: 'OK', zh: '好的' },
  'Export .csv': { ja: 'CSV出力', zh: '导出 .csv' },
  'Export .kml': { ja: 'KML出力', zh: '导出 .kml' },
  'Track deleted successfully!': { ja: '記録が削除されました', zh: '轨道删除成功！' },
  Add: { ja: '追加', zh: '添加' },
  Cancel: { ja: 'キャンセル', zh: '取消' },
  'You found a feature in development.': { ja: '未実装機能です', zh: '您发现了一个正在开发中的功能。' },
  'Database exported!': { ja: 'データベースが出力されました', zh: '数据库已导出！' },
  'Error, probably there is nothing to export yet...': {
    ja: '出力エラー',
    zh: '错误，可能尚无可导出的内容...',
  },
  'Scanning for devices...': { ja: 'デバイス検索', zh: '正在扫描设备...' },
  'Please wait': { ja: 'お待ちください', zh: '请等待' },
  'Filter by MAC or Name': { ja: 'フィルター', zh: '按MAC或名称筛选' },
  'LoRa page under Development\n Sorry for the inconvenience': {
    ja: 'LoRa page under Development\n Sorry for the inconvenience',
    zh: 'LoRa页面正在开发中\n 对此造成的不便请谅解',
  },
  'Select a variable and the preferred unit': { ja: '項目と単位の選択', zh: '选择一个变量和首选单位' },
  Variable: { ja: '観測項目', zh: '变量' },
  Mode: { ja: '表示値', zh: '模式' },
  Unit: { ja: '単位', zh: '单位' },
  'Chart Settings': { ja: 'チャート設定', zh: '图表设置' },
  Color: { ja: '色', zh: '颜色' },
  'Disconnected from': { ja: '切断されました', zh: '已断开连接' },
  // Each group of screens keeps its newer texts in a file of its own under texts/.
  ...TEXTS_PAIRING,
  ...TEXTS_VIEWS,
  ...TEXTS_HARDENING,
  ...TEXTS_SIGNALK,
  ...TEXTS_PERMISSIONS,
  ...TEXTS_OUT_OF_BOX,
  ...TEXTS_MAP,
  ...TEXTS_TACTICS,
  ...TEXTS_SAILING_FEATURES,
  ...TEXTS_NAVIGATION_AIDS,
  ...TEXTS_NATIVE,
  ...TEXTS_PALETTES_HISTORY,
} as const satisfies Record<string, TextVariants>;

/** The English variant of a text of the table; a text outside the table is a type error. */
export type TextKey = keyof typeof TEXTS;

/** Every key of the text table, in table order. */
export const TEXT_KEYS = Object.keys(TEXTS) as TextKey[];

/** The variant of `key` in `language`. */
export function textIn(key: TextKey, language: Language): string {
  // Unlike `translated`, this needs no check for a loaded table, because whoever can call it has
  // already loaded this module. English is answered from the key itself, as the entries hold only
  // `ja` and `zh`; the test also narrows `language` to those two for the index. `textIn('Avg',
  // 'ja')` gives '平均値' and `textIn('Avg', 'en')` gives 'Avg'. Placeholders such as `{0}` come back
  // unfilled. A string cast to `TextKey` without being in the table comes back unchanged in
  // English, but throws in the other languages, where the missing entry is indexed.
  return language === 'en' ? key : TEXTS[key][language];
}
