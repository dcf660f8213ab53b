/*
 * Turns a laid-out history plot into SVG without scaling anything itself: grid positions come from
 * the plot's `x` and `y` maps, and bands and means arrive as finished path data. SVG paints in
 * document order, so the grid comes first and lies under the lines, and each band lies under its
 * own mean.
 */
import { clockMinuteLabel } from '../../../core/units/formatting';
import type { HistoryPlot } from './use-history-plot';

export interface HistoryChartProps {
  plot: HistoryPlot;
  /**
   * Has to be the width the plot was laid out for, since its box and paths are already in pixels
   * of this SVG.
   */
  width: number;
  /**
   * Matched to `plot.paths` by index. A line without points keeps its place there, so the second
   * line has the second colour even when the first is missing.
   */
  colors: readonly string[];
  textColor: string;
  /** Shown in the middle when no line has a point (not while the history is loading). */
  emptyText: string | undefined;
}

/** The value and clock grid with their labels, and the two axes. */
function HistoryGrid({ plot, textColor }: { plot: HistoryPlot; textColor: string }) {
  // `x` takes the epoch seconds held in `axes.times`; the clock label takes milliseconds, hence
  // the factor of 1000 below.
  const { box, fontSize, x, y } = plot;
  const { left, right, top, bottom } = box;
  const grid = { stroke: textColor, strokeWidth: 0.4, opacity: 0.35 };
  return (
    <>
      {plot.axes.values.map(({ at: v, text }) => (
        <g key={`y${v}`}>
          <line x1={left} x2={right} y1={y(v)} y2={y(v)} {...grid} />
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
      {plot.axes.times.map((s) => (
        <g key={`x${s}`}>
          <line x1={x(s)} x2={x(s)} y1={top} y2={bottom} {...grid} />
          <text x={x(s)} y={bottom + fontSize * 1.2} fill={textColor} fontSize={fontSize} textAnchor="middle">
            {clockMinuteLabel(s * 1000)}
          </text>
        </g>
      ))}
      <line x1={left} x2={left} y1={top} y2={bottom} stroke={textColor} strokeWidth={0.5} />
      <line x1={left} x2={right} y1={bottom} y2={bottom} stroke={textColor} strokeWidth={0.5} />
    </>
  );
}

/** Draws a history plot: the grid, each line's band and mean, or a word where there is no line. */
export function HistoryChart({ plot, width, colors, textColor, emptyText }: HistoryChartProps) {
  // The box centres the empty text on the plot, not on the whole SVG with its label margins.
  const { left, right, top, bottom } = plot.box;
  return (
    <svg width={width} height={plot.chartHeight} className="sv-history-chart" data-testid="history-chart">
      <HistoryGrid plot={plot} textColor={textColor} />
      {plot.paths.map((p, i) =>
        p ? (
          <g key={i} data-testid={`history-line-${i + 1}`} data-points={p.points}>
            <path d={p.band} fill={colors[i]} opacity={0.3} stroke="none" />
            <path d={p.mean} fill="none" stroke={colors[i]} strokeWidth={1.5} strokeLinecap="round" />
          </g>
        ) : null,
      )}
      {emptyText !== undefined && (
        <text
          x={(left + right) / 2}
          y={(top + bottom) / 2}
          fill={textColor}
          fontSize={plot.fontSize}
          textAnchor="middle"
          data-testid="history-empty"
        >
          {emptyText}
        </text>
      )}
    </svg>
  );
}
