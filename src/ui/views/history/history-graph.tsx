import { Globals } from '../../../core/globals';
import { GraphTitleRow } from '../graph-title-row';
import { HistoryChart } from './history-chart';
import { useHistoryLines } from './use-history-lines';
import { useHistoryPlot, useHistoryScene } from './use-history-plot';
import { useWindHistory } from './use-wind-history';

export interface HistoryGraphProps {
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
    <div
      className="sv-graph sv-history-graph"
      style={{ width, height }}
      data-testid={`history-${ids[0]}`}
      data-state={state}
      data-buckets={buckets.length}
      data-last-minute={buckets.at(-1)?.minute ?? ''}
      data-hours={hours}
      data-min-y={scene.minY}
      data-max-y={scene.maxY}
    >
      <GraphTitleRow
        titles={lines.titles}
        colors={lines.colors}
        textColor={textColor}
        width={width}
        height={height}
        onLongPress={lines.settings.openDialog}
      />
      <HistoryChart
        plot={plot}
        width={width}
        colors={lines.colors}
        textColor={textColor}
        emptyText={state !== 'loading' && !drawn ? Globals.tr().t('No wind history yet') : undefined}
      />
      {lines.settings.dialog}
    </div>
  );
}
