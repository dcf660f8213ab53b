import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_VIEWS = {
  // The chart settings' scale selectors; what is stored stays the English entry.
  MinY: { ja: '縦軸の最小値', zh: '纵轴最小值' },
  MaxY: { ja: '縦軸の最大値', zh: '纵轴最大值' },
  MinY1: { ja: '線1の最小値', zh: '线1最小值' },
  MinY2: { ja: '線2の最小値', zh: '线2最小值' },
  MaxY1: { ja: '線1の最大値', zh: '线1最大值' },
  MaxY2: { ja: '線2の最大値', zh: '线2最大值' },
  Custom: { ja: 'カスタム', zh: '自定义' },
  // Colour names of the graph lines; what is stored stays the English name.
  blue: { ja: '青', zh: '蓝色' },
  red: { ja: '赤', zh: '红色' },
  green: { ja: '緑', zh: '绿色' },
  white: { ja: '白', zh: '白色' },
  black: { ja: '黒', zh: '黑色' },
  'Reset to 0': { ja: '0に戻す', zh: '重置为0' },
} as const satisfies Record<string, TextVariants>;
