import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_MAP = {
  Chart: { ja: '海図', zh: '海图' },
  Satellite: { ja: '衛星写真', zh: '卫星图' },
  Seamarks: { ja: '航路標識', zh: '航标' },
  'Map layers': { ja: '地図の表示', zh: '地图图层' },
  'Show on map': { ja: '地図に表示', zh: '在地图上显示' },
  'Hide track': { ja: '記録を隠す', zh: '隐藏轨道' },
  'This track has no positions to show': {
    ja: 'この記録には表示できる位置がありません',
    zh: '此轨道没有可显示的位置',
  },
  'No network: showing the map kept from earlier': {
    ja: 'ネットワークなし：保存済みの地図を表示しています',
    zh: '无网络：显示之前保存的地图',
  },
} as const satisfies Record<string, TextVariants>;
