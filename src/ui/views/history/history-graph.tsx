import { Globals } from '../../../core/globals';
import { HistoryGraphView } from './history-graph-view';
import { scheduleHistoryRehearsal } from './history-rehearsal';
import { useHistoryLines } from './use-history-lines';
import { useHistoryPlot, useHistoryScene } from './use-history-plot';
import { useWindHistory } from './use-wind-history';

scheduleHistoryRehearsal();

export interface HistoryGraphProps {
  /**
   * Slots in drawing order: the second line is painted over the first, and the first id goes into
   * the test id.
   */
  ids: readonly [string, string];
  textColor: string;
  width: number;
  height: number;
  /** Hours of kept history to show. */
  hours: number;
}

/**
 * The two lines of a graph's slots over the kept wind history: per minute, the mean as a line and the
 * spread from minimum to maximum as a band in the same colour. Slots whose magnitude has no history
 * keep their title and draw nothing.
 */
export function HistoryGraph({ ids, textColor, width, height, hours }: HistoryGraphProps) {
  const { buckets, state } = useWindHistory(hours);
  const lines = useHistoryLines(ids);
  const scene = useHistoryScene(buckets, lines.choices, hours, lines.limits);
  const plot = useHistoryPlot(scene, width, height);
  const drawn = plot.paths.some((p) => p !== undefined);

  return (
    <HistoryGraphView
      id={ids[0]}
      state={state}
      buckets={buckets.length}
      lastMinute={buckets.at(-1)?.minute}
      hours={hours}
      plot={plot}
      titles={lines.titles}
      colors={lines.colors}
      textColor={textColor}
      width={width}
      height={height}
      emptyText={state !== 'loading' && !drawn ? Globals.tr().t('No wind history yet') : undefined}
      onLongPress={lines.settings.openDialog}
      dialog={lines.settings.dialog}
    />
  );
}
