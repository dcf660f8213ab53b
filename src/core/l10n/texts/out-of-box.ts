import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_OUT_OF_BOX = {
  'Weather data by Open-Meteo.com': {
    ja: '気象データ提供: Open-Meteo.com',
    zh: '天气数据来自 Open-Meteo.com',
  },
  'Export .gpx': { ja: 'GPX出力', zh: '导出 .gpx' },
  Start: { ja: 'スタート', zh: '起点' },
  End: { ja: 'ゴール', zh: '终点' },
  'Current track': { ja: '現在の記録', zh: '当前轨道' },
  Recording: { ja: '記録中', zh: '记录中' },
  'No rows yet': { ja: 'データなし', zh: '尚无数据' },
  'max TWS': { ja: '最大TWS', zh: '最大TWS' },
  NM: { ja: '海里', zh: '海里' },
  'The new track becomes the current one instead of “{0}”.': {
    ja: '新しい記録が「{0}」に代わって現在の記録になります。',
    zh: '新轨道将取代“{0}”成为当前轨道。',
  },
  'The recording of “{0}” stops when the new track is added.': {
    ja: '新しい記録を追加すると「{0}」の記録は停止します。',
    zh: '添加新轨道后，“{0}”的记录将停止。',
  },
  '“{1}” is now the current track instead of “{0}”.': {
    ja: '「{0}」に代わって「{1}」が現在の記録になりました。',
    zh: '“{1}”已取代“{0}”成为当前轨道。',
  },
  'Recording of “{0}” stopped; “{1}” is now the current track.': {
    ja: '「{0}」の記録を停止しました。「{1}」が現在の記録です。',
    zh: '“{0}”的记录已停止；“{1}”现为当前轨道。',
  },
} as const satisfies Record<string, TextVariants>;
