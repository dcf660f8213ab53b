import type { ReactNode } from 'react';
import { GraphTitleRow, type GraphTitle } from '../graph-title-row';
import { HistoryChart } from './history-chart';
import type { HistoryPlot } from './use-history-plot';

export interface HistoryGraphViewProps {
  /** The first slot's id, which names the graph for the tests. */
  id: string;
  state: 'loading' | 'ready' | 'failed';
  buckets: number;
  /** The minute of the newest bucket, if there is one. */
  lastMinute: number | undefined;
  hours: number;
  plot: HistoryPlot;
  titles: readonly GraphTitle[];
  colors: readonly string[];
  textColor: string;
  width: number;
  height: number;
  emptyText: string | undefined;
  onLongPress(): void;
  dialog: ReactNode;
}

/** What a history graph draws from its laid-out plot: the titles, the chart and its settings dialog. */
export function HistoryGraphView(props: HistoryGraphViewProps) {
  const { plot, width, height } = props;
  return (
    <div
      className="sv-graph sv-history-graph"
      style={{ width, height }}
      data-testid={`history-${props.id}`}
      data-state={props.state}
      data-buckets={props.buckets}
      data-last-minute={props.lastMinute ?? ''}
      data-hours={props.hours}
      data-min-y={plot.scene.minY}
      data-max-y={plot.scene.maxY}
    >
      <GraphTitleRow
        titles={props.titles}
        colors={props.colors}
        textColor={props.textColor}
        width={width}
        height={height}
        onLongPress={props.onLongPress}
      />
      <HistoryChart
        plot={plot}
        width={width}
        colors={props.colors}
        textColor={props.textColor}
        emptyText={props.emptyText}
      />
      {props.dialog}
    </div>
  );
}
