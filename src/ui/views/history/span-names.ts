import type { TextKey } from '../../../core/l10n/text-table';
import type { HistoryHours } from '../../../core/wind-history/history-range';

/** The name of each span of the graph pages. */
export const HISTORY_SPAN_NAMES: Record<HistoryHours, TextKey> = {
  0: 'Logging window',
  6: '6 h',
  24: '24 h',
  48: '48 h',
};
