import { useMemo } from 'react';
import { Globals } from '../../../core/globals';
import { dataDisplaysToken } from '../../../providers/data-displays-provider-token';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { slotColor } from '../../../providers/displays/slot-colors';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import {
  customLimits,
  historyScene,
  linePaths,
  plotMaps,
  quantityOf,
  valueLabel,
  type HistoryLineChoice,
} from './history-scene';
import { useLongPress } from '../use-long-press';
import { useHistoryChartSettings } from './use-history-chart-settings';
import { useWindHistory } from './use-wind-history';

export interface HistoryGraphProps {
  ids: readonly [string, string];
  textColor: string;
  width: number;
  height: number;
  /** Hours of kept history to show. */
  hours: number;
}

function clockLabel(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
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
  const settings = useHistoryChartSettings(displays, ids);
  const press = useLongPress(settings.openDialog);
  const limits = customLimits(settings.scale);
  const tr = Globals.tr();

  // The slots' choices as one text: the scene changes with them and the stored minutes, not every render.
  const choiceKey = ids.map((id) => `${displays.getMagnitude(id)}\t${displays.getUnit(id)}`).join('\n');
  const choices = useMemo(
    () =>
      choiceKey.split('\n').map((entry): HistoryLineChoice => {
        const [tag = '', unit = ''] = entry.split('\t');
        return { tag, unit };
      }),
    [choiceKey],
  );
  const colors = ids.map((id) => slotColor(displays.getColor(id)));
  const scene = useMemo(
    () => historyScene(buckets, choices, hours, clock.now(), { min: limits.min, max: limits.max }),
    [buckets, choices, hours, clock, limits.min, limits.max],
  );

  const chartHeight = 0.8 * height;
  const left = 0.12 * width;
  const right = 0.91 * width;
  const top = 0.04 * chartHeight;
  const bottom = chartHeight - 0.13 * height;
  const fontSize = 0.04 * width;
  const { x, y } = plotMaps(scene, { left, right, top, bottom });
  const paths = useMemo(
    () => linePaths(scene, { left, right, top, bottom }),
    [scene, left, right, top, bottom],
  );
  const angularUnit = scene.lines.find((l) => l?.angular)?.unit;

  const yTicks: number[] = [];
  for (let v = scene.minY; v <= scene.maxY + 1e-9; v += scene.stepY) yTicks.push(v);
  const xTicks: number[] = [];
  for (let s = Math.ceil(scene.minX / scene.stepX) * scene.stepX; s <= scene.maxX; s += scene.stepX)
    xTicks.push(s);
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
      <div
        className="sv-graph-titles"
        style={{ fontSize: 0.039 * width, color: textColor }}
        data-testid="graph-titles"
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        {...press}
      >
        {choices.map((choice, i) => {
          const present = quantityOf(choice.tag) !== undefined;
          const named = choice.tag !== 'Error' && choice.tag !== '-';
          return (
            <span className="sv-graph-title" key={i} data-testid={`graph-title-${i + 1}`}>
              <span className="sv-graph-square" style={{ background: present ? colors[i] : 'transparent' }} />
              {named ? `${Globals.getMagnitudeAlias(choice.tag)} (${choice.unit})` : '--'}
            </span>
          );
        })}
      </div>
      <svg width={width} height={chartHeight} className="sv-history-chart" data-testid="history-chart">
        {yTicks.map((v) => (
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
              {valueLabel(v, angularUnit)}
            </text>
          </g>
        ))}
        {xTicks.map((s) => (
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
              {clockLabel(s)}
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
