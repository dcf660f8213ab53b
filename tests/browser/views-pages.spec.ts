/*
 * Measures the app's pages as the browser draws them: the ink of values against their tiles, tiles
 * against each other and the bottom bar, the needle against a dial's centre texts, and the labels
 * of graph axes. A test opens the app in one mode with openApp, goes to a page with showPage,
 * feeds values through window.pagesHarness and reads boxes back from the page. Opening comes
 * first, since navigation starts the app anew and history has to be fed after it. Several tests
 * collect their findings in a list and compare it with an empty one at the end, so one run reports
 * them together.
 */
import { expect, test, type Page } from '@playwright/test';
import { LEGIBLE_PX, READABLE_PX, shownTexts, tooSmall } from './legible-texts';

// The real pages of every mode at phone and tablet sizes, upright and turned, fed the widest values
// each magnitude can show.

const SIZES = [
  { name: '360x740', width: 360, height: 740 },
  { name: '430x932', width: 430, height: 932 },
  { name: '800x1280', width: 800, height: 1280 },
  { name: '740x360', width: 740, height: 360 },
] as const;

/** Per magnitude and unit, a stored value whose text is the widest that unit shows. */
const WIDEST: readonly [magnitude: string, unit: string, stored: number, text: string][] = [
  ['AWA', '180º', 203, '-157'],
  ['AWA', '360º', 358.8, '359'],
  ['VMG', 'kt', -45.7, '-88.8'],
  ['AWS', 'km/h', 52, '187.2'],
  ['AWS', 'Bf', 40, 'F12'],
  ['Temperature', 'C', -40, '-40.0'],
  ['Temperature', 'F', -45, '-49.0'],
  ['Pressure', 'hPa', 1013.2, '1013'],
  ['Pressure', 'Pa', 1013.2, '101300'],
  ['Pressure', 'mmHg', 1013.2, '759.8'],
  ['Humidity', '%', 100, '100'],
];

/**
 * `stored` is the number openApp writes as the last used mode; `pages` are the page identifiers
 * looked up in the bottom bar, where a page without an item is passed over.
 */
const MODES: Record<string, { stored: number; pages: string[] }> = {
  sailing: { stored: 0, pages: ['DialPageSailing', 'MapPage', 'DataPage'] },
  weatherStation: { stored: 1, pages: ['DialPageWeatherStation', 'DataPageWeatherStation'] },
  golf: { stored: 2, pages: ['DialPageGolf'] },
  ballistics: { stored: 3, pages: ['DialPageBallistics', 'DialGraphPageBallistics'] },
};

async function openApp(page: Page, mode: number): Promise<void> {
  // The store is set before any of the app's scripts run, so no write of a start-up races it.
  await page.addInitScript((stored) => {
    // An init script runs again at later loads of the tab. The mark in sessionStorage, which
    // outlives a reload, tells it that this mode is already set up, so what the app has stored
    // since is not wiped.
    if (sessionStorage.getItem('views-pages-mode') === String(stored)) return;
    sessionStorage.setItem('views-pages-mode', String(stored));
    localStorage.clear();
    localStorage.setItem('skyvane:lastAppMode', JSON.stringify(stored));
  }, mode);
  await page.goto('/harness/app-pages.html');
  // Checked every 100 ms instead of the default of once per animation frame.
  await page.waitForFunction(() => window.pagesHarnessReady === true, undefined, { polling: 100 });
  await expect(page.getByTestId('home')).toBeVisible();
  // Text measured before the web fonts arrive would have the fallback face's widths. The promise
  // is mapped to undefined so that no FontFaceSet has to be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Returns false when the bar has no item for the page, which lets callers skip it. count() does
 * not wait, so the bar must already be there; openApp sees to that by waiting for the home view.
 */
async function showPage(page: Page, pageId: string): Promise<boolean> {
  const item = page.locator(`.sv-bar-item[data-page="${pageId}"]`).first();
  if ((await item.count()) === 0) return false;
  await item.click();
  await expect(page.getByTestId(pageId)).toBeVisible();
  return true;
}

/**
 * Both boxes are in CSS pixels relative to the viewport, so they can be compared directly.
 */
interface TileInk {
  id: string;
  text: string;
  fontSize: number;
  ink: { left: number; top: number; right: number; bottom: number };
  content: { left: number; top: number; right: number; bottom: number };
}

/**
 * Every shown tile's value: its font size, the box its glyphs' ink covers (from the face's own
 * metrics) and the tile's content box.
 */
function tileInks(page: Page): Promise<TileInk[]> {
  // The measuring runs in one call inside the page, so the tiles are read in the same state, with
  // no change between one and the next.
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const tiles = Array.from(
      document.querySelectorAll<HTMLElement>('.sv-page [data-testid^="display-"][data-value]'),
    );
    return tiles.map((tile) => {
      const span = tile.querySelector<HTMLElement>('[data-testid="display-value"] span') as HTMLElement;
      const style = getComputedStyle(span);
      // The canvas is given the span's computed style, size and face, so measureText works with
      // the same glyphs the page shows.
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = span.textContent ?? '';
      // The actualBoundingBox distances count outwards from the text's starting point on the
      // baseline. That is why left and ascent are subtracted below while right and descent are
      // added.
      const m = ctx.measureText(text);
      // The range gives the box of the text itself, which can be narrower than the span around it.
      const range = document.createRange();
      range.selectNodeContents(span);
      const box = range.getBoundingClientRect();
      // The text's box begins at the top of the font's ascent, so adding the ascent leads down to
      // the baseline. With the box at 100 and an ascent of 30, the baseline is at 130.
      const baseline = box.top + m.fontBoundingBoxAscent;
      const t = tile.getBoundingClientRect();
      // Just the borders are taken off the tile's box, so ink over the padding still counts as
      // inside.
      const ts = getComputedStyle(tile);
      return {
        id: tile.dataset.testid ?? '',
        text,
        fontSize: parseFloat(style.fontSize),
        ink: {
          left: box.left - m.actualBoundingBoxLeft,
          right: box.left + m.actualBoundingBoxRight,
          top: baseline - m.actualBoundingBoxAscent,
          bottom: baseline + m.actualBoundingBoxDescent,
        },
        content: {
          left: t.left + parseFloat(ts.borderLeftWidth),
          right: t.right - parseFloat(ts.borderRightWidth),
          top: t.top + parseFloat(ts.borderTopWidth),
          bottom: t.bottom - parseFloat(ts.borderBottomWidth),
        },
      };
    });
  });
}

/**
 * Returns a description of the breach, or undefined when the ink fits, so the caller can push the
 * result as it is.
 */
function outside(t: TileInk): string | undefined {
  const { ink, content } = t;
  // Half a pixel absorbs rounding in layout and metrics. With the content ending at 100, ink up to
  // 100.5 passes and ink at 100.6 is reported.
  const slack = 0.5;
  const out =
    ink.left < content.left - slack ||
    ink.right > content.right + slack ||
    ink.top < content.top - slack ||
    ink.bottom > content.bottom + slack;
  return out ? `${t.id} "${t.text}" ink ${JSON.stringify(ink)} leaves ${JSON.stringify(content)}` : undefined;
}

// The loops run while the tests are being collected: four sizes times four modes declare sixteen
// separate tests, each with a page of its own.
for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const [mode, { stored, pages }] of Object.entries(MODES)) {
      test(`${mode}: no value's ink leaves its tile, none is drawn below ${LEGIBLE_PX} px, no label below ${READABLE_PX} px`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await openApp(page, stored);
        const problems: string[] = [];
        // Counts the pages really visited. Without the check on it at the end, a mode whose pages
        // were all missing from the bar would pass with nothing measured.
        let shown = 0;
        for (const pageId of pages) {
          if (!(await showPage(page, pageId))) continue;
          shown++;
          // 'display-' has eight characters, so slice(8) leaves the slot identifier that setSlots
          // takes.
          const ids = await page
            .locator('.sv-page [data-testid^="display-"][data-value]')
            .evaluateAll((els) => els.map((el) => (el.getAttribute('data-testid') as string).slice(8)));
          expect(ids.length, pageId).toBeGreaterThan(0);
          for (const [magnitude, unit, value, text] of WIDEST) {
            // The slots are switched to the magnitude and unit before the value is added, so that
            // the page's tiles show the one reading under test.
            await page.evaluate(
              ([ids, magnitude, unit, value]) => {
                window.pagesHarness.setSlots(ids as string[], magnitude as string, unit as string);
                window.pagesHarness.add(magnitude as string, value as number);
              },
              [ids, magnitude, unit, value] as const,
            );
            // Waiting for the expected text also proves that the stored value gives the widest
            // one: 203 as '180º' is 203 − 360 = -157.
            await expect(page.locator(`[data-testid="display-${ids[0]}"]`)).toHaveAttribute(
              'data-value',
              text,
            );
            // A callback requested inside another runs a frame later, so the page has had a whole
            // frame to lay out the new text before it is measured.
            await page.evaluate(
              () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
            );
            for (const tile of await tileInks(page)) {
              const leaves = outside(tile);
              if (leaves) problems.push(`${pageId}: ${leaves}`);
              // The hundredth of a pixel keeps a size that equals the limit from failing through
              // floating-point error.
              if (tile.fontSize < LEGIBLE_PX - 0.01) {
                problems.push(`${pageId}: ${tile.id} "${tile.text}" drawn at ${tile.fontSize.toFixed(1)} px`);
              }
            }
            // Covers the other texts of the page too, such as labels, which the loop over the
            // tiles' values does not look at.
            for (const small of tooSmall(await shownTexts(page, '.sv-page')))
              problems.push(`${pageId}: ${small}`);
          }
        }
        expect(shown).toBeGreaterThan(0);
        expect(problems).toEqual([]);
      });
    }
  });
}

test.describe('data pages', () => {
  for (const size of SIZES) {
    test(`at ${size.name} every tile stands apart from its neighbours, all of them above the bottom bar`, async ({
      page,
    }) => {
      // The size is set before the app opens, so the first layout is already made for it.
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const [mode, pageId] of [
        [0, 'DataPage'],
        [1, 'DataPageWeatherStation'],
      ] as const) {
        await openApp(page, mode);
        await showPage(page, pageId);
        const report = await page.evaluate(() => {
          const bar = (document.querySelector('.sv-bottom-bar') as HTMLElement).getBoundingClientRect();
          const tiles = Array.from(document.querySelectorAll<HTMLElement>('.sv-page .sv-display')).map(
            (tile) => {
              const style = getComputedStyle(tile);
              // A border can have a width and still be invisible: a transparent colour is computed
              // as 'rgba(0, 0, 0, 0)', and such a tile does not count as framed.
              const framed =
                parseFloat(style.borderTopWidth) > 0 && style.borderTopColor !== 'rgba(0, 0, 0, 0)';
              // toJSON turns the rectangle into a plain object that can be passed out of the page.
              return { rect: tile.getBoundingClientRect().toJSON() as DOMRect, framed };
            },
          );
          return { barTop: bar.top, tiles };
        });
        expect(report.tiles).toHaveLength(8);
        for (const tile of report.tiles) {
          expect(tile.framed).toBe(true);
          // The half pixel allows for rounding where a tile ends exactly at the bar.
          expect(tile.rect.bottom).toBeLessThanOrEqual(report.barTop + 0.5);
        }
        // Side by side and one above the other, neighbours keep a gap.
        for (const a of report.tiles) {
          for (const b of report.tiles) {
            if (a === b) continue;
            // The distance between the facing edges, negative when the two overlap in this
            // direction. If a ends at 100 and b starts at 106, apartX is 6.
            const apartX = Math.max(b.rect.left - a.rect.right, a.rect.left - b.rect.right);
            const apartY = Math.max(b.rect.top - a.rect.bottom, a.rect.top - b.rect.bottom);
            // One direction with a gap is enough: tiles stacked in a column overlap sideways but
            // are apart vertically. If both numbers are negative the tiles overlap and the larger
            // one still fails.
            expect(Math.max(apartX, apartY)).toBeGreaterThanOrEqual(4);
          }
        }
      }
    });
  }
});

test("angles stored with a bow offset show inside their unit's range on tiles, graphs and tooltips", async ({
  page,
}) => {
  await openApp(page, 1);
  // The history goes in first, so that the single reading added next is the newest point, the one
  // the tooltip is asked for at the end.
  await feedHistory(page);
  // A raw 23° with an offset of −40 is stored as −17.
  await page.evaluate(() => window.pagesHarness.add('AWA', -17));
  await showPage(page, 'DataPageWeatherStation');
  // −17 + 360 = 343, the value the tile must show in a unit that runs from 0 up to 360.
  await expect(page.getByTestId('display-weather_station_data_2')).toHaveAttribute('data-value', '343');
  await showPage(page, 'GraphPageWeatherStation1');
  const chart = page.getByTestId('graph-graph_page1_weather_station_graph2_1').getByTestId('graph-chart');
  const minY = Number(await chart.getAttribute('data-min-y'));
  const maxY = Number(await chart.getAttribute('data-max-y'));
  // The history itself crosses zero, so an axis drawn from unreduced angles would begin below 0.
  expect(minY).toBeGreaterThanOrEqual(0);
  expect(maxY).toBeLessThan(360);
  // The newest point, touched at the right end of the plot.
  const over = chart.locator('.u-over');
  const box = (await over.boundingBox()) as { x: number; y: number; width: number; height: number };
  // One pixel inside the right edge, because at the edge itself the pointer could already be off
  // the plot and no tooltip would appear.
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
  // The tooltip ends with the value to two decimals; the time in front of the comma changes from
  // run to run and is left open.
  await expect(chart.getByTestId('graph-tooltip')).toHaveText(/, 343\.00$/);
});

test.describe('round dials', () => {
  for (const [mode, pageId] of [
    [1, 'DialPageWeatherStation'],
    [2, 'DialPageGolf'],
    [3, 'DialPageBallistics'],
  ] as const) {
    test(`the needle's head and tail stay clear of the labels in the centre of ${pageId}`, async ({
      page,
    }) => {
      await openApp(page, mode);
      await showPage(page, pageId);
      // The three results are fractions of a radius: the needle's from its drawing, the labels'
      // from the screen. That makes them comparable whatever size the dial is drawn at.
      const { tailStart, headStart, farthest } = await page.evaluate(async () => {
        const dial = document.querySelector('.sv-page [data-testid="dial"]') as HTMLElement;
        const needle = dial.querySelector('[data-testid="dial-needle"]') as HTMLImageElement;
        // Where the tail begins, in units of the picture's half width, from its own drawing.
        const svg = new DOMParser().parseFromString(await (await fetch(needle.src)).text(), 'image/svg+xml');
        const lines = Array.from(svg.querySelectorAll('line'));
        // The third number of the viewBox is its width; half of it is both the middle of the
        // drawing and the unit for the needle's lengths.
        const [, , side] = (svg.documentElement.getAttribute('viewBox') ?? '0 0 200 200')
          .split(' ')
          .map(Number);
        const half = (side as number) / 2;
        // y grows downwards, so the tail lies below the middle, and its start is the smallest y
        // found there. In a drawing 200 wide, a tail line from 150 to 190 gives 150, and tailStart
        // becomes (150 − 100) / 100 = 0.5.
        const tail = Math.min(
          ...lines
            .map((l) => Math.min(Number(l.getAttribute('y1')), Number(l.getAttribute('y2'))))
            .filter((y) => y > half),
        );
        // The head's innermost point, from the lines and the path of the upper half.
        const headYs = [
          ...lines.map((l) => Math.max(Number(l.getAttribute('y1')), Number(l.getAttribute('y2')))),
          ...Array.from(svg.querySelectorAll('path')).flatMap((p) =>
            Array.from((p.getAttribute('d') ?? '').matchAll(/(-?\d+(?:\.\d+)?)[ ,](-?\d+(?:\.\d+)?)/g), (m) =>
              Number(m[2]),
            ),
          ),
        ].filter((y) => y < half);
        // Above the middle the largest y is the one nearest the centre. If that is 40 in a drawing
        // 200 wide, headStart is (100 − 40) / 100 = 0.6.
        const head = Math.max(...headYs);
        const box = dial.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const radius = box.width / 2;
        // Every text of the centre tile, as the face draws it.
        let farthest = 0;
        for (const span of dial.querySelectorAll('.sv-display span')) {
          const range = document.createRange();
          range.selectNodeContents(span);
          const r = range.getBoundingClientRect();
          // An empty or hidden span has a box without width, whose position would say nothing
          // about a label.
          if (r.width === 0) continue;
          for (const [x, y] of [
            [r.left, r.top],
            [r.right, r.top],
            [r.left, r.bottom],
            [r.right, r.bottom],
          ] as const) {
            // The farthest point of a box from the centre is one of its corners. A corner 30 px
            // across and 40 px down is 50 px away, which on a dial of radius 100 gives 0.5.
            farthest = Math.max(farthest, Math.hypot(x - cx, y - cy) / radius);
          }
        }
        return { tailStart: (tail - half) / half, headStart: (half - head) / half, farthest };
      });
      // Whatever way the needle points, its tail begins beyond the farthest label.
      expect(farthest).toBeGreaterThan(0);
      // A distance from the centre does not change as the needle turns, so comparing distances
      // covers every direction without turning it.
      expect(farthest).toBeLessThan(tailStart);
      expect(farthest).toBeLessThan(headStart);
    });
  }
});

/** A few minutes of wind and weather, one reading a second, for pages that look lived in. */
async function feedHistory(page: Page): Promise<void> {
  // Called after openApp, whose navigation would otherwise leave the app without this data.
  await page.evaluate(() => {
    const n = 300;
    // Two sine waves of different pace, so the curve does not simply repeat. It stays within 1.3
    // times the swing of its base: for AWA, 15 ± 39, which is −24 to 54.
    const wave = (i: number, base: number, swing: number, period: number) =>
      base + swing * Math.sin((2 * Math.PI * i) / period) + 0.3 * swing * Math.sin(i / 7);
    const h = window.pagesHarness;
    h.history(
      'AWS',
      Array.from({ length: n }, (_, i) => wave(i, 6, 1.5, 90)),
      1,
    );
    h.history(
      'TWS',
      Array.from({ length: n }, (_, i) => wave(i, 5, 1.2, 110)),
      1,
    );
    // Angles stored with a bow offset of −40, unreduced: they cross 0 while shown in [0, 360).
    h.history(
      'AWA',
      Array.from({ length: n }, (_, i) => wave(i, 15, 30, 150)),
      1,
    );
    h.history(
      'TWA',
      Array.from({ length: n }, (_, i) => wave(i, 45, 25, 170)),
      1,
    );
    h.history(
      'Temperature',
      Array.from({ length: n }, (_, i) => wave(i, 20.2, 0.15, 200)),
      1,
    );
    h.history(
      'Humidity',
      Array.from({ length: n }, (_, i) => wave(i, 56, 1, 200)),
      1,
    );
    h.history(
      'Pressure',
      Array.from({ length: n }, (_, i) => wave(i, 1013.4, 0.3, 240)),
      1,
    );
    h.history(
      'Speed',
      Array.from({ length: n }, (_, i) => wave(i, 3, 0.5, 80)),
      1,
    );
    h.add('AWS', 6.2);
  });
}

interface AxisReport {
  id: string;
  values: { text: string; top: number; bottom: number }[];
  times: { x: number; text: string }[];
  font: number;
}

/** What each graph's axes show: value labels as page text, time labels as the strip reports them. */
function axesOf(page: Page): Promise<AxisReport[]> {
  // The value labels are elements and are measured as such. The time labels are painted on a
  // canvas, where there is no text to find, so they are read from its data-labels attribute.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.sv-page .sv-graph')).map((graph) => {
      const values = Array.from(
        graph.querySelectorAll<HTMLElement>('[data-testid="graph-value-labels"] span'),
      ).map((span) => {
        const r = span.getBoundingClientRect();
        return { text: span.textContent ?? '', top: r.top, bottom: r.bottom };
      });
      const strip = graph.querySelector<HTMLCanvasElement>('[data-testid="graph-time-axis"]');
      const times = (strip?.dataset.labels ?? '')
        .split(' ')
        .filter(Boolean)
        .map((entry) => {
          // Just the first colon separates position from text, since the time has colons of its
          // own: '120:10:05:00' becomes x 120 and '10:05:00'.
          const at = entry.indexOf(':');
          return { x: Number(entry.slice(0, at)), text: entry.slice(at + 1) };
        });
      const labels = graph.querySelector<HTMLElement>('[data-testid="graph-value-labels"]');
      // A graph without a label container gets a font size of 0, which the size check then reports
      // instead of the call failing here.
      return {
        id: graph.dataset.testid ?? '',
        values,
        times,
        font: parseFloat(labels ? getComputedStyle(labels).fontSize : '0'),
      };
    }),
  );
}

/**
 * The pages to photograph per mode number; unlike MODES, it includes the graph pages.
 */
const SCREENS: readonly [mode: number, pageIds: string[]][] = [
  [0, ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage']],
  [
    1,
    [
      'DialPageWeatherStation',
      'GraphPageWeatherStation1',
      'GraphPageWeatherStation2',
      'DataPageWeatherStation',
    ],
  ],
];

for (const size of SIZES) {
  test.describe(`graph axes at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('at least three readable value labels, and time labels at round times that clear each other', async ({
      page,
    }) => {
      const problems: string[] = [];
      for (const [mode, pageIds] of [
        [0, ['GraphPageSailing']],
        [1, ['GraphPageWeatherStation1', 'GraphPageWeatherStation2']],
      ] as const) {
        await openApp(page, mode);
        // Fed again for each mode, because openApp has just started the app afresh.
        await feedHistory(page);
        for (const pageId of pageIds) {
          await showPage(page, pageId);
          // Leaves time for the graphs to draw and place their labels; there is no signal here to
          // wait for.
          await page.waitForTimeout(300);
          const graphs = await axesOf(page);
          expect(graphs.length, pageId).toBe(2);
          for (const g of graphs) {
            const where = `${pageId} ${g.id}`;
            if (g.font < 14) problems.push(`${where}: labels at ${g.font} px`);
            if (g.values.length < 3)
              problems.push(`${where}: value labels ${JSON.stringify(g.values.map((v) => v.text))}`);
            // A set drops duplicates, so a smaller size means that two ticks were rounded to the
            // same text.
            if (new Set(g.values.map((v) => v.text)).size !== g.values.length) {
              problems.push(`${where}: repeated value labels ${g.values.map((v) => v.text).join(' ')}`);
            }
            // Sorted by position on a copy, so that comparing direct neighbours is enough to find
            // an overlap, whatever order the page lists the labels in.
            const byTop = [...g.values].sort((a, b) => a.top - b.top);
            for (let i = 1; i < byTop.length; i++) {
              if ((byTop[i] as { top: number }).top < (byTop[i - 1] as { bottom: number }).bottom) {
                problems.push(`${where}: value labels overlap`);
              }
            }
            if (g.times.length < 2) problems.push(`${where}: ${g.times.length} time labels`);
            const seconds = g.times.map((t) => {
              const [h, m, sec] = t.text.split(':').map(Number) as [number, number, number];
              // Seconds since midnight: '10:05:00' is 36,000 + 300 = 36,300.
              return h * 3600 + m * 60 + sec;
            });
            // The distance between the first two labels stands for the whole axis. With fewer than
            // two there is no distance, and 1 lets the next check pass, as the lack of labels has
            // been reported already.
            const step = seconds.length > 1 ? (seconds[1] as number) - (seconds[0] as number) : 1;
            // Round means a multiple of the step. At 60 s apart, 10:05:00 gives 36,300 % 60 = 0,
            // while 10:05:10 leaves 10 and is reported.
            if (seconds.some((sec) => sec % step !== 0))
              problems.push(`${where}: times not round: ${g.times.map((t) => t.text)}`);
            // Turned by 30°, neighbours clear each other when their anchors lie over two label heights apart.
            for (let i = 1; i < g.times.length; i++) {
              // Lines turned by 30° lie half their anchors' distance apart, as sin 30° is 0.5. At
              // 14 px the limit is 2.4 × 14 = 33.6 px between anchors, which leaves 16.8 px
              // between the lines.
              const gap = (g.times[i] as { x: number }).x - (g.times[i - 1] as { x: number }).x;
              if (gap < 2.4 * g.font) problems.push(`${where}: time labels ${gap.toFixed(1)} px apart`);
            }
          }
        }
      }
      expect(problems).toEqual([]);
    });
  });

  test.describe(`screens at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    // The pictures are written for people to look at and are not compared with anything; the test
    // fails when the app or a page does not come up.
    test('dial, map, graph and data pages, written as pictures', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      for (const [mode, pageIds] of SCREENS) {
        await openApp(page, mode);
        await feedHistory(page);
        for (const pageId of pageIds) {
          // A page the bar does not offer is left out, so there is no picture for it.
          if (!(await showPage(page, pageId))) continue;
          // Gives maps, dials and graphs a moment to finish drawing before the picture is taken.
          await page.waitForTimeout(400);
          // The start-up's permission toasts would hide what the pictures are for.
          await page.screenshot({
            path: testInfo.outputPath(`${pageId}-${size.name}.png`),
            style: '[id^="sv-toasts-"] { display: none !important; }',
          });
        }
      }
    });
  });
}
