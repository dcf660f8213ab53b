import { convertUnits, UNIT_180 } from '../../../core/units/convert-units';
import { formatFixed } from '../../../providers/displays/number-text';
import { parseCustomLimit } from '../../../providers/displays/graph-feed';
import { historyLine, type HistoryLine } from '../../../core/wind-history/history-lines';
import {
  ANGULAR_QUANTITIES,
  HISTORY_QUANTITIES,
  HISTORY_TAGS,
  normalizeDegrees,
  type HistoryQuantity,
  type WindMinuteBucket,
} from '../../../core/wind-history/minute-bucket';
import { multiplesWithin, roundTimes, stepDecimals, valueStep } from '../graph/axis-splits';

/** One line of a history graph as its slot asks for it. */
export interface HistoryLineChoice {
  /** Magnitude tag of the slot ("TWS", "TWD", ...; anything else has no history). */
  tag: string;
  unit: string;
}

export interface SceneLine {
  quantity: HistoryQuantity;
  line: HistoryLine;
  angular: boolean;
  unit: string;
}

export interface HistoryScene {
  lines: (SceneLine | undefined)[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  stepY: number;
  stepX: number;
}

/** The kept quantity of a magnitude tag, if it is one. */
export function quantityOf(tag: string): HistoryQuantity | undefined {
  return HISTORY_QUANTITIES.find((q) => HISTORY_TAGS[q] === tag);
}

function sceneLine(buckets: readonly WindMinuteBucket[], choice: HistoryLineChoice): SceneLine | undefined {
  const quantity = quantityOf(choice.tag);
  if (quantity === undefined) return undefined;
  const angular = ANGULAR_QUANTITIES.has(quantity);
  if (!angular) {
    return {
      quantity,
      angular,
      unit: choice.unit,
      line: historyLine(buckets, quantity, (v) => convertUnits(choice.unit, v)),
    };
  }
  const line = historyLine(buckets, quantity);
  // In "180º" the unwrapped line starts on the (-180, 180] side of the axis and goes on from there.
  const first = line.mean[0];
  if (choice.unit === UNIT_180 && first !== undefined && first > 180) {
    for (const values of [line.mean, line.min, line.max])
      for (let i = 0; i < values.length; i++) values[i] = (values[i] as number) - 360;
  }
  return { quantity, angular, unit: choice.unit, line };
}

const NICE = [1, 2, 2.5, 5, 10];
const ANGLE_STEPS = [5, 10, 15, 30, 45, 90, 180];

/** A round step that gives about `count` divisions of `span`. */
export function niceStep(span: number, count: number, angular: boolean): number {
  const raw = span / count;
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  if (angular) return ANGLE_STEPS.find((s) => s >= raw) ?? 360 * Math.ceil(raw / 360);
  const power = 10 ** Math.floor(Math.log10(raw));
  return (NICE.find((n) => n * power >= raw) ?? 10) * power;
}

/** Spacing of the time labels for a span of `hours`. */
export function timeStep(hours: number): number {
  return (hours <= 6 ? 1 : hours <= 24 ? 4 : 8) * 3600;
}

/** Custom ends of the value axis, in the shown unit; absent ends follow the data. */
export interface ValueLimits {
  min?: number;
  max?: number;
}

/** The custom ends a graph's scale settings ask for. */
export function customLimits(scale: {
  minYTag: string;
  maxYTag: string;
  minCustom: string;
  maxCustom: string;
}): ValueLimits {
  return {
    min: scale.minYTag === 'Custom' ? parseCustomLimit(scale.minCustom) : undefined,
    max: scale.maxYTag === 'Custom' ? parseCustomLimit(scale.maxCustom) : undefined,
  };
}

/** What a history graph draws: its lines, and the ranges and steps of both axes. */
export function historyScene(
  buckets: readonly WindMinuteBucket[],
  choices: readonly HistoryLineChoice[],
  hours: number,
  nowMs: number,
  limits: ValueLimits = {},
): HistoryScene {
  const lines = choices.map((c) => sceneLine(buckets, c));
  let minY = Infinity;
  let maxY = -Infinity;
  for (const l of lines) {
    if (!l) continue;
    for (const v of l.line.min) if (v < minY) minY = v;
    for (const v of l.line.max) if (v > maxY) maxY = v;
  }
  if (!(minY <= maxY)) {
    minY = 0;
    maxY = 10;
  }
  const angular = lines.some((l) => l?.angular);
  const stepY = niceStep(Math.max(maxY - minY, angular ? 10 : 1), 5, angular);
  const maxX = nowMs / 1000;
  let low = Math.floor(minY / stepY) * stepY;
  let high = Math.max(Math.ceil(maxY / stepY) * stepY, low + stepY);
  // The graph's custom limits, as over the logging window; a pair that leaves no range is not taken.
  const customLow = limits.min ?? low;
  const customHigh = limits.max ?? high;
  if (customLow < customHigh) {
    low = customLow;
    high = customHigh;
  }
  return {
    lines,
    minX: maxX - hours * 3600,
    maxX,
    minY: low,
    maxY: high,
    stepY: limits.min !== undefined || limits.max !== undefined ? niceStep(high - low, 5, angular) : stepY,
    stepX: timeStep(hours),
  };
}

/**
 * A value-axis label with the decimals of its axis' step (3.2 must not read "3"); unwrapped angles are
 * shown back in their unit's range.
 */
export function valueLabel(value: number, angularUnit: string | undefined, decimals = 0): string {
  let v = value;
  if (angularUnit !== undefined) {
    const a = normalizeDegrees(value);
    v = angularUnit === UNIT_180 && a > 180 ? a - 360 : a;
  }
  // Whole steps keep their whole numbers; "+ 0" writes -0 as "0".
  return decimals === 0 ? String(Math.round(v) + 0) : formatFixed(v, decimals);
}

/** One value label: where it stands and what it says. */
export interface ValueTick {
  at: number;
  text: string;
}

/** The ticks of both axes of a history graph. */
export interface HistoryAxes {
  values: ValueTick[];
  /** Epoch seconds of the time labels. */
  times: number[];
}

/**
 * The labels of a scene's axes: values at multiples of the scene's step, or of a wider round one where
 * the axis has room for no more than `valueRoom` labels; times at round local clock times, the local
 * clock second of epoch second s being s + `clockBase`.
 */
export function historyAxes(scene: HistoryScene, valueRoom: number, clockBase: number): HistoryAxes {
  const angularUnit = scene.lines.find((l) => l?.angular)?.unit;
  const step = valueStep(scene.minY, scene.maxY, scene.stepY, valueRoom);
  const decimals = stepDecimals(step);
  return {
    values: multiplesWithin(scene.minY, scene.maxY, step).map((at) => ({
      at,
      text: valueLabel(at, angularUnit, decimals),
    })),
    times: roundTimes(scene.minX, scene.maxX, scene.stepX, clockBase),
  };
}

/** The local clock second of epoch second 0 at the moment `nowMs`: its time zone's offset. */
export function localClockBase(nowMs: number): number {
  return -new Date(nowMs).getTimezoneOffset() * 60;
}

/**
 * The line reduced to at most one point per column of `columns` across [`minX`, `maxX`]: the band keeps
 * the lowest minimum and the highest maximum of the column, the mean line the column's average of its
 * means. A screen shows no more than that, and a 48-hour graph draws a few hundred points, not 2,880.
 * A gap in the line stays a gap.
 */
export function reduceToColumns(line: HistoryLine, minX: number, maxX: number, columns: number): HistoryLine {
  const n = line.x.length;
  const width = (maxX - minX) / Math.max(1, Math.floor(columns));
  if (n <= columns || !(width > 0)) return line;
  const out = {
    x: new Float64Array(n),
    mean: new Float64Array(n),
    min: new Float64Array(n),
    max: new Float64Array(n),
    breaks: [] as number[],
  };
  const breaks = new Set(line.breaks);
  let k = -1;
  let column = Number.NaN;
  let count = 0;
  let sumX = 0;
  let sumMean = 0;
  const close = () => {
    if (k < 0) return;
    out.x[k] = sumX / count;
    out.mean[k] = sumMean / count;
  };
  for (let i = 0; i < n; i++) {
    const x = line.x[i] as number;
    const c = Math.floor((x - minX) / width);
    if (c !== column || breaks.has(i)) {
      close();
      k++;
      if (breaks.has(i)) out.breaks.push(k);
      column = c;
      count = 0;
      sumX = 0;
      sumMean = 0;
      out.min[k] = Infinity;
      out.max[k] = -Infinity;
    }
    count++;
    sumX += x;
    sumMean += line.mean[i] as number;
    out.min[k] = Math.min(out.min[k] as number, line.min[i] as number);
    out.max[k] = Math.max(out.max[k] as number, line.max[i] as number);
  }
  close();
  const size = k + 1;
  return {
    x: out.x.slice(0, size),
    mean: out.mean.slice(0, size),
    min: out.min.slice(0, size),
    max: out.max.slice(0, size),
    breaks: out.breaks,
  };
}

/** SVG path data of the mean line, one subpath per run between gaps; a run of one minute is a dot. */
export function meanPath(line: HistoryLine, x: (s: number) => number, y: (v: number) => number): string {
  const parts: string[] = [];
  const starts = new Set(line.breaks);
  const n = line.x.length;
  for (let i = 0; i < n; i++) {
    const start = i === 0 || starts.has(i);
    parts.push(
      `${start ? 'M' : 'L'}${x(line.x[i] as number).toFixed(1)} ${y(line.mean[i] as number).toFixed(1)}`,
    );
    // A lone point has no length to stroke: a tiny step with round caps shows it.
    if (start && (i + 1 === n || starts.has(i + 1))) parts.push('h0.1');
  }
  return parts.join('');
}

/** SVG path data of the min–max band: along the maxima, back along the minima, per run. */
export function bandPath(line: HistoryLine, x: (s: number) => number, y: (v: number) => number): string {
  const runs = [0, ...line.breaks, line.x.length];
  const parts: string[] = [];
  for (let r = 0; r + 1 < runs.length; r++) {
    const from = runs[r] as number;
    const to = runs[r + 1] as number;
    for (let i = from; i < to; i++) {
      parts.push(
        `${i === from ? 'M' : 'L'}${x(line.x[i] as number).toFixed(1)} ${y(line.max[i] as number).toFixed(1)}`,
      );
    }
    for (let i = to - 1; i >= from; i--) {
      parts.push(`L${x(line.x[i] as number).toFixed(1)} ${y(line.min[i] as number).toFixed(1)}`);
    }
    parts.push('Z');
  }
  return parts.join('');
}

/** Where a history graph draws its plot, in pixels of its SVG. */
export interface PlotBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Maps of time and value into a plot box. */
export function plotMaps(scene: HistoryScene, box: PlotBox) {
  return {
    x: (s: number) => box.left + ((s - scene.minX) / (scene.maxX - scene.minX)) * (box.right - box.left),
    y: (v: number) => box.bottom - ((v - scene.minY) / (scene.maxY - scene.minY)) * (box.bottom - box.top),
  };
}

/** The band and mean paths of each line of a scene, reduced to the plot's pixel columns. */
export function linePaths(
  scene: HistoryScene,
  box: PlotBox,
): ({ band: string; mean: string; points: number } | undefined)[] {
  const { x, y } = plotMaps(scene, box);
  return scene.lines.map((l) => {
    if (!l || l.line.x.length === 0) return undefined;
    const reduced = reduceToColumns(l.line, scene.minX, scene.maxX, box.right - box.left);
    return { band: bandPath(reduced, x, y), mean: meanPath(reduced, x, y), points: l.line.x.length };
  });
}

/**
 * Minute buckets of `minutes` of a breeze veering through north, ending before `lastMinute`, built with
 * the fields in the order the store reads them, so that the rehearsal meets the objects a graph meets.
 */
function rehearsalBuckets(minutes: number, lastMinute: number): WindMinuteBucket[] {
  const buckets: WindMinuteBucket[] = [];
  for (let k = 0; k < minutes; k++) {
    const speed = 6 + 2 * Math.sin(k / 50);
    const direction = normalizeDegrees(300 + (120 * k) / minutes);
    const stats = (mean: number, spread: number) => ({ mean, min: mean - spread, max: mean + spread });
    buckets.push({
      minute: lastMinute - minutes + k,
      count: 12,
      tws: stats(speed, 1.5),
      twd: stats(direction, 8),
      aws: stats(speed + 1, 1.5),
      awa: stats(40, 8),
      twa: stats(50, 8),
    });
  }
  return buckets;
}

/** The span of the rehearsal's scenes: the longest a graph shows, and the costliest. */
export const REHEARSAL_HOURS = 48;

/**
 * Two 48-hour scenes of a speed and an angle each, on made-up minutes ending at `nowMs`, for running a
 * history graph's code once before a graph needs it.
 */
export function rehearsalScenes(nowMs: number): HistoryScene[] {
  const hours = REHEARSAL_HOURS;
  const buckets = rehearsalBuckets(hours * 60, Math.floor(nowMs / 60_000));
  const pairs: HistoryLineChoice[][] = [
    [
      { tag: HISTORY_TAGS.tws, unit: 'kt' },
      { tag: HISTORY_TAGS.twd, unit: '360º' },
    ],
    [
      { tag: HISTORY_TAGS.aws, unit: 'kt' },
      { tag: HISTORY_TAGS.awa, unit: UNIT_180 },
    ],
  ];
  return pairs.map((choices) => historyScene(buckets, choices, hours, nowMs));
}
