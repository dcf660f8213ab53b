import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Globals } from '../../core/globals';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { graphFeed, type GraphFeed, type ScaleChoice } from '../../providers/displays/graph-feed';
import { loadScaleSettings, storeChartSettings } from '../../providers/displays/graph-settings';
import { LineColumns } from '../../providers/displays/line-columns';
import { slotColor } from '../../providers/displays/slot-colors';
import { useProvider } from '../hooks/use-provider';
import { ChartSettingsDialog, type GraphLineChoice } from './chart-settings-dialog';
import { LineChart } from './graph/line-chart';
import { useLongPress } from './use-long-press';
import { useRedrawOn, type Notifying } from './use-redraw-on';

export interface TimeSeriesGraphProps {
  /** The two slots of the graph, first line then second, e.g. "graph_page_sailing_graph1_1", "..._2". */
  ids: readonly [string, string];
  /** Colour of titles, axis labels and zero lines. */
  textColor: string;
  width: number;
  height: number;
  /** Links whose notifications redraw the graph. */
  redrawOn?: readonly (Notifying | undefined)[];
}

type Lines = [GraphLineChoice, GraphLineChoice];

function TitleRow({
  feed,
  lines,
  textColor,
  width,
  onLongPress,
}: {
  feed: GraphFeed;
  lines: Lines;
  textColor: string;
  width: number;
  onLongPress(): void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      className="sv-graph-titles"
      style={{ fontSize: 0.039 * width, color: textColor }}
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
        </span>
      ))}
    </div>
  );
}

/** Up to two magnitudes against time over the logging window; a long press on the titles opens its settings. */
export function TimeSeriesGraph({ ids, textColor, width, height, redrawOn = [] }: TimeSeriesGraphProps) {
  const displays = useProvider(dataDisplaysToken);
  useRedrawOn(redrawOn);
  const [lines, setLines] = useState<Lines>(() => {
    const line = (id: string): GraphLineChoice => {
      displays.initialise(id);
      return {
        magnitude: Globals.getMagnitudeAlias(displays.getMagnitude(id)),
        unit: displays.getUnit(id),
        color: displays.getColor(id),
      };
    };
    return [line(ids[0]), line(ids[1])];
  });
  const [scale, setScale] = useState<ScaleChoice>(() => loadScaleSettings(Globals.preferences, ids[0]));
  const [dialogOpen, setDialogOpen] = useState(false);

  // Converted points kept between redraws, so each redraw converts only the new samples.
  const [columns] = useState<[LineColumns, LineColumns]>(() => [new LineColumns(), new LineColumns()]);
  const feed = graphFeed(lines, scale, columns);
  const colors: [string, string] = [slotColor(lines[0].color), slotColor(lines[1].color)];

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
    setLine(i, { magnitude: name, unit });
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
    setScale(storeChartSettings(Globals.preferences, ids, lines, scale));
    setDialogOpen(false);
  };

  return (
    <div className="sv-graph" style={{ width, height }} data-testid={`graph-${ids[0]}`}>
      <TitleRow
        feed={feed}
        lines={lines}
        textColor={textColor}
        width={width}
        onLongPress={() => setDialogOpen(true)}
      />
      <div
        className="sv-graph-chart"
        ref={host}
        style={{ width, height: chartHeight }}
        data-testid="graph-chart"
        data-min-x={feed.minX}
        data-max-x={feed.maxX}
        data-min-y={feed.minY}
        data-max-y={feed.maxY}
        data-interval-x={feed.intervalX}
        data-interval-y={feed.intervalY ?? 'auto'}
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
