import { shownSeries } from '../../core/damping/shown-series';
import { Globals } from '../../core/globals';
import { magnitudeDataStopped } from '../../core/devices/lost-data';
import type { Measurement } from '../../core/measurement/measurement';
import { convertUnits } from '../../core/units/convert-units';
import { magnitudeSpec } from '../../core/units/magnitude-table';
import { ERROR_TAG } from '../../core/units/magnitude-tags';
import { unitDisplayName } from '../../core/units/unit-labels';
import { LineColumns } from './line-columns';

/** The entries of the graph's minimum and maximum selectors. */
export const minYOptions = ['Min', 'MinY1', 'MinY2', 'Custom'] as const;
export const maxYOptions = ['Max', 'MaxY1', 'MaxY2', 'Custom'] as const;

/** One line as handed to the chart: its title and points (x the sample time, y the shown value). */
export interface LineFeed {
  title: string;
  /** False for a line without a recognised magnitude: no title, no square, no points. */
  present: boolean;
  /** True while the sensor feeding the line is lost: its points are the past, not the present. */
  lost?: boolean;
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  /** For points kept between redraws: their epoch and how many left the front (see `Columns`). */
  epoch?: number;
  dropped?: number;
  /** The extremes of `ys`, when known without a pass over them. */
  minY?: number;
  maxY?: number;
}

/** One line as the graph holds it: the magnitude's display name and the unit label. */
export interface LineChoice {
  magnitude: string;
  unit: string;
}

/** A line's series together with its unit, for the range rules. */
export interface LineSeries {
  series: Measurement;
  unit: string;
  /** The series' values converted into `unit`, when already at hand, and their extremes when known. */
  converted?: ArrayLike<number>;
  convertedMin?: number;
  convertedMax?: number;
}

/**
 * The line of a magnitude: every sample converted into `unit`, or, for a name that is no magnitude,
 * the title "--" and the single point (0, 0).
 */
export function lineFeed(
  series: Measurement,
  unit: string,
  columns: LineColumns = new LineColumns(),
): LineFeed {
  if (series.tag === ERROR_TAG) return { title: '--', present: false, xs: [0], ys: [0] };
  const title = `${Globals.getMagnitudeAlias(series.tag)} (${unitDisplayName(unit)})`;
  const lost = magnitudeDataStopped(series.tag) || undefined;
  if (series.length === 0) return { title, present: true, lost, xs: [0], ys: [0] };
  const { xs, ys, epoch, dropped, minY, maxY } = columns.update(series, unit);
  return { title, present: true, lost, xs, ys, epoch, dropped, minY, maxY };
}

/** The time span shown: from the earliest first stamp to the latest last stamp of the real lines. */
export function timeRange(lines: readonly LineSeries[]): { minX: number; maxX: number } {
  let minX: number | undefined;
  let maxX: number | undefined;
  for (const { series } of lines) {
    if (series.tag === ERROR_TAG) continue;
    const n = series.length;
    const first = n > 0 ? series.timeAt(0) : 0;
    const last = n > 0 ? series.timeAt(n - 1) : 0;
    minX = minX === undefined ? first : Math.min(minX, first);
    maxX = maxX === undefined ? last : Math.max(maxX, last);
  }
  return { minX: minX ?? 0, maxX: maxX ?? 0 };
}

function qualifies(line: LineSeries | undefined): line is LineSeries {
  return line !== undefined && line.series.tag !== ERROR_TAG && line.series.length > 0;
}

function extreme(values: ArrayLike<number>, side: 'min' | 'max'): number {
  let acc = values[0] as number;
  if (side === 'min') for (let i = 1; i < values.length; i++) acc = Math.min(acc, values[i] as number);
  else for (let i = 1; i < values.length; i++) acc = Math.max(acc, values[i] as number);
  return acc;
}

/** The line's values in its own unit: the converted ones at hand, or converted now. */
function convertedValues(line: LineSeries): ArrayLike<number> {
  if (line.converted && line.converted.length === line.series.length) return line.converted;
  return line.series.values.map((v) => convertUnits(line.unit, v));
}

/** The smallest or largest of the line's values in its own unit. */
function convertedExtreme(line: LineSeries, side: 'min' | 'max'): number {
  const known = side === 'min' ? line.convertedMin : line.convertedMax;
  if (known !== undefined && line.converted && line.converted.length === line.series.length) return known;
  return extreme(convertedValues(line), side);
}

/** The smallest or largest of the line's stored values, unconverted ("360º" leaves them as they are). */
function rawExtreme(line: LineSeries, side: 'min' | 'max'): number {
  return line.unit === '360º' ? convertedExtreme(line, side) : extreme(line.series.values, side);
}

/** The extent of one line in its own unit: converted samples for "180º", raw ones for "360º", else the series' extremes. */
function lineExtent(line: LineSeries, side: 'min' | 'max'): number {
  const { series, unit } = line;
  if (unit === '180º' || unit === '360º') return convertedExtreme(line, side);
  return convertUnits(unit, side === 'min' ? series.minValue : series.maxValue);
}

/** The automatic end of the value range when both lines qualify: the second line's unit decides. */
function combinedExtent(first: LineSeries, second: LineSeries, side: 'min' | 'max'): number {
  const pick = side === 'min' ? Math.min : Math.max;
  if (second.unit === '180º') return pick(lineExtent(first, side), lineExtent(second, side));
  if (second.unit === '360º') return pick(rawExtreme(first, side), rawExtreme(second, side));
  const end = (line: LineSeries): number =>
    convertUnits(line.unit, side === 'min' ? line.series.minValue : line.series.maxValue);
  return pick(end(first), end(second));
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The number in a custom-limit text: an empty text is 0; anything that is no number is undefined. */
export function parseCustomLimit(text: string): number | undefined {
  if (text.trim() === '') return 0;
  if (!NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * One end of the value range from its selector entry. A custom text that is no number falls back
 * to the automatic rule.
 */
export function scaleLimit(
  side: 'min' | 'max',
  tag: string,
  lines: readonly [LineSeries, LineSeries],
  customText: string,
): number {
  const [first, second] = lines;
  const own = (line: LineSeries): number => (qualifies(line) ? lineExtent(line, side) : 0);
  const suffix = side === 'min' ? 'Min' : 'Max';
  if (tag === `${suffix}Y1`) return own(first);
  if (tag === `${suffix}Y2`) return own(second);
  if (tag === 'Custom') {
    const custom = parseCustomLimit(customText);
    if (custom !== undefined) return custom;
  }
  if (!qualifies(first)) return own(second);
  if (!qualifies(second)) return own(first);
  return combinedExtent(first, second, side);
}

/** Spacing of value labels: 45 for an angle, 10 for humidity, decided by the first line that decides; else the chart's own. */
export function valueAxisInterval(magnitudes: readonly string[]): number | undefined {
  for (const name of magnitudes) {
    const interval = magnitudeSpec(Globals.getAliasMagnitude(name))?.axisInterval;
    if (interval !== undefined) return interval;
  }
  return undefined;
}

/** Everything a redraw hands to the chart. */
export interface GraphFeed {
  lines: [LineFeed, LineFeed];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  intervalX: number;
  /** Undefined: the chart chooses its own spacing. */
  intervalY: number | undefined;
}

export interface ScaleChoice {
  minYTag: string;
  maxYTag: string;
  minCustom: string;
  maxCustom: string;
}

function converted(line: LineFeed): Pick<LineSeries, 'converted' | 'convertedMin' | 'convertedMax'> {
  return { converted: line.ys, convertedMin: line.minY, convertedMax: line.maxY };
}

/** What the graph shows for its two lines and its scale settings, from the series as they are now. */
export function graphFeed(
  choices: readonly [LineChoice, LineChoice],
  scale: ScaleChoice,
  columns: readonly [LineColumns, LineColumns] = [new LineColumns(), new LineColumns()],
): GraphFeed {
  const series = [
    shownSeries(Globals.getMeasurement(choices[0].magnitude)),
    shownSeries(Globals.getMeasurement(choices[1].magnitude)),
  ] as const;
  const lines: [LineFeed, LineFeed] = [
    lineFeed(series[0], choices[0].unit, columns[0]),
    lineFeed(series[1], choices[1].unit, columns[1]),
  ];
  const withValues: [LineSeries, LineSeries] = [
    { series: series[0], unit: choices[0].unit, ...converted(lines[0]) },
    { series: series[1], unit: choices[1].unit, ...converted(lines[1]) },
  ];
  const { minX, maxX } = timeRange(withValues);
  return {
    lines,
    minX,
    maxX,
    minY: scaleLimit('min', scale.minYTag, withValues, scale.minCustom),
    maxY: scaleLimit('max', scale.maxYTag, withValues, scale.maxCustom),
    intervalX: Globals.getIntervalX(Math.trunc(maxX)),
    intervalY: valueAxisInterval([choices[0].magnitude, choices[1].magnitude]),
  };
}
