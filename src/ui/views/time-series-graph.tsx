import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Globals } from '../../core/globals';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { graphFeed, type GraphFeed } from '../../providers/displays/graph-feed';
import { LineColumns } from '../../providers/displays/line-columns';
import { slotColor } from '../../providers/displays/slot-colors';
import { appSettingsToken } from '../../providers/app-settings-token';
import { useProvider } from '../hooks/use-provider';
import { useSeries } from '../hooks/use-series';
import { GraphTitleRow } from './graph-title-row';
import { LineChart } from './graph/line-chart';
import { taskScheduler } from './graph/next-task';
import { useChartSettings } from './use-chart-settings';
import './lost-data.css';

export interface TimeSeriesGraphProps {
  /** The two slots of the graph, first line then second, e.g. "graph_page_sailing_graph1_1", "..._2". */
  ids: readonly [string, string];
  /** Colour of titles, axis labels and zero lines. */
  textColor: string;
  width: number;
  height: number;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

// The lines are drawn by a worker: an update that changes nothing else on the page needs no frame of it.
const nextTask = taskScheduler(() => Globals.clock);

/** The ranges a chart shows, as its host element carries them for inspection. */
function rangeAttributes(feed: GraphFeed): Record<string, string> {
  return {
    'data-min-x': String(feed.minX),
    'data-max-x': String(feed.maxX),
    'data-min-y': String(feed.minY),
    'data-max-y': String(feed.maxY),
    'data-interval-x': String(feed.intervalX),
    'data-interval-y': String(feed.intervalY ?? 'auto'),
  };
}

/** What the title row shows of a feed: a change of it needs a render, a change of points does not. */
function titlesOf(feed: GraphFeed): string {
  return feed.lines.map((line) => `${line.present ? 1 : 0}${line.lost ? 1 : 0}${line.title}`).join('\n');
}

/** Up to two magnitudes against time over the logging window; a long press on the titles opens its settings. */
function TimeSeriesGraphView({ ids, textColor, width, height }: TimeSeriesGraphProps) {
  const displays = useProvider(dataDisplaysToken);
  // A change of language re-labels the titles at once, not at the next sample.
  useProvider(appSettingsToken);
  const { lines, scale, dialog, openDialog } = useChartSettings(displays, ids);
  const [, setTitlesChanged] = useState(0);

  // Converted points kept between redraws, so each redraw converts only the new samples.
  const [columns] = useState<[LineColumns, LineColumns]>(() => [new LineColumns(), new LineColumns()]);
  const feed = graphFeed(lines, scale, columns);
  const colors: [string, string] = [slotColor(lines[0].color), slotColor(lines[1].color)];
  const renderedTitles = titlesOf(feed);

  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<LineChart | undefined>(undefined);
  // The ranges as the last update wrote them onto the host; a render writes its own.
  const writtenRanges = useRef('');
  // The plot takes 0.91 of the width; the canvas also holds the right margin of 0.09.
  const chartHeight = 0.8 * height;
  const rightMargin = 0.09 * width;
  const look = { width, height: chartHeight, rightMargin, textColor, graphWidth: width, graphHeight: height };

  useLayoutEffect(() => {
    writtenRanges.current = '';
    if (!host.current) return;
    if (chart.current) chart.current.update(feed, colors);
    else chart.current = new LineChart(host.current, feed, colors, look);
  });
  useEffect(() => {
    chart.current?.resize({
      width,
      height: chartHeight,
      rightMargin,
      textColor,
      graphWidth: width,
      graphHeight: height,
    });
  }, [chartHeight, rightMargin, textColor, width, height]);
  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = undefined;
    },
    [],
  );

  // New samples of the lines' magnitudes redraw the chart directly: React renders again only when what
  // the titles show changes.
  useSeries(
    [lines[0].magnitude, lines[1].magnitude],
    () => {
      const element = host.current;
      if (!element || !chart.current) return;
      const next = graphFeed(lines, scale, columns);
      if (titlesOf(next) !== renderedTitles) {
        setTitlesChanged((v) => v + 1);
        return;
      }
      chart.current.update(next, colors);
      // The ranges change once a second at most: most updates leave them as the last one wrote them.
      const ranges = rangeAttributes(next);
      const written = Object.values(ranges).join(' ');
      if (written === writtenRanges.current) return;
      writtenRanges.current = written;
      for (const [name, value] of Object.entries(ranges)) {
        if (element.getAttribute(name) !== value) element.setAttribute(name, value);
      }
    },
    nextTask,
  );

  return (
    <div className="sv-graph" style={{ width, height }} data-testid={`graph-${ids[0]}`}>
      <GraphTitleRow
        titles={feed.lines}
        colors={colors}
        textColor={textColor}
        width={width}
        height={height}
        onLongPress={openDialog}
      />
      <div
        className={feed.lines.some((line) => line.lost) ? 'sv-graph-chart sv-data-lost' : 'sv-graph-chart'}
        data-lost={feed.lines.some((line) => line.lost) ? '1' : undefined}
        ref={host}
        style={{ width, height: chartHeight }}
        data-testid="graph-chart"
        {...rangeAttributes(feed)}
      />
      {dialog}
    </div>
  );
}

function sameProps(a: TimeSeriesGraphProps, b: TimeSeriesGraphProps): boolean {
  return (
    sameList(a.ids, b.ids) && a.textColor === b.textColor && a.width === b.width && a.height === b.height
  );
}

/** Up to two magnitudes against time over the logging window; a long press on the titles opens its settings. */
export const TimeSeriesGraph = memo(TimeSeriesGraphView, sameProps);
