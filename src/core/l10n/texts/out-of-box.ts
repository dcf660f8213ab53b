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
} as const satisfies Record<string, TextVariants>;
