/*
 * Drives the wind series and the plain reference record with one seeded stream, compares their
 * statistics bit for bit, times both and prints a table. One pass starts both empty and compares
 * after each reading; the timed passes fill only the fast record, hand its samples to the
 * reference, compare while timing the reference, then time the fast record alone. Logging time,
 * speed and heading go through the shared `Globals`, so a pass resets them first, must not overlap
 * another, and feeds the phone's values before it appends the wind. A difference sets the exit
 * code; a missed speed target is only printed.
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

type Series = Measurement | ReferenceMeasurement;
/**
 * Structural on purpose: the device and the reference record both fit it, and its keys match
 * `WIND_SERIES`, so one loop can index either of them by name.
 */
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

function tileTexts(record: Record7): string[] {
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
  const random = seededRandom(seed);
  let aws = 6;
  let awa = 20;
  let sog = 3;
  let hdg = 350;
  return () => {
    aws = Math.max(0, Math.min(25, aws + (random() - 0.5) * 0.8));
    // The angle is left unwrapped, so it can drift below 0 or past 360 and the series have to cope
    // with that.
    awa += (random() - 0.5) * 6;
    if (random() < 0.01) sog = random() * 8;
    // A turn is at most 30 degrees either way. Adding 360 before the remainder keeps the result
    // from going negative: 10 - 30 + 360 = 340.
    if (random() < 0.01) hdg = (hdg + (random() - 0.5) * 60 + 360) % 360;
    return { aws, awa, sog, hdg };
  };
}

/**
 * `appendWindReading` takes no speed or heading argument, so both are put into `Globals.gps`
 * before each call; the reference gets the same numbers as arguments.
 */
function feedPhone(r: Reading): void {
  const gps = Globals.gps;
  gps.speed.add(r.sog, 0);
  gps.heading.add(r.hdg, 0);
  if (gps.speed.length > 1) gps.remove();
}

const SCALARS = ['value', 'minValue', 'maxValue'] as const;

/** Whether both records hold bit-identical statistics; the first difference otherwise. */
function difference(a: Record7, b: Record7): string | undefined {
  for (const name of WIND_SERIES) {
    const x = a[name];
    const y = b[name];
    if (x.length !== y.length) return `${name}.length ${x.length} vs ${y.length}`;
    // `Object.is` lets NaN match NaN but tells 0 from -0; `===` would do the reverse on both
    // counts and so would not test for identical bits.
    for (const f of SCALARS) if (!Object.is(x[f], y[f])) return `${name}.${f} ${x[f]} vs ${y[f]}`;
    if (!Object.is(x.mean(), y.mean())) return `${name}.mean ${x.mean()} vs ${y.mean()}`;
  }
  return undefined;
}

/**
 * Sorts a copy, so the caller's timings keep their order. With an even count it takes the upper of
 * the two middle values: index 2, the 3, for [1, 2, 3, 4]. The list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((p, q) => p - q);
  return s[Math.floor(s.length / 2)] as number;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // The cap matters at p = 1, where the index would land one past the end. For 3,000 timings and p
  // = 0.9 it is 2,700.
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] as number;
}

/** Feeds both implementations from scratch, checking after every reading. */
function checkFromScratch(window: number, readings: number): { checks: number; failure?: string } {
  Globals.resetForTests();
  // Readings come every 100 ms, so 1,500 of them span 150 s. Readings 0 to 1,499 fill the window,
  // and reading 1,500 is the first with t = 150, where the reference starts to trim; most of the
  // run therefore tests adding and removing together.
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
    const diff = difference(fast, reference);
    // Stops at the first difference, since later ones could merely follow from it; `checks` is
    // then the number of readings that matched.
    if (diff !== undefined) return { checks: i, failure: `reading ${i}: ${diff}` };
  }
  return { checks: readings };
}

/**
 * The four lists hold milliseconds, one entry per timed reading; `fast` is the append and the
 * tiles of the same reading taken together. `failure` keeps the first problem found.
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
  const loggingTime = window / rate;
  Globals.loggingTime = loggingTime;
  const dtMs = 1000 / rate;
  const next = windStream(window);
  const fast = new WindDevice();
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
  // Uses up the tile texts, so that the engine cannot drop the timed work as dead code.
  let sink = 0;
  // `i` runs on through all three loops, because elapsed time is computed from it and must not
  // jump back.
  for (let k = 0; k < referenceReadings; k++, i++) {
    const r = next();
    feedPhone(r);
    // Outside the timer, but needed: both records must take the same reading before they can be
    // compared.
    appendWindReading(fast, r.aws, r.awa, i * dtMs);
    const fastText = tileTexts(fast);
    const t0 = performance.now();
    reference.reading(r.aws, r.awa, i * dtMs, r.sog, r.hdg, loggingTime);
    const refText = tileTexts(reference);
    const t1 = performance.now();
    // The first ten readings are left out of the timings as warm-up but are still compared, so 400
    // readings give 390 timings and 400 checks.
    if (k >= 10) result.reference.push(t1 - t0);
    sink += refText.length;
    const diff =
      difference(fast, reference) ?? (fastText.join() === refText.join() ? undefined : 'tile texts');
    if (diff !== undefined && result.failure === undefined) result.failure = `reading ${i}: ${diff}`;
    result.checks++;
  }

  // From here only the fast record advances. The reference stays behind, so nothing can be
  // compared any more.
  for (let k = 0; k < fastReadings; k++, i++) {
    const r = next();
    feedPhone(r);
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
  // Past the fill, each append must be matched by one removal, so the length has to equal the
  // window again. `??=` keeps an earlier failure.
  if (fast.aws.length !== window || sink === 0) result.failure ??= `window holds ${fast.aws.length}`;
  return result;
}

function us(ms: number): string {
  return (ms * 1000).toFixed(1).padStart(9);
}

function main(): void {
  console.log(
    'One wind reading: 7 appends + trim of 7 series + 11 tile texts (Ins/Avg/Min/Max of all 7 wind series)',
  );
  console.log('');

  const scratch = checkFromScratch(1500, 6000);
  console.log(
    scratch.failure === undefined
      ? `Identity from scratch (window 1,500, 6,000 readings): bit-identical after every reading (${scratch.checks} checks)`
      : `Identity from scratch: DIFFERENT at ${scratch.failure}`,
  );

  // Both windows last 3,600 s (36,000 / 10 and 180,000 / 50). The 36,000 run must stay first, as
  // the target below is read from `results[0]`.
  const results = [measure(36_000, 10, 3000, 400), measure(180_000, 50, 2000, 150)];
  console.log('');
  console.log(
    '  window   rate | series median   p90  (append + tiles) | reference median | ratio | identical',
  );
  console.log(
    '  -------------|---------------------------------------|------------------|-------|----------',
  );
  for (const r of results) {
    const fast = median(r.fast);
    const ref = median(r.reference);
    console.log(
      `${r.window.toLocaleString('en').padStart(9)} ${String(r.rate).padStart(3)} Hz |` +
        `${us(fast)} µs ${us(percentile(r.fast, 0.9))} (${us(median(r.fastAppend)).trim()} + ${us(median(r.fastTiles)).trim()}) |` +
        `${us(ref)} µs     |${(ref / fast).toFixed(1).padStart(5)}× | ` +
        (r.failure === undefined ? `yes (${r.checks} readings)` : `NO: ${r.failure}`),
    );
  }
  const at36 = results[0] as Result;
  const fast36 = median(at36.fast);
  const ratio36 = median(at36.reference) / fast36;
  console.log('');
  console.log(
    `Target at 36,000: >= 10× the reference and < 200 µs per reading: ` +
      `${ratio36.toFixed(1)}×, ${(fast36 * 1000).toFixed(1)} µs -> ${ratio36 >= 10 && fast36 < 0.2 ? 'met' : 'NOT met'}`,
  );
  if (scratch.failure !== undefined || results.some((r) => r.failure !== undefined)) process.exitCode = 1;
}

main();
