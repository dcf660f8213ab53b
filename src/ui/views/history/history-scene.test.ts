/*
 * Checks the arithmetic behind a history graph without drawing one: synthetic minute buckets go
 * through `historyLine` or `historyScene`, and the resulting lines, ranges, steps and labels are
 * compared with values worked out by hand. All scenes share one fixed present, so no result
 * depends on the real clock. Axis tests build a scene first and pass it to `historyAxes`, because
 * the ticks follow from the scene's range and step.
 */
import { describe, expect, it } from 'vitest';
import { historyLine } from '../../../core/wind-history/history-lines';
import { MinuteAccumulator, type WindMinuteBucket } from '../../../core/wind-history/minute-bucket';
import {
  customLimits,
  historyAxes,
  historyScene,
  niceStep,
  reduceToColumns,
  valueLabel,
} from './history-scene';

/**
 * Three readings give the minute a known minimum, mean and maximum. With the default spread of 2,
 * directions reach 2 degrees and speeds 0.5 to either side; a spread of 0 makes all three equal.
 */
function bucket(minute: number, twd: number, tws: number, spread = 2): WindMinuteBucket {
  const acc = new MinuteAccumulator(minute);
  for (const d of [-spread, 0, spread])
    acc.add({ tws: tws + d / 4, twd: twd + d, aws: tws, awa: twd + d, twa: twd + d });
  return acc.bucket() as WindMinuteBucket;
}

const NOW_MINUTE = 29_000_000;
/**
 * The end of the newest minute, so that bucket lies wholly inside the graph's window.
 */
const nowMs = (NOW_MINUTE + 1) * 60_000;

describe('history graph scene', () => {
  it('reduces 48 hours to one point per column, keeping every extreme and every gap', () => {
    const buckets: WindMinuteBucket[] = [];
    for (let m = NOW_MINUTE - 2879; m <= NOW_MINUTE; m++) {
      // An hour without readings in the middle, and one gust far above the rest.
      if (m > NOW_MINUTE - 1500 && m <= NOW_MINUTE - 1440) continue;
      buckets.push(bucket(m, 200, m === NOW_MINUTE - 700 ? 30 : 8));
    }
    const line = historyLine(buckets, 'tws');
    const minX = (NOW_MINUTE - 2879) * 60;
    // 2,880 minutes over 320 columns make 540 seconds, or nine minutes, per column.
    const reduced = reduceToColumns(line, minX, nowMs / 1000, 320);
    // The two points above 320 leave room for a column split by the gap and for a point exactly on
    // the right edge.
    expect(reduced.x.length).toBeLessThanOrEqual(322);
    expect(Math.max(...reduced.max)).toBe(Math.max(...line.max));
    expect(Math.min(...reduced.min)).toBe(Math.min(...line.min));
    expect(reduced.breaks).toHaveLength(1);
    const gapAt = reduced.breaks[0] as number;
    // Column averages sit inside their columns, so the distance can only grow: the last readings
    // before the gap average to minute 1378 of the window and the first column after it to 1444,
    // 66 minutes apart.
    expect((reduced.x[gapAt] as number) - (reduced.x[gapAt - 1] as number)).toBeGreaterThan(3600);
  });

  it('leaves a short line as it is', () => {
    const line = historyLine([bucket(1, 10, 5), bucket(2, 10, 6)], 'tws');
    // Identity, not equality: a line with no more points than columns is returned without copying.
    expect(reduceToColumns(line, 0, 300, 320)).toBe(line);
  });

  it.each([
    // A veer through north in "360º" runs on above 360; the labels say where on the compass.
    ['360º', [350, 355, 5, 10], 345, 375, ['345', '350', '15']],
    // In "180º" the same veer starts on the negative side and crosses 0.
    ['180º', [350, 355, 5, 10], -15, 15, ['-15', '-10', '15']],
  ])('draws TWD in %s unwrapped, labelled in its unit', (unit, twds, minY, maxY, labels) => {
    const buckets = twds.map((twd, i) => bucket(NOW_MINUTE - 3 + i, twd, 6));
    const scene = historyScene(
      buckets,
      [
        { tag: 'TWD', unit },
        { tag: '-', unit: '360º' },
      ],
      6,
      nowMs,
    );
    expect(scene.lines[1]).toBeUndefined();
    // With the spread the unwrapped values run from 348 to 372. A fifth of 24 is 4.8, which rounds
    // up to a step of 5, and whole steps outward give 345 and 375; in "180º" everything lies 360
    // lower.
    expect(scene.minY).toBe(minY);
    expect(scene.maxY).toBe(maxY);
    expect(scene.stepY).toBe(5);
    expect([minY, minY + 5, maxY].map((v) => valueLabel(v, unit))).toEqual(labels);
  });

  it('converts speeds into the slot’s unit, and spans exactly the chosen hours', () => {
    const scene = historyScene(
      [bucket(NOW_MINUTE, 90, 10, 0)],
      [
        { tag: 'TWS', unit: 'kt' },
        { tag: 'VMG', unit: 'kt' },
      ],
      24,
      nowMs,
    );
    // The bucket holds 10 m/s, which is 19.438 knots.
    expect(scene.lines[0]?.line.mean[0]).toBeCloseTo(19.438, 3);
    expect(scene.lines[1]).toBeUndefined();
    // One minute of data does not shrink the window: its width comes from the hours alone.
    expect(scene.maxX - scene.minX).toBe(24 * 3600);
  });

  it('takes the graph’s custom limits, and ignores a pair that leaves no range', () => {
    const buckets = [bucket(NOW_MINUTE, 90, 10, 0)];
    const choices = [
      { tag: 'TWS', unit: 'm/s' },
      { tag: '-', unit: '' },
    ];
    const custom = customLimits({ minYTag: 'Custom', maxYTag: 'Custom', minCustom: '0', maxCustom: '30' });
    expect(historyScene(buckets, choices, 6, nowMs, custom)).toMatchObject({ minY: 0, maxY: 30 });
    // Only the lower end is custom here. The upper one follows the data to 10.2, so 50 would lie
    // above it and both ends fall back to the automatic range.
    const upsideDown = customLimits({ minYTag: 'Custom', maxYTag: 'Max', minCustom: '50', maxCustom: '' });
    const auto = historyScene(buckets, choices, 6, nowMs);
    expect(auto.minY).toBe(10);
    expect(historyScene(buckets, choices, 6, nowMs, upsideDown)).toMatchObject({
      minY: auto.minY,
      maxY: auto.maxY,
    });
  });

  it.each([
    [37, 5, false, 10],
    [0.8, 5, false, 0.2],
    [400, 5, true, 90],
    [4000, 5, true, 1080],
  ])('a step for a span of %s in %s parts (angles: %s) is %s', (span, count, angular, step) => {
    // 37 / 5 is 7.4, so the next round step is 10. Angles use compass steps up to 180 and whole
    // turns beyond: 4000 / 5 is 800, which takes three turns, 1080.
    expect(niceStep(span, count, angular)).toBe(step);
  });
});

describe('history graph axes', () => {
  // The last value falls on the newest minute, and the spread of 0 keeps the range to exactly the
  // values given.
  const speeds = (values: number[]) =>
    values.map((tws, i) => bucket(NOW_MINUTE - values.length + 1 + i, 200, tws, 0));
  const tws = [
    { tag: 'TWS', unit: 'm/s' },
    { tag: '-', unit: '' },
  ];

  it.each<[what: string, values: number[], room: number]>([
    ['a calm day', [3.1, 3.3, 3.5], 8],
    ['a calm day on a low graph', [3.1, 3.3, 3.5], 3],
    ['a breeze within half a metre a second', [5.02, 5.2, 5.45], 8],
    ['a fresh breeze', [4, 9, 17], 8],
  ])('labels %s with distinct values at the decimals of the step', (_what, values, room) => {
    const scene = historyScene(speeds(values), tws, 6, nowMs);
    const { values: ticks } = historyAxes(scene, room, 0);
    expect(ticks.length).toBeGreaterThanOrEqual(3);
    const texts = ticks.map((t) => t.text);
    // Labels rounded more coarsely than the step would repeat, and the set would be smaller than
    // the list.
    expect(new Set(texts).size).toBe(texts.length);
    // Each label says its own value, and every tick is a clean number (no 3.0000000000000004).
    for (const t of ticks) {
      expect(Number(t.text)).toBeCloseTo(t.at, 9);
      expect(String(t.at).length).toBeLessThan(8);
    }
    // The tolerance covers the floating-point error of multiplying a fractional step.
    expect(ticks[0]?.at).toBeGreaterThanOrEqual(scene.minY - 1e-9);
    expect(ticks.at(-1)?.at).toBeLessThanOrEqual(scene.maxY + 1e-9);
  });

  it('writes a calm day from 3.1 to 3.5 m/s as tenths, not as four times "3"', () => {
    const scene = historyScene(speeds([3.1, 3.5]), tws, 6, nowMs);
    // The span of 0.4 is widened to 1, which gives a step of 0.2; 3.1 goes down to 3.0 and 3.5 up
    // to 3.6.
    expect(historyAxes(scene, 8, 0).values.map((t) => t.text)).toEqual(['3.0', '3.2', '3.4', '3.6']);
  });

  it('labels an unwrapped veer through north as a compass', () => {
    const buckets = [350, 355, 5, 10].map((twd, i) => bucket(NOW_MINUTE - 3 + i, twd, 6));
    const scene = historyScene(
      buckets,
      [
        { tag: 'TWD', unit: '360º' },
        { tag: '-', unit: '' },
      ],
      6,
      nowMs,
    );
    // Ticks run from 345 to 375 in fives, seven in a room of eight, so the step is not widened;
    // 360 reads "0" and 375 reads "15".
    expect(historyAxes(scene, 8, 0).values.map((t) => t.text)).toEqual([
      '345',
      '350',
      '355',
      '0',
      '5',
      '10',
      '15',
    ]);
  });

  // Now is 21:21 UTC. The local clock second of epoch second s is s + offset: in India (UTC+5:30) and
  // Newfoundland (UTC-3:30) multiples of the step in UTC would read 01:30, 05:30, ...
  it.each<[hours: number, offsetMinutes: number, clock: string[]]>([
    [6, 0, ['16:00', '17:00', '18:00', '19:00', '20:00', '21:00']],
    [6, 330, ['21:00', '22:00', '23:00', '00:00', '01:00', '02:00']],
    [24, 330, ['04:00', '08:00', '12:00', '16:00', '20:00', '00:00']],
    [48, -210, ['00:00', '08:00', '16:00', '00:00', '08:00', '16:00']],
  ])(
    'over %s hours at UTC%+d minutes the time labels fall on round local times',
    (hours, offsetMinutes, clock) => {
      // Time labels need no buckets, as the window depends only on the hours and the present.
      const scene = historyScene([], tws, hours, nowMs);
      const times = historyAxes(scene, 8, offsetMinutes * 60).times;
      // Shifting by the offset and reading the result as UTC gives the local clock whatever zone
      // the tests run in. At +330 minutes now is 02:51, so a 24-hour window starts at 02:51 and
      // its first four-hour mark is 04:00.
      const local = times.map((s) => new Date((s + offsetMinutes * 60) * 1000).toISOString().slice(11, 16));
      expect(local).toEqual(clock);
      expect(times[0]).toBeGreaterThanOrEqual(scene.minX);
      expect(times.at(-1)).toBeLessThanOrEqual(scene.maxX);
    },
  );
});
