import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Globals } from '../../core/globals';
import { NO_MAGNITUDE } from '../../core/units/magnitude-tags';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { graphFeed, type GraphFeed, type ScaleChoice } from '../../providers/displays/graph-feed';
import { loadScaleSettings, storeChartSettings } from '../../providers/displays/graph-settings';
import { LineColumns } from '../../providers/displays/line-columns';
import { slotColor } from '../../providers/displays/slot-colors';
import { appSettingsToken } from '../../providers/app-settings-token';
import { useProvider } from '../hooks/use-provider';
import { useSeries } from '../hooks/use-series';
import { ChartSettingsDialog, type GraphLineChoice } from './chart-settings-dialog';
import { LineChart } from './graph/line-chart';
import { useLongPress } from './use-long-press';
import './lost-data.css';

export interface TimeSeriesGraphProps {
  /** The two slots of the graph, first line then second, e.g. "graph_page_sailing_graph1_1", "..._2". */
  ids: readonly [string, string];
  /** Colour of titles, axis labels and zero lines. */
  textColor: string;
  width: number;
  height: number;
}

type Lines = [GraphLineChoice, GraphLineChoice];

function TitleRow({
  feed,
  lines,
  textColor,
  width,
  height,
  onLongPress,
}: {
  feed: GraphFeed;
  lines: Lines;
  textColor: string;
  width: number;
  height: number;
  onLongPress(): void;
}) {
  const press = useLongPress(onLongPress);
  // 0.039 of the width; on a wide, low graph no more than a tenth of its height, and never illegible.
  const fontSize = Math.max(14, Math.min(0.039 * width, 0.1 * height));
  return (
    <div
      className="sv-graph-titles"
      style={{ fontSize, color: textColor }}
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      data-testid="graph-titles"
      {...press}
    >
      {feed.lines.map((line, i) => (
        <span className="sv-graph-title" key={i} data-testid={`graph-title-${i + 1}`}>
          <span
            className="sv-graph-square"
            data-testid={`graph-square-${i + 1}`}
            style={{ background: line.present ? slotColor(lines[i]?.color ?? 'blue') : 'transparent' }}
          />
          {line.title}
          {line.lost && (
            <span className="sv-no-data" data-testid={`graph-no-data-${i + 1}`}>
              {Globals.tr().t('No data')}
            </span>
          )}
        </span>
      ))}
    </div>
  );
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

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
  // Lines hold magnitude tags: names are looked up in the language in force at every use.
  const [lines, setLines] = useState<Lines>(() => {
    const line = (id: string): GraphLineChoice => {
      displays.initialise(id);
      return {
        magnitude: displays.getMagnitude(id),
        unit: displays.getUnit(id),
        color: displays.getColor(id),
      };
    };
    return [line(ids[0]), line(ids[1])];
  });
  const [scale, setScale] = useState<ScaleChoice>(() => loadScaleSettings(Globals.preferences, ids[0]));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [, setTitlesChanged] = useState(0);

  // Converted points kept between redraws, so each redraw converts only the new samples.
  const [columns] = useState<[LineColumns, LineColumns]>(() => [new LineColumns(), new LineColumns()]);
  const feed = graphFeed(lines, scale, columns);
  const colors: [string, string] = [slotColor(lines[0].color), slotColor(lines[1].color)];
  const renderedTitles = titlesOf(feed);

  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<LineChart | undefined>(undefined);
  // The plot takes 0.91 of the width; the canvas also holds the right margin of 0.09.
  const chartHeight = 0.8 * height;
  const rightMargin = 0.09 * width;
  const look = { width, height: chartHeight, rightMargin, textColor, graphWidth: width, graphHeight: height };

  useLayoutEffect(() => {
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
  useSeries([lines[0].magnitude, lines[1].magnitude], () => {
    const element = host.current;
    if (!element || !chart.current) return;
    const next = graphFeed(lines, scale, columns);
    if (titlesOf(next) !== renderedTitles) {
      setTitlesChanged((v) => v + 1);
      return;
    }
    chart.current.update(next, colors);
    for (const [name, value] of Object.entries(rangeAttributes(next))) {
      if (element.getAttribute(name) !== value) element.setAttribute(name, value);
    }
  });

  const setLine = (i: number, change: Partial<GraphLineChoice>): void =>
    setLines((current) => {
      const next: Lines = [{ ...current[0] }, { ...current[1] }];
      next[i] = { ...next[i], ...change } as GraphLineChoice;
      return next;
    });

  const chooseVariable = (i: number, name: string): void => {
    const id = ids[i] as string;
    const unit = displays.getUnitList(name)[0] ?? '';
    displays.setMagnitude(id, name);
    displays.setUnit(id, unit);
    // "-" stays "-" in the dialog; the registry holds it as "Error".
    setLine(i, { magnitude: name === NO_MAGNITUDE ? NO_MAGNITUDE : displays.getMagnitude(id), unit });
  };
  const chooseUnit = (i: number, unit: string): void => {
    displays.setUnit(ids[i] as string, unit);
    setLine(i, { unit });
  };
  const chooseColor = (i: number, color: string): void => {
    displays.setColor(ids[i] as string, color);
    setLine(i, { color });
  };
  const confirm = (): void => {
    const named = lines.map((line) => ({ ...line, magnitude: Globals.getMagnitudeAlias(line.magnitude) }));
    setScale(
      storeChartSettings(Globals.preferences, ids, named as [GraphLineChoice, GraphLineChoice], scale),
    );
    setDialogOpen(false);
  };

  return (
    <div className="sv-graph" style={{ width, height }} data-testid={`graph-${ids[0]}`}>
      <TitleRow
        feed={feed}
        lines={lines}
        textColor={textColor}
        width={width}
        height={height}
        onLongPress={() => setDialogOpen(true)}
      />
      <div
        className={feed.lines.some((line) => line.lost) ? 'sv-graph-chart sv-data-lost' : 'sv-graph-chart'}
        data-lost={feed.lines.some((line) => line.lost) ? '1' : undefined}
        ref={host}
        style={{ width, height: chartHeight }}
        data-testid="graph-chart"
        {...rangeAttributes(feed)}
      />
      {dialogOpen && (
        <ChartSettingsDialog
          lines={lines}
          scale={scale}
          unitsOf={(magnitude) => displays.getUnitList(magnitude)}
          onVariable={chooseVariable}
          onUnit={chooseUnit}
          onColor={chooseColor}
          onScale={setScale}
          onOk={confirm}
          onDismiss={() => setDialogOpen(false)}
        />
      )}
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
