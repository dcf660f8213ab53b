/*
 * Checks how stored sample series become what the chart draws: line titles and points, the time
 * span, the ends of the value range, the label spacing and finally the whole feed. The series, the
 * mode and the logging time live in the shared `Globals`, so a test first sets the mode it needs
 * and fills the series, then calls the function under test, which reads that state at the moment
 * of the call. Tables therefore hold functions where a row needs series, not the series
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../../core/current-mode';
import { Globals } from '../../core/globals';
import type { Measurement } from '../../core/measurement/measurement';
import {
  graphFeed,
  lineFeed,
  parseCustomLimit,
  scaleLimit,
  timeRange,
  valueAxisInterval,
  type LineSeries,
} from './graph-feed';

// The cases fill the same few shared series, and several rely on one being empty, so samples left
// by an earlier case would change ranges and point counts.
beforeEach(() => {
  Globals.resetForTests();
});

/**
 * Samples are written time first, as points on the graph, while `add` takes the value first. The
 * series is extended in place and returned, so the call can stand inside a `LineSeries` literal;
 * filling it twice appends the samples twice.
 */
function fill(series: Measurement, samples: [t: number, v: number][]): Measurement {
  for (const [t, v] of samples) series.add(v, t);
  return series;
}

/**
 * A function, so the lookup happens inside the running test, after the reset. The unit has no
 * effect on a range, because a line without a magnitude is passed over before its unit is read.
 */
const NO_LINE = (): LineSeries => ({ series: Globals.getMeasurement('-'), unit: '360º' });
/**
 * The two custom texts are not read here: only the "Custom" tag makes `scaleLimit` parse them.
 */
const AUTO = { minYTag: 'Min', maxYTag: 'Max', minCustom: '0', maxCustom: '10' };

describe('lineFeed', () => {
  it('converts every sample and names the line after its magnitude and unit', () => {
    fill(Globals.wnd.aws, [
      [4, 10],
      [5, 5],
    ]);
    // 10 and 5 become 10 × 3.6 = 36 and 5 × 3.6 = 18; the times pass through unconverted.
    const feed = lineFeed(Globals.wnd.aws, 'km/h');
    expect([feed.title, feed.present, Array.from(feed.xs), Array.from(feed.ys)]).toEqual([
      'AWS (km/h)',
      true,
      [4, 5],
      [36, 18],
    ]);
    // The title is looked up from the series' tag on each call, so the same series changes its
    // name with the mode and needs no refilling.
    Globals.currentMode = CurrentMode.weatherStation;
    expect(lineFeed(Globals.wnd.aws, 'm/s').title).toBe('Wind Speed (m/s)');
  });

  // The unit labels are keys written with the ordinal sign º, whereas the title must carry the
  // degree sign U+00B0. The two look alike, so the expected titles spell the character as an
  // escape.
  it.each<[string, string]>([
    ['360º', 'Wind Angle (360\u00B0)'],
    ['180º', 'Wind Angle (180\u00B0)'],
  ])('titles an angle line in %s with the degree sign', (unit, title) => {
    Globals.currentMode = CurrentMode.weatherStation;
    fill(Globals.wnd.awa, [[1, 10]]);
    expect(lineFeed(Globals.wnd.awa, unit).title).toBe(title);
  });

  it("shows an angle stored with a bow offset inside its unit's range", () => {
    // Raw 350 with an offset of +40 is stored as 390; raw 23 with −40 as −17.
    fill(Globals.wnd.awa, [
      [1, 390],
      [2, -17],
    ]);
    // 390 − 360 = 30 and −17 + 360 = 343; in 180º the −17 already lies in range and stays.
    expect(Array.from(lineFeed(Globals.wnd.awa, '360º').ys)).toEqual([30, 343]);
    expect(Array.from(lineFeed(Globals.wnd.awa, '180º').ys)).toEqual([30, -17]);
  });

  // The line keeps its points, but one whose sensor no longer delivers is marked so it is not read as now.
  it.each<[how: string, stop: () => void, marked: boolean | undefined]>([
    ['delivering', () => {}, undefined],
    ['lost', () => Globals.wnd.feed.linkLost(), true],
    ['ended by the user or a planned restart', () => Globals.wnd.feed.endedByUser(), true],
  ])('a wind line whose feed is %s keeps its points, marked unless it delivers', (_how, stop, marked) => {
    fill(Globals.wnd.tws, [[1, 4]]);
    // The feed has to deliver once before `stop` runs, so that the first row tests a live feed. A
    // live line expects undefined rather than false, since `lineFeed` turns false into undefined.
    Globals.wnd.feed.dataArrived('KRVX0412');
    stop();
    const feed = lineFeed(Globals.wnd.tws, 'kt');
    expect([feed.lost, feed.ys.length]).toEqual([marked, 1]);
  });

  it('hands a line without points over as the single point (0, 0)', () => {
    // `toEqual` ignores keys whose value is undefined, so `lost` need not be listed. The
    // placeholder is returned before the columns are updated, hence no epoch or extremes.
    expect(lineFeed(Globals.wnd.tws, 'kt')).toEqual({ title: 'TWS (kt)', present: true, xs: [0], ys: [0] });
    expect(lineFeed(Globals.getMeasurement('-'), '360º')).toEqual({
      title: '--',
      present: false,
      xs: [0],
      ys: [0],
    });
  });
});

describe('timeRange', () => {
  // Each row's lines are built by a function because the table is evaluated while tests are
  // collected, before any reset. In the last row the empty but real line counts as 0 at both ends:
  // min(7, 0) = 0 and max(9, 0) = 9.
  it.each<[string, () => LineSeries[], { minX: number; maxX: number }]>([
    [
      'spans both lines',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [10, 1],
            [50, 1],
          ]),
          unit: 'kt',
        },
        {
          series: fill(Globals.atm.temperature, [
            [3, 1],
            [40, 1],
          ]),
          unit: 'C',
        },
      ],
      { minX: 3, maxX: 50 },
    ],
    [
      'follows the one real line',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [7, 1],
            [9, 1],
          ]),
          unit: 'kt',
        },
        NO_LINE(),
      ],
      { minX: 7, maxX: 9 },
    ],
    ['is 0 to 0 without real lines', () => [NO_LINE(), NO_LINE()], { minX: 0, maxX: 0 }],
    [
      'counts an empty line as 0',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [7, 1],
            [9, 1],
          ]),
          unit: 'kt',
        },
        { series: Globals.wnd.tws, unit: 'kt' },
      ],
      { minX: 0, maxX: 9 },
    ],
  ])('%s', (_what, lines, range) => {
    expect(timeRange(lines())).toEqual(range);
  });
});

describe('the value range', () => {
  // The samples cross north: in 180º they read −10, −5, 5, 10, a narrow span, while in 360º they
  // stay 350, 355, 5, 10 and span nearly the full circle.
  function awaLine(unit: string): LineSeries {
    return {
      series: fill(Globals.wnd.awa, [
        [1, 350],
        [2, 355],
        [3, 5],
        [4, 10],
      ]),
      unit,
    };
  }

  // These lines carry no `converted` values, so angle extremes are converted on demand. In the
  // mixed 180º row the wind speeds become about 3.89 and 7.78 kt and the angles −170 and 100, so
  // the angles set both ends.
  it.each<[string, () => [LineSeries, LineSeries], [number, number]]>([
    [
      'a lone line sets it',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [1, 2],
            [2, 6],
          ]),
          unit: 'm/s',
        },
        NO_LINE(),
      ],
      [2, 6],
    ],
    [
      'two lines in kt span their converted extremes',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [1, 2],
            [2, 6],
          ]),
          unit: 'kt',
        },
        {
          series: fill(Globals.wnd.tws, [
            [1, 1],
            [2, 4],
          ]),
          unit: 'kt',
        },
      ],
      [1.94384, 6 * 1.94384],
    ],
    ['an angle in 180º crossing north', () => [awaLine('180º'), NO_LINE()], [-10, 10]],
    ['an angle in 360º crossing north', () => [awaLine('360º'), NO_LINE()], [5, 355]],
    [
      // The second line's unit decides how both combine: raw values, whatever the first line's unit.
      'a second line in 360º compares raw values',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [1, 2],
            [2, 400],
          ]),
          unit: 'kt',
        },
        {
          series: fill(Globals.wnd.twa, [
            [1, 90],
            [2, 100],
          ]),
          unit: '360º',
        },
      ],
      [2, 400],
    ],
    [
      'a second line in 180º compares each line in its own unit',
      () => [
        {
          series: fill(Globals.wnd.aws, [
            [1, 2],
            [2, 4],
          ]),
          unit: 'kt',
        },
        {
          series: fill(Globals.wnd.twa, [
            [1, 190],
            [2, 100],
          ]),
          unit: '180º',
        },
      ],
      [-170, 100],
    ],
    [
      'an empty line leaves the range to the other',
      () => [
        { series: Globals.wnd.aws, unit: 'kt' },
        {
          series: fill(Globals.wnd.tws, [
            [1, 1],
            [2, 3],
          ]),
          unit: 'm/s',
        },
      ],
      [1, 3],
    ],
    ['no line gives 0 to 0', () => [NO_LINE(), NO_LINE()], [0, 0]],
  ])('automatic: %s', (_what, lines, [min, max]) => {
    // Called once and kept, because each call would append the samples to the shared series again.
    const both = lines();
    expect(scaleLimit('min', 'Min', both, '0')).toBeCloseTo(min, 9);
    expect(scaleLimit('max', 'Max', both, '10')).toBeCloseTo(max, 9);
  });

  // The automatic minimum of these lines is min(2, 1) = 1, which is what unreadable custom texts
  // and an unknown tag fall back to. An empty custom text is different: it counts as the number 0.
  it.each<[string, string, number]>([
    ['MinY1', '', 2],
    ['MinY2', '', 1],
    ['Custom', '-2.5', -2.5],
    ['Custom', '1e1', 10],
    ['Custom', '', 0],
    ['Custom', 'abc', 1],
    ['Custom', '3,5', 1],
    ['Nonsense', '', 1],
  ])('%s with the text "%s" gives %d', (tag, text, min) => {
    const lines: [LineSeries, LineSeries] = [
      {
        series: fill(Globals.wnd.aws, [
          [1, 2],
          [2, 6],
        ]),
        unit: 'm/s',
      },
      {
        series: fill(Globals.wnd.tws, [
          [1, 1],
          [2, 4],
        ]),
        unit: 'm/s',
      },
    ];
    expect(scaleLimit('min', tag, lines, text)).toBe(min);
  });

  it('reads 0 for the end of an empty first line', () => {
    const lines: [LineSeries, LineSeries] = [
      { series: Globals.wnd.aws, unit: 'm/s' },
      {
        series: fill(Globals.wnd.tws, [
          [1, 1],
          [2, 4],
        ]),
        unit: 'm/s',
      },
    ];
    // A selector naming one line does not borrow from the other: the automatic rule would give 1
    // and 4 here.
    expect([scaleLimit('min', 'MinY1', lines, ''), scaleLimit('max', 'MaxY1', lines, '')]).toEqual([0, 0]);
    expect(scaleLimit('max', 'MaxY2', lines, '')).toBe(4);
  });
});

describe('parseCustomLimit', () => {
  // The pattern is tested before `Number`, which alone would read "0x10" as 16 and accept
  // "Infinity". "1e999" does match the pattern but overflows to Infinity, so the finiteness check
  // rejects it.
  it.each<[string, number | undefined]>([
    ['', 0],
    ['  ', 0],
    ['12', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    [' 7 ', 7],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('"%s" reads %s', (text, value) => {
    expect(parseCustomLimit(text)).toBe(value);
  });
});

describe('valueAxisInterval', () => {
  // The first magnitude that has an interval wins, so Humidity before TWD gives 10, not 45. AWS
  // and "-" have none and leave the choice to the next name.
  it.each<[string[], number | undefined]>([
    [['AWA', 'AWS'], 45],
    [['AWS', 'Humidity'], 10],
    [['AWS', 'TWS'], undefined],
    [['Humidity', 'TWD'], 10],
    [['-', 'True Wind Angle'], 45],
    [['-', '-'], undefined],
  ])('%j: %s', (magnitudes, interval) => {
    Globals.currentMode = CurrentMode.weatherStation;
    expect(valueAxisInterval(magnitudes)).toBe(interval);
  });
});

describe('graphFeed', () => {
  // The expected spacings fit an eighth of the newest time, capped by the logging time and at
  // least 1: 100 / 8 = 12.5 gives 12, 600 / 8 = 75, and 3 / 8 is raised to 1.
  it.each<[number, number]>([
    [100, 12],
    [1000, 75],
    [3, 1],
  ])('with the newest sample at %d s labels the time axis every %d s', (latest, interval) => {
    Globals.loggingTime = 600;
    fill(Globals.wnd.aws, [
      [0, 1],
      [latest, 2],
    ]);
    expect(
      graphFeed(
        [
          { magnitude: 'AWS', unit: 'kt' },
          { magnitude: '-', unit: '360º' },
        ],
        AUTO,
      ).intervalX,
    ).toBe(interval);
  });

  it('draws a weather-station graph with an empty second slot as one line', () => {
    // Must precede `graphFeed`, which resolves the display name "Wind Speed" to the filled series
    // in the mode then in force.
    Globals.currentMode = CurrentMode.weatherStation;
    fill(Globals.wnd.aws, [
      [1, 3],
      [2, 5],
    ]);
    const feed = graphFeed(
      [
        { magnitude: 'Wind Speed', unit: 'm/s' },
        { magnitude: '-', unit: '360º' },
      ],
      AUTO,
    );
    expect(feed.lines.map((l) => [l.title, l.present])).toEqual([
      ['Wind Speed (m/s)', true],
      ['--', false],
    ]);
    // The empty slot's placeholder point (0, 0) must not enter the ranges; if it did, both
    // minimums would be 0 instead of 1 and 3.
    expect([feed.minX, feed.maxX, feed.minY, feed.maxY, feed.intervalY]).toEqual([1, 2, 3, 5, undefined]);
  });
});
