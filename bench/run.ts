/*
 * Checks that two implementations of the wind series agree, then times them beside a ring buffer
 * as a lower limit. `main` first runs `checkFromScratch`, then rounds of `measure` and
 * `measureRing`, whose medians are judged against two targets. Both build their readings from a
 * stream seeded with the window size, so in each round they see the same wind. `Globals` is shared
 * state: each run resets it first, and `feedPhone` must go before the append, which gets no boat
 * speed or heading as arguments. A mismatch sets a failing exit code; a missed target is only
 * printed.
 */
import { seededRandom } from '../src/core/seeded-random';
// Cost of one wind reading (seven appends, the trim, and eleven tile texts) for the series with
// their bookkeeping against the plain refold-and-resum reference, on the same random stream.
import { performance } from 'node:perf_hooks';
import { Globals } from '../src/core/globals';
import { WindDevice } from '../src/core/devices/wind-device';
import { appendWindReading } from '../src/core/devices/wind-reading';
import type { Measurement } from '../src/core/measurement/measurement';
import type { ReferenceMeasurement } from '../src/core/measurement/reference-measurement';
import { convertUnits } from '../src/core/units/convert-units';
import { ReferenceWindRecord, WIND_SERIES, type WindSeriesName } from './reference-wind';
import { RingWindRecord } from './ring-wind';

type Mode = 'Ins' | 'Avg' | 'Min' | 'Max';
type Tile = readonly [WindSeriesName, Mode, string];

// Eleven tiles over all seven wind series and all four statistics, in several units.
const TILES: readonly Tile[] = [
  ['aws', 'Ins', 'kt'],
  ['awa', 'Ins', '180º'],
  ['vmg', 'Ins', 'kt'],
  ['tws', 'Avg', 'kt'],
  ['twd', 'Avg', '360º'],
  ['aws', 'Avg', 'm/s'],
  ['twa', 'Min', '360º'],
  ['cws', 'Min', 'm/s'],
  ['tws', 'Max', 'km/h'],
  ['aws', 'Max', 'kt'],
  ['awa', 'Max', '360º'],
];

/**
 * Limited to the four members `statistic` needs, so the same tile code can read either
 * implementation.
 */
type Series = Pick<Measurement | ReferenceMeasurement, 'value' | 'minValue' | 'maxValue' | 'mean'>;
interface Record7 {
  awa: Series;
  aws: Series;
  twa: Series;
  tws: Series;
  twd: Series;
  vmg: Series;
  cws: Series;
}

function statistic(s: Series, mode: Mode): number {
  switch (mode) {
    case 'Ins':
      return s.value;
    case 'Avg':
      return s.mean();
    case 'Min':
      return s.minValue;
    case 'Max':
      return s.maxValue;
  }
}

/**
 * Each text is rounded to one decimal after conversion, so comparing texts is coarser than
 * `difference`, but it also covers the unit conversion.
 */
function tileTexts(record: Record7 | RingWindRecord): string[] {
  return TILES.map(([name, mode, unit]) => convertUnits(unit, statistic(record[name], mode)).toFixed(1));
}

interface Reading {
  aws: number;
  awa: number;
  sog: number;
  hdg: number;
}

/** A seeded stream: gusty wind whose angle wanders across the bow, a boat that turns now and then. */
function windStream(seed: number): () => Reading {
  // The generator is drawn four to six times per reading, because a change of speed or heading
  // takes one more draw. Adding or reordering a draw therefore changes the whole stream after it.
  const random = seededRandom(seed);
  let aws = 6;
  let awa = 20;
  let sog = 3;
  let hdg = 350;
  return () => {
    // One step is at most 0.4 either way, and the clamp keeps the speed within 0 to 25.
    aws = Math.max(0, Math.min(25, aws + (random() - 0.5) * 0.8));
    // Not wrapped, unlike the heading, so the angle can go below 0 or beyond 360.
    awa += (random() - 0.5) * 6;
    if (random() < 0.01) sog = random() * 8;
    // Adding 360 before the remainder keeps a turn to port from going negative: 10 with a turn of
    // -30 gives 340, and 350 with +30 gives 20.
    if (random() < 0.01) hdg = (hdg + (random() - 0.5) * 60 + 360) % 360;
    return { aws, awa, sog, hdg };
  };
}

function feedPhone(r: Reading): void {
  const gps = Globals.gps;
  gps.speed.add(r.sog, 0);
  gps.heading.add(r.hdg, 0);
  // The length of `speed` alone decides the removal, so speed and heading have to be added in
  // pairs.
  if (gps.speed.length > 1) gps.remove();
}

const SCALARS = ['value', 'minValue', 'maxValue'] as const;
// The means come from running sums: equal to the full sum within rounding, not bit for bit.
const MEAN_TOLERANCE = 1e-9;

function meansAgree(angle: boolean, a: number, b: number): boolean {
  // `Object.is` lets two NaN means agree, while NaN against a number, or infinities of opposite
  // sign, differ.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return Object.is(a, b);
  // Takes the shorter way round the circle, so means on either side of north still compare as
  // close: 359 and 1 give 358 + 540 = 898, remainder 178, less 180 = -2. The tolerance is a
  // billionth of a full turn.
  if (angle) return Math.abs(((a - b + 540) % 360) - 180) <= MEAN_TOLERANCE * 360;
  // Relative to the reference mean `b`; the tiny floor keeps the tolerance above zero when `b` is
  // 0.
  return Math.abs(a - b) <= MEAN_TOLERANCE * Math.max(Math.abs(b), 1e-300);
}

/** Whether both records hold the same statistics (extremes bit for bit); the first difference otherwise. */
function difference(a: Record7, b: Record7): string | undefined {
  for (const name of WIND_SERIES) {
    const x = a[name];
    const y = b[name] as ReferenceMeasurement;
    if ((x as Measurement).length !== y.length)
      return `${name}.length ${(x as Measurement).length} vs ${y.length}`;
    // `Object.is` treats NaN as equal to NaN but tells 0 from -0, which `===` would do the other
    // way round.
    for (const f of SCALARS) if (!Object.is(x[f], y[f])) return `${name}.${f} ${x[f]} vs ${y[f]}`;
    const angle = name === 'awa' || name === 'twa' || name === 'twd';
    if (!meansAgree(angle, x.mean(), y.mean())) return `${name}.mean ${x.mean()} vs ${y.mean()}`;
  }
  return undefined;
}

function median(xs: number[]): number {
  // Sorts a copy so the caller's times keep their order, and compares as numbers because the
  // default sort compares text. For an even count the upper of the two middle values is taken.
  const s = [...xs].sort((p, q) => p - q);
  return s[Math.floor(s.length / 2)] as number;
}

/** Feeds both implementations from scratch, checking after every reading. */
function checkFromScratch(window: number, readings: number): { checks: number; failure?: string } {
  Globals.resetForTests();
  // Readings come 100 ms apart, so ten make a second: a window of 1,500 spans 150 seconds.
  const loggingTime = window / 10;
  Globals.loggingTime = loggingTime;
  const next = windStream(11);
  const fast = new WindDevice();
  const reference = new ReferenceWindRecord();
  for (let i = 0; i < readings; i++) {
    const r = next();
    feedPhone(r);
    appendWindReading(fast, r.aws, r.awa, i * 100);
    reference.reading(r.aws, r.awa, i * 100, r.sog, r.hdg, loggingTime);
    const diff =
      difference(fast, reference) ??
      (tileTexts(fast).join() === tileTexts(reference).join() ? undefined : 'tile texts');
    // Stops at the first difference; `i` is then the number of readings that had passed.
    if (diff !== undefined) return { checks: i, failure: `reading ${i}: ${diff}` };
  }
  return { checks: readings };
}

/**
 * Times are in milliseconds, one entry per timed reading. `reference` and `checks` stay empty and
 * 0 when no reference readings are asked for.
 */
interface Result {
  window: number;
  rate: number;
  fast: number[];
  fastAppend: number[];
  fastTiles: number[];
  reference: number[];
  checks: number;
  failure?: string;
}

function measure(window: number, rate: number, fastReadings: number, referenceReadings: number): Result {
  Globals.resetForTests();
  // Samples divided by samples per second: 36,000 at 10 Hz and 180,000 at 50 Hz both span 3,600
  // seconds.
  const loggingTime = window / rate;
  Globals.loggingTime = loggingTime;
  const dtMs = 1000 / rate;
  const next = windStream(window);
  const fast = new WindDevice();
  // Carried through all three loops so the timestamps keep rising without a gap.
  let i = 0;
  // Fill the window; the trim starts with the first reading after it.
  for (; i < window; i++) {
    const r = next();
    feedPhone(r);
    appendWindReading(fast, r.aws, r.awa, i * dtMs);
  }

  // The reference could not build a window this long with a refold per sample in any useful
  // time, so it starts from the same samples; its next add refolds over all of them.
  const reference = new ReferenceWindRecord();
  for (const name of WIND_SERIES) reference[name].preload(fast[name].values, fast[name].times);

  const result: Result = { window, rate, fast: [], fastAppend: [], fastTiles: [], reference: [], checks: 0 };
  let sink = 0;
  for (let k = 0; k < referenceReadings; k++, i++) {
    const r = next();
    feedPhone(r);
    appendWindReading(fast, r.aws, r.awa, i * dtMs);
    const fastText = tileTexts(fast);
    const t0 = performance.now();
    reference.reading(r.aws, r.awa, i * dtMs, r.sog, r.hdg, loggingTime);
    const refText = tileTexts(reference);
    const t1 = performance.now();
    // The first ten readings are checked but not timed, which leaves warm-up out of the median:
    // 400 readings give 390 times.
    if (k >= 10) result.reference.push(t1 - t0);
    sink += refText.length;
    const diff =
      difference(fast, reference) ?? (fastText.join() === refText.join() ? undefined : 'tile texts');
    // Keeps the first difference only, while the loop goes on counting checks.
    if (diff !== undefined && result.failure === undefined) result.failure = `reading ${i}: ${diff}`;
    result.checks++;
  }

  for (let k = 0; k < fastReadings; k++, i++) {
    const r = next();
    feedPhone(r);
    // The clock starts after the stream and the phone feed, so neither counts towards the reading.
    const t0 = performance.now();
    appendWindReading(fast, r.aws, r.awa, i * dtMs);
    const t1 = performance.now();
    const texts = tileTexts(fast);
    const t2 = performance.now();
    sink += texts.length;
    result.fast.push(t2 - t0);
    result.fastAppend.push(t1 - t0);
    result.fastTiles.push(t2 - t1);
  }
  // In a full window each append must push out exactly one sample, so the length has to end where
  // it began. Using `sink` gives the tile texts a visible use, so the engine has less room to drop
  // the work; an earlier failure is kept.
  if (fast.aws.length !== window || sink === 0) result.failure ??= `window holds ${fast.aws.length}`;
  return result;
}

/** The same stream on the ring-buffer lower limit: one reading and the eleven texts, timed together. */
function measureRing(window: number, rate: number, readings: number): number[] {
  Globals.resetForTests();
  const next = windStream(window);
  const ring = new RingWindRecord(window + 1);
  let i = 0;
  for (; i < window; i++) {
    const r = next();
    // The last argument is false while the window fills and true for the timed readings, after
    // which the length must still equal `window`.
    ring.reading(r.aws, r.awa, r.sog, r.hdg, false);
  }
  const times: number[] = [];
  let sink = 0;
  for (let k = 0; k < readings; k++, i++) {
    const r = next();
    const t0 = performance.now();
    ring.reading(r.aws, r.awa, r.sog, r.hdg, true);
    sink += tileTexts(ring).length;
    times.push(performance.now() - t0);
  }
  if (sink === 0 || ring.aws.length !== window) throw new Error('ring baseline lost its window');
  void rate;
  return times;
}

function us(ms: number): string {
  return (ms * 1000).toFixed(1).padStart(9);
}

function main(): void {
  console.log(
    'One wind reading: 7 appends + trim of 7 series + 11 tile texts (Ins/Avg/Min/Max of all 7 wind series)',
  );
  console.log('');

  // 6,000 readings are four windows, so 4,500 of them arrive once the first window has filled.
  const scratch = checkFromScratch(1500, 6000);
  console.log(
    scratch.failure === undefined
      ? `Against the reference from scratch (window 1,500, 6,000 readings): extremes bit-identical, means within 1e-9, texts identical after every reading (${scratch.checks} checks)`
      : `Against the reference from scratch: DIFFERENT at ${scratch.failure}`,
  );

  // Interleaved rounds of the series and the ring-buffer limit, so that a busy moment of the machine
  // hits both; the targets are judged on the median round, the worst round is printed beside it.
  const ROUNDS = 5;
  const windows = [
    { window: 36_000, rate: 10, readings: 3000, referenceReadings: 400 },
    { window: 180_000, rate: 50, readings: 2000, referenceReadings: 150 },
  ];
  const rounds = windows.map(() => ({ fast: [] as number[], ring: [] as number[], results: [] as Result[] }));
  for (let round = 0; round < ROUNDS; round++) {
    windows.forEach((w, j) => {
      // The slow reference runs in the first round only, so its time and the check count are later
      // read from `results[0]`.
      const result = measure(w.window, w.rate, w.readings, round === 0 ? w.referenceReadings : 0);
      const ring = measureRing(w.window, w.rate, w.readings);
      const slot = rounds[j]!;
      slot.results.push(result);
      slot.fast.push(median(result.fast));
      slot.ring.push(median(ring));
    });
  }

  console.log('');
  console.log(
    `  window   rate | series median of ${ROUNDS} rounds (worst) | ring buffer (worst) | ratio (worst) | reference | identical`,
  );
  let allMet = true;
  windows.forEach((w, j) => {
    const slot = rounds[j]!;
    const first = slot.results[0]!;
    const fast = median(slot.fast);
    const ring = median(slot.ring);
    // Each ratio pairs the two medians of the same round, so a slowdown that hits both cancels
    // out: 12 over 6 gives the same 2 as 6 over 3. The median of these is judged, not the ratio of
    // the overall medians.
    const ratios = slot.fast.map((f, k) => f / slot.ring[k]!);
    const ratio = median(ratios);
    const failure = slot.results.find((r) => r.failure !== undefined)?.failure;
    console.log(
      `${w.window.toLocaleString('en').padStart(9)} ${String(w.rate).padStart(3)} Hz |` +
        `${us(fast)} µs (${us(Math.max(...slot.fast)).trim()})             |` +
        `${us(ring)} µs (${us(Math.max(...slot.ring)).trim()}) |` +
        `${ratio.toFixed(2).padStart(6)}× (${Math.max(...ratios).toFixed(2)}×) |` +
        `${us(median(first.reference))} µs | ` +
        (failure === undefined ? `yes (${first.checks} readings)` : `NO: ${failure}`),
    );
    // `fast` is in milliseconds, hence the factor for the 10 µs limit; both limits are inclusive.
    const met = fast * 1000 <= 10 && ratio <= 3;
    allMet &&= met;
    console.log(
      `  target at ${w.window.toLocaleString('en')}: <= 10 µs per reading and <= 3× the ring buffer: ` +
        `${(fast * 1000).toFixed(1)} µs, ${ratio.toFixed(2)}× -> ${met ? 'met' : 'not met'}`,
    );
  });
  console.log('');
  console.log(`All targets: ${allMet ? 'met' : 'not met'}`);
  // Looks at every round, since the window length is checked even where the reference did not run.
  if (scratch.failure !== undefined || rounds.some((r) => r.results.some((x) => x.failure !== undefined))) {
    process.exitCode = 1;
  }
}

main();
