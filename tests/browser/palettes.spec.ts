/*
 * Playwright checks of the colour palettes in the demo: pictures of several pages under each one,
 * pixel measurements of the night palette, and the automatic choice held against paletteFor.
 * Screenshots go to the test's output folder, and where colours are judged the PNG is read back
 * from there. The palette is set through the menu and confirmed by data-palette on the html
 * element before pixels are measured.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { paletteFor } from '../../src/core/palette/sun-palette';
import { closeMenu, openDemo, openMenu, pairFromMenu, showPage } from './newcomer-helpers';

/** The brightest green and blue found in a screenshot, 0 to 255. */
async function brightestGreenAndBlue(path: string): Promise<{ green: number; blue: number }> {
  const png = PNG.sync.read(await readFile(path));
  let green = 0;
  let blue = 0;
  // pngjs gives four bytes a pixel: red, green, blue and alpha. The two maxima are taken apart, so
  // pixels (200, 5, 0) and (90, 0, 7) give green 5 and blue 7.
  for (let i = 0; i < png.data.length; i += 4) {
    green = Math.max(green, png.data[i + 1] as number);
    blue = Math.max(blue, png.data[i + 2] as number);
  }
  return { green, blue };
}

/**
 * Needs the menu closed, and returns only when the page carries the choice, so a screenshot may
 * follow. 'auto' is left out: with it the attribute names the palette it resolved to, and the last
 * check would fail.
 */
async function choosePalette(page: Page, choice: 'standard' | 'day' | 'night') {
  await openMenu(page);
  await page.getByTestId('palette').selectOption(choice);
  await closeMenu(page);
  await expect(page.locator('html')).toHaveAttribute('data-palette', choice);
}

const PAGES = ['DialPageSailing', 'DataPage', 'GraphPageSailing'] as const;

test('each palette on the dial, data and graph pages, with live wind', async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
  await closeMenu(page);
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'standard');
  for (const palette of ['standard', 'day', 'night'] as const) {
    await choosePalette(page, palette);
    for (const pageId of PAGES) {
      await showPage(page, pageId);
      await page.waitForTimeout(600);
      await page.screenshot({ path: testInfo.outputPath(`${palette}-${pageId}.png`) });
    }
  }
  await openMenu(page);
  await page.waitForTimeout(400); // the drawer slides in
  await page.screenshot({ path: testInfo.outputPath('night-menu.png') });
});

test('the night palette sends no green or blue light from the dial page, also after a reload', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
  await closeMenu(page);
  await showPage(page, 'DialPageSailing');
  await page.waitForTimeout(500);
  const before = testInfo.outputPath('standard-dial.png');
  await page.screenshot({ path: before });
  // Today's look does show white and blue: the check below would see a palette that did nothing.
  expect((await brightestGreenAndBlue(before)).blue).toBeGreaterThan(200);

  await choosePalette(page, 'night');
  await page.waitForTimeout(500);
  const night = testInfo.outputPath('night-dial.png');
  await page.screenshot({ path: night });
  const light = await brightestGreenAndBlue(night);
  // These are maxima over the whole picture: a single pixel with green 9 fails the test, while 8
  // of 255 still passes.
  expect(light.green).toBeLessThanOrEqual(8);
  expect(light.blue).toBeLessThanOrEqual(8);

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'night');
  await openMenu(page);
  await expect(page.getByTestId('palette')).toHaveValue('night');
  await page.waitForTimeout(400); // the drawer slides in
  const menu = testInfo.outputPath('night-menu-after-reload.png');
  await page.screenshot({ path: menu });
  const menuLight = await brightestGreenAndBlue(menu);
  expect(menuLight.green).toBeLessThanOrEqual(8);
  expect(menuLight.blue).toBeLessThanOrEqual(8);
});

test('the automatic palette follows the sun at the phone’s position', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('palette').selectOption('auto');
  await closeMenu(page);
  // The demo boat sails off the Frisian coast; a minute either side of sunrise or sunset would be a coin toss.
  const boat = { latitude: 52.85, longitude: 5.3 };
  const now = Date.now();
  // The app's own function gives the expected value, so this shows that position and time reach
  // it, not that its sun times are right.
  const expected = paletteFor('auto', boat, now);
  // Skipped if the answer two minutes ahead differs, as the page could then switch during the
  // wait.
  test.skip(paletteFor('auto', boat, now + 120_000) !== expected, 'too close to sunrise or sunset');
  await expect(page.locator('html')).toHaveAttribute('data-palette', expected, { timeout: 10_000 });
});

test('at night a map with no tiles to draw (no network) is dark too', async ({ page }, testInfo) => {
  await page
    .context()
    .route(/\/(chart|seamark|imagery)\/\d+\/\d+\/\d+\.png$/, (route) => route.abort('internetdisconnected'));
  await openDemo(page);
  await choosePalette(page, 'night');
  await showPage(page, 'MapPage');
  await expect(page.getByTestId('map-status')).toBeVisible();
  const file = testInfo.outputPath('night-map-offline.png');
  await page.screenshot({ path: file });
  const png = PNG.sync.read(await readFile(file));
  // The middle third of the screen is open map.
  const reds: number[] = [];
  // On a screen 900 pixels high these are rows 300 to 599; red is the first of a pixel's four
  // bytes.
  for (let y = Math.floor(png.height / 3); y < (2 * png.height) / 3; y++) {
    for (let x = 0; x < png.width; x++) reds.push(png.data[(y * png.width + x) * 4] as number);
  }
  // Without the comparator 100 would sort before 20. The median lets bright marks cover less than
  // half the area and still pass.
  reds.sort((a, b) => a - b);
  expect(reds[Math.floor(reds.length / 2)]).toBeLessThan(60);
});
