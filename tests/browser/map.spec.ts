/*
 * Checks the map in a real browser against a local tile server whose tiles have known plain
 * colours. What is drawn is judged in three ways: by the tile images in the page, by the data
 * attributes the map element carries about its zoom, bounds and tracks, and by counting coloured
 * pixels in decoded screenshots. Tiles load and fade in over time, so most checks poll until they
 * hold. The tests share the tile server, which one of them stops on purpose, and the stored track
 * test first fills the storage through a separate harness page.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';
import { countColour, decodePng } from './png';
import { serveTilesToThisFile, TILE_COLOURS } from './tile-stand-in';

// Serial mode runs these tests in order in one worker and skips the rest after a failure, which
// suits tests that share one tile server.
test.describe.configure({ mode: 'serial' });
// Caps each single tap or click at ten seconds, so a covered or missing control fails there and
// not at the timeout of the whole test.
test.use({ actionTimeout: 10_000 });

/**
 * Called while the file loads, outside any test. The handle gives access to the requests received
 * so far and lets a test stop the server.
 */
const tiles = serveTilesToThisFile();

const map = (page: Page) => page.getByTestId('map');

/** Waits until the map has drawn tiles of its chart and seamark layers. */
async function tilesDrawn(page: Page, layers: string[] = ['chart', 'seamark']): Promise<void> {
  // Each layer must show at least one tile by itself. Requiring a natural width of 256 counts only
  // images that were really decoded at full tile size, so an image element without a picture does
  // not pass.
  for (const layer of layers) {
    await expect
      .poll(
        () =>
          page
            .locator(`img.leaflet-tile-loaded[src*="/${layer}/"]`)
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length),
        { timeout: 15_000, message: `${layer} tiles drawn` },
      )
      .toBeGreaterThan(0);
  }
}

async function screen(page: Page) {
  return decodePng(await page.screenshot());
}

/**
 * The red, green and blue parts of a colour, in the form countColour takes them.
 */
type Colour = readonly number[];

/** Waits until the screen shows more than `atLeast` pixels of the colours together (tiles fade in). */
async function expectOnScreen(page: Page, colours: Colour[], atLeast: number, tolerance = 6): Promise<void> {
  await expect
    .poll(
      async () => {
        // Every attempt takes a fresh screenshot, because a tile that is still fading in has
        // blended colours that may lie outside the tolerance.
        const picture = await screen(page);
        return colours.reduce((sum, colour) => sum + countColour(picture, colour, tolerance), 0);
      },
      { timeout: 10_000, message: `pixels of ${JSON.stringify(colours)}` },
    )
    .toBeGreaterThan(atLeast);
}

/**
 * The chart tiles come in two colours, and a view may hold more of one than of the other, so their
 * pixels are counted together.
 */
const CHART: Colour[] = [TILE_COLOURS.chartEven, TILE_COLOURS.chartOdd];

async function openMap(page: Page): Promise<void> {
  await openDemo(page);
  await showPage(page, 'MapPage');
}

test('the chart is drawn with the seamarks over it, both credited, asked for with the app as referrer', async ({
  page,
}, testInfo) => {
  await openMap(page);
  await tilesDrawn(page);
  await expect(page.getByTestId('map-status')).toHaveCount(0);

  // The seamark layer sits above the chart: its marks show over opaque chart tiles.
  const z = await page.evaluate(() => {
    // Finds the Leaflet layer that holds a given kind of tile. If it is missing, its z-index
    // becomes NaN, and the comparison below fails instead of passing by accident.
    const layerOf = (part: string) =>
      document.querySelector(`img[src*="/${part}/"]`)?.closest('.leaflet-layer') as HTMLElement | null;
    return {
      chart: Number(layerOf('chart')?.style.zIndex),
      seamark: Number(layerOf('seamark')?.style.zIndex),
    };
  });
  expect(z.seamark).toBeGreaterThan(z.chart);
  await expectOnScreen(page, CHART, 10_000);
  await expectOnScreen(page, [TILE_COLOURS.seamark], 200);

  const credit = page.locator('.leaflet-control-attribution');
  await expect(credit).toBeVisible();
  await expect(credit).toContainText('OpenStreetMap contributors');
  await expect(credit).toContainText('OpenSeaMap contributors');
  await expect(credit.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
    'href',
    'https://www.openstreetmap.org/copyright',
  );
  // Nothing of the page lies over the credit line.
  const uncovered = await credit.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Asks the browser which element is on top at the middle of the credit line. A link inside the
    // line counts as part of it, and the line must also end within the window. Otherwise the
    // returned text says what was hit and where.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit) && box.bottom <= window.innerHeight
      ? 'uncovered'
      : `covered by ${hit?.className} at ${box.top}..${box.bottom} of ${window.innerHeight}`;
  });
  expect(uncovered).toBe('uncovered');

  const asked = tiles.current()?.requests.filter((r) => /^\/(chart|seamark)\//.test(r.path)) ?? [];
  // Without this check, an empty list would let the loop below pass without having looked at a
  // single request.
  expect(asked.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  for (const request of asked) expect(request.referer?.startsWith(origin)).toBe(true);
  await shot(page, testInfo, 'map-chart');
});

test('the switcher changes the base layer and hides the seamarks, and the choice is kept', async ({
  page,
}, testInfo) => {
  await openMap(page);
  await tilesDrawn(page);
  const switcher = page.getByTestId('layer-switcher');
  // A tap sends touch events and needs a browser context with touch enabled.
  await switcher.getByRole('button', { name: 'Map layers' }).tap();
  await shot(page, testInfo, 'map-switcher-open');
  await expect(switcher.getByLabel('Chart')).toBeChecked();
  await expect(switcher.getByLabel('Seamarks')).toBeChecked();
  await switcher.getByLabel('Satellite').tap();
  await expect(switcher.getByLabel('Satellite')).toBeChecked();
  await tilesDrawn(page, ['imagery', 'seamark']);
  // The old base layer has to leave the page entirely, not just lie hidden beneath the imagery.
  // Its credit goes with it.
  await expect(page.locator('img[src*="/chart/"]')).toHaveCount(0);
  await expect(page.locator('.leaflet-control-attribution')).toContainText('Imagery of the test stand-in');
  await expect(page.locator('.leaflet-control-attribution')).not.toContainText('OpenStreetMap');
  await switcher.getByLabel('Seamarks').tap();
  await expect(switcher.getByLabel('Seamarks')).not.toBeChecked();
  await expect(page.locator('img[src*="/seamark/"]')).toHaveCount(0);
  await expect(page.locator('.leaflet-control-attribution')).not.toContainText('OpenSeaMap');

  // A reload clears everything held in memory, so the two choices can only come back from what was
  // stored.
  await page.reload();
  await showPage(page, 'MapPage');
  await tilesDrawn(page, ['imagery']);
  await expect(page.locator('img[src*="/chart/"]')).toHaveCount(0);
  await expect(page.locator('img[src*="/seamark/"]')).toHaveCount(0);
  await expectOnScreen(page, [TILE_COLOURS.imagery], 10_000);
  // The imagery was seen on screen just before, so finding no seamark pixels means the layer is
  // off and not that the map is still blank.
  expect(countColour(await screen(page), TILE_COLOURS.seamark)).toBe(0);
});

test('tiles seen once are drawn again with no network and no tile server', async ({
  page,
  context,
}, testInfo) => {
  await openDemo(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A ready worker does not yet have to control this page. Tiles asked for before it takes control
  // would bypass it and never reach its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await showPage(page, 'MapPage');
  await tilesDrawn(page);
  // Stored behind the answers, so wait until the cache holds both layers.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Opening a cache that does not exist creates an empty one, so an early look gives false
        // and the poll goes on. Both layers must have at least one stored tile.
        const keys = await (await caches.open('map-tiles-v1')).keys();
        return ['/chart/', '/seamark/'].every((part) => keys.some((k) => k.url.includes(part)));
      }),
    )
    .toBe(true);

  // The server is stopped as well as the network cut, so a tile drawn after this point can only
  // come from what the browser has kept.
  await tiles.stop();
  await context.setOffline(true);
  try {
    await page.reload();
    // Chromium keeps blocking the network across the reload but lets the new document's navigator.onLine
    // say true; going offline once more is what a phone losing its network looks like to the page.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await showPage(page, 'MapPage');
    await tilesDrawn(page);
    await expect(page.getByTestId('map-status')).toHaveText('No network: showing the map kept from earlier');
    await expectOnScreen(page, CHART, 10_000);
    await expectOnScreen(page, [TILE_COLOURS.seamark], 200);
    await shot(page, testInfo, 'map-offline');
  } finally {
    // Restores the network even when a check above fails.
    await context.setOffline(false);
  }
});

test('while recording, the track grows on the map row by row and ends at the position dot', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Live');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const toggle = page.getByTestId('tracking-switch').locator('input');
  await toggle.check();
  await closeMenu(page);
  await showPage(page, 'MapPage');

  // Waits for the attribute to exist first, since a missing one would read as Number(null), which
  // is 0 and looks like an empty track.
  await expect.poll(() => map(page).getAttribute('data-live-rows'), { timeout: 10_000 }).not.toBeNull();
  const rows = async () => Number(await map(page).getAttribute('data-live-rows'));
  await expect.poll(rows, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const first = await rows();
  // Two rows more than the first count shows that the line keeps growing while the map is open,
  // not that it was drawn once.
  await expect.poll(rows, { timeout: 10_000 }).toBeGreaterThanOrEqual(first + 2);
  // The line's last vertex is the dot, however far the phone moved since the last row.
  await expect
    .poll(async () => {
      // Both are read together because the position keeps moving. A pair caught between two
      // updates may differ, so the poll tries again; two empty strings do not count as a match.
      const [head, dot] = await Promise.all([
        map(page).getAttribute('data-live-head'),
        map(page).getAttribute('data-dot'),
      ]);
      return head !== '' && head === dot;
    })
    .toBe(true);
  // Held still and closer in, a few more rows make a line long enough to see.
  await page.getByTestId('follow-button').click();
  const box = await map(page).boundingBox();
  if (!box) throw new Error('no map box');
  // Each double click zooms in by one step. Waiting for the zoom to be reported before the next
  // one keeps the second click from falling into a running zoom.
  for (const zoom of [17, 18]) {
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(map(page)).toHaveAttribute('data-zoom', String(zoom));
  }
  const later = await rows();
  await expect.poll(rows, { timeout: 15_000 }).toBeGreaterThanOrEqual(later + 6);
  // Gives a notice about the screen time to go, so that it does not lie over the line in the
  // picture. It passes at once if none was shown.
  await expect(page.getByText(/screen could not be kept on/)).toBeHidden({ timeout: 10_000 });
  // The line is thin and its edges blend with the tiles below, hence the tolerance of 12 rather
  // than the default 6 and the low pixel count.
  await expectOnScreen(page, [[0xff, 0x3d, 0x00]], 100, 12);
  await shot(page, testInfo, 'map-live-track');

  await openMenu(page);
  await toggle.uncheck();
  await closeMenu(page);
  // Ending the recording empties the live line, which the map reports as 0 rows.
  await expect.poll(() => map(page).getAttribute('data-live-rows')).toBe('0');
});

/**
 * A boat beating to windward for `count` rows: tacks every 300 rows, wanders some 20 m either side of
 * each leg with the gusts, and every fix is a little off.
 */
function beatToWindward(count: number): [number, number][] {
  // Nothing here is random, so every run gets the same track. Rows 0 to 299 drift east by 0.0048
  // degrees and rows 300 to 599 go back west, while the latitude keeps rising. The wander is added
  // to each point but not to the running longitude, so it never builds up. Row 0 comes out at
  // about 52.840012, 5.280018.
  const points: [number, number][] = [];
  let lat = 52.84;
  let lon = 5.28;
  for (let i = 0; i < count; i++) {
    const tack = Math.floor(i / 300) % 2 === 0 ? 1 : -1;
    lat += 0.000012;
    lon += tack * 0.000016;
    const wander = 0.0003 * Math.sin(i / 25) + 0.000002 * Math.cos(i * 2.3);
    points.push([lat, lon + wander]);
  }
  return points;
}

/**
 * Creates a track through the harness page's own dialog and then fills it with the given latitude
 * and longitude pairs. The page must already be on the harness. Positions are sent only once the
 * harness reports itself ready after the track was added.
 */
async function seedTrack(page: Page, name: string, points: [number, number][]): Promise<void> {
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill(name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { trackHarness: SeedHarness }).trackHarness.current().ready),
    )
    .toBe(true);
  // The harness answers with a number that must equal the count of points sent, so a partly stored
  // track stops the test here.
  expect(
    await page.evaluate(
      (p) => (window as unknown as { trackHarness: SeedHarness }).trackHarness.seedPositions(p),
      points,
    ),
  ).toBe(points.length);
}

/** The hooks of the track harness page that these tests use. */
interface SeedHarness {
  current(): { ready: boolean };
  seedPositions(points: [number, number][]): Promise<number>;
}

test('"Show on map" draws a stored track of thousands of rows, simplified for the zoom, and fits it', async ({
  page,
}, testInfo) => {
  const race = beatToWindward(6000);
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
  // Rows written before the first fix carry (0, 0): they are no part of the line.
  await seedTrack(page, 'Race 12', [[0, 0], [0, 0], ...race]);
  await seedTrack(page, 'No fix', [
    [0, 0],
    [0, 0],
  ]);

  // Moves from the harness to the app itself. The seeded tracks are found there because they were
  // stored and not merely held by the harness page.
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'No fix' }).click();
  await page.getByRole('button', { name: 'Show on map' }).click();
  await expect(page.getByText('This track has no positions to show')).toBeVisible();
  // With nothing to draw, the app stays in the track dialog and does not switch to the map.
  await expect(page.getByRole('dialog', { name: 'Track Information' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Clicks near the corner of the scrim, since the default spot is its middle, where other content
  // may lie.
  await page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } });

  await page.getByRole('button', { name: 'Race 12' }).click();
  await page.getByRole('button', { name: 'Show on map' }).click();
  await expect(page.getByTestId('MapPage')).toBeVisible();
  // Expects 6000 and not 6002, as the two leading rows without a fix are left out.
  await expect(map(page)).toHaveAttribute('data-shown-rows', String(race.length));
  // Following must be off, or the view would move to the current position and away from the track.
  await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('shown-track')).toContainText('Race 12');

  // The view holds the whole track, closely: a (0, 0) row would have zoomed it out to the whole world.
  const bounds = (await map(page).getAttribute('data-bounds'))?.split(',').map(Number) ?? [];
  // The attribute lists south, west, north and east in that order. Every extreme of the track has
  // to lie within them, while the minimum zoom below ensures that the view is not simply very
  // wide.
  const [south, west, north, east] = bounds as [number, number, number, number];
  const lats = race.map(([lat]) => lat);
  const lons = race.map(([, lon]) => lon);
  expect(Math.min(...lats)).toBeGreaterThanOrEqual(south);
  expect(Math.max(...lats)).toBeLessThanOrEqual(north);
  expect(Math.min(...lons)).toBeGreaterThanOrEqual(west);
  expect(Math.max(...lons)).toBeLessThanOrEqual(east);
  const zoom = Number(await map(page).getAttribute('data-zoom'));
  expect(zoom).toBeGreaterThanOrEqual(12);

  const drawnAt = async () => Number(await map(page).getAttribute('data-shown-drawn'));
  const fitted = await drawnAt();
  expect(fitted).toBeGreaterThan(20);
  // Fewer than 1500 of the 6000 rows may be drawn at this zoom, which shows the simplification at
  // work; more than 20 shows that the tacks are not flattened away.
  expect(fitted).toBeLessThan(race.length / 4);
  await tilesDrawn(page);
  await expectOnScreen(page, [[0xd5, 0x00, 0xf9]], 300, 20);
  await shot(page, testInfo, 'map-shown-track');

  // Closer in, more of the line's detail is drawn.
  const box = await map(page).boundingBox();
  if (!box) throw new Error('no map box');
  for (let i = 0; i < 3; i++) {
    // The zoom is read anew each turn and awaited one step higher, so the three double clicks do
    // not run into each other.
    const before = Number(await map(page).getAttribute('data-zoom'));
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => Number(await map(page).getAttribute('data-zoom'))).toBe(before + 1);
  }
  await expect.poll(drawnAt).toBeGreaterThan(fitted);

  // Clicking the track's label takes the track off the map, and the label goes with it.
  await page.getByTestId('shown-track').click();
  await expect(map(page)).toHaveAttribute('data-shown-rows', '0');
  await expect(page.getByTestId('shown-track')).toHaveCount(0);
});
