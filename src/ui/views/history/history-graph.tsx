import { useMemo } from 'react';
import { Globals } from '../../../core/globals';
import { clockMinuteLabel } from '../../../core/units/formatting';
import { unitDisplayName } from '../../../core/units/unit-labels';
import { ERROR_TAG, MAGNITUDE_SELECTOR_TAGS, NO_MAGNITUDE } from '../../../core/units/magnitude-tags';
import { dataDisplaysToken } from '../../../providers/data-displays-provider-token';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { slotColor } from '../../../providers/displays/slot-colors';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { GraphTitleRow, type GraphTitle } from '../graph-title-row';
import { useChartSettings } from '../use-chart-settings';
import {
  customLimits,
  historyAxes,
  historyScene,
  linePaths,
  localClockBase,
  plotMaps,
  quantityOf,
  type HistoryLineChoice,
} from './history-scene';
import { useWindHistory } from './use-wind-history';
import { MIN_LABEL_PX } from '../graph/line-chart';

export interface HistoryGraphProps {
  ids: readonly [string, string];
  textColor: string;
  width: number;
  height: number;
  /** Hours of kept history to show. */
  hours: number;
}

/** The magnitude selector's entries the history has a line for, with "-" for none, as shown. */
function historyVariables(): string[] {
  return MAGNITUDE_SELECTOR_TAGS.filter((tag) => tag === NO_MAGNITUDE || quantityOf(tag) !== undefined).map(
    (tag) => Globals.getMagnitudeAlias(tag),
  );
}

/**
 * The two lines of a graph's slots over the kept wind history: per minute, the mean as a line and the
 * spread from minimum to maximum as a band in the same colour. Slots whose magnitude has no history
 * keep their title and draw nothing.
 */
export function HistoryGraph({ ids, textColor, width, height, hours }: HistoryGraphProps) {
  const displays = useProvider(dataDisplaysToken);
  useProvider(appSettingsToken);
  const clock = useRegistry().platform.clock;
  const { buckets, state } = useWindHistory(hours);
  const settings = useChartSettings(displays, ids, historyVariables);
  const limits = customLimits(settings.scale);
  const tr = Globals.tr();

  // The lines' choices as one text: the scene changes with them and the stored minutes, not every render.
  const choiceKey = settings.lines.map((line) => `${line.magnitude}\t${line.unit}`).join('\n');
  const choices = useMemo(
    () =>
      choiceKey.split('\n').map((entry): HistoryLineChoice => {
        const [tag = '', unit = ''] = entry.split('\t');
        return { tag, unit };
      }),
    [choiceKey],
  );
  const colors = settings.lines.map((line) => slotColor(line.color));
  const scene = useMemo(
    () => historyScene(buckets, choices, hours, clock.now(), { min: limits.min, max: limits.max }),
    [buckets, choices, hours, clock, limits.min, limits.max],
  );

  const chartHeight = 0.8 * height;
  const left = 0.12 * width;
  const right = 0.91 * width;
  const top = 0.04 * chartHeight;
  const bottom = chartHeight - 0.13 * height;
  // 0.04 of the width, as over the logging window, and never below the legible minimum.
  const fontSize = Math.max(MIN_LABEL_PX, 0.04 * width);
  const { x, y } = plotMaps(scene, { left, right, top, bottom });
  const paths = useMemo(
    () => linePaths(scene, { left, right, top, bottom }),
    [scene, left, right, top, bottom],
  );
  const axes = historyAxes(
    scene,
    Math.max(1, Math.floor((bottom - top) / (fontSize * 1.6))),
    localClockBase(clock.now()),
  );
  const titles = choices.map((choice): GraphTitle => ({
    present: quantityOf(choice.tag) !== undefined,
    title:
      choice.tag === ERROR_TAG || choice.tag === NO_MAGNITUDE
        ? '--'
        : `${Globals.getMagnitudeAlias(choice.tag)} (${unitDisplayName(choice.unit)})`,
  }));
  const drawn = paths.some((p) => p !== undefined);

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
        titles={titles}
        colors={colors}
        textColor={textColor}
        width={width}
        height={height}
        onLongPress={settings.openDialog}
      />
      <svg width={width} height={chartHeight} className="sv-history-chart" data-testid="history-chart">
        {axes.values.map(({ at: v, text }) => (
          <g key={`y${v}`}>
            <line
              x1={left}
              x2={right}
              y1={y(v)}
              y2={y(v)}
              stroke={textColor}
              strokeWidth={0.4}
              opacity={0.35}
            />
            <text
              x={left - 4}
              y={y(v)}
              fill={textColor}
              fontSize={fontSize}
              textAnchor="end"
              dominantBaseline="middle"
            >
              {text}
            </text>
          </g>
        ))}
        {axes.times.map((s) => (
          <g key={`x${s}`}>
            <line
              x1={x(s)}
              x2={x(s)}
              y1={top}
              y2={bottom}
              stroke={textColor}
              strokeWidth={0.4}
              opacity={0.35}
            />
            <text
              x={x(s)}
              y={bottom + fontSize * 1.2}
              fill={textColor}
              fontSize={fontSize}
              textAnchor="middle"
            >
              {clockMinuteLabel(s * 1000)}
            </text>
          </g>
        ))}
        <line x1={left} x2={left} y1={top} y2={bottom} stroke={textColor} strokeWidth={0.5} />
        <line x1={left} x2={right} y1={bottom} y2={bottom} stroke={textColor} strokeWidth={0.5} />
        {paths.map((p, i) =>
          p ? (
            <g key={i} data-testid={`history-line-${i + 1}`} data-points={p.points}>
              <path d={p.band} fill={colors[i]} opacity={0.3} stroke="none" />
              <path d={p.mean} fill="none" stroke={colors[i]} strokeWidth={1.5} strokeLinecap="round" />
            </g>
          ) : null,
        )}
        {state !== 'loading' && !drawn && (
          <text
            x={(left + right) / 2}
            y={(top + bottom) / 2}
            fill={textColor}
            fontSize={fontSize}
            textAnchor="middle"
            data-testid="history-empty"
          >
            {tr.t('No wind history yet')}
          </text>
        )}
      </svg>
      {settings.dialog}
    </div>
  );
}
