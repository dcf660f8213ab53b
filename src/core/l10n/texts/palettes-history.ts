import type { TextVariants } from '../text-variants';

/** Texts of the palettes and the kept wind history, keyed by their English variant. */
export const TEXTS_PALETTES_HISTORY = {
  Display: { ja: '表示', zh: '显示' },
  Palette: { ja: 'カラーパレット', zh: '配色' },
  Standard: { ja: '標準', zh: '标准' },
  'Day (high contrast)': { ja: '昼（高コントラスト）', zh: '白天（高对比度）' },
  'Night (red)': { ja: '夜（赤）', zh: '夜间（红色）' },
  'Automatic (sunrise/sunset)': { ja: '自動（日の出・日の入り）', zh: '自动（日出/日落）' },
  'Automatic waits for a position': { ja: '自動切替には位置情報が必要です', zh: '自动切换需要位置信息' },
  'Graph span': { ja: 'グラフの期間', zh: '图表时间范围' },
  'Logging window': { ja: '統計間隔', zh: '统计时间窗口' },
  '6 h': { ja: '6時間', zh: '6小时' },
  '24 h': { ja: '24時間', zh: '24小时' },
  '48 h': { ja: '48時間', zh: '48小时' },
  'No wind history yet': { ja: 'まだ風の履歴がありません', zh: '尚无风的历史记录' },
} as const satisfies Record<string, TextVariants>;
