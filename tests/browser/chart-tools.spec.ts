import { expect, test, type Page } from '@playwright/test';
import { bearingDegrees, distanceMetres } from '../../src/core/tactics/geodesy';
import { closeMenu, openDemo, openMenu, shot, showPage } from './newcomer-helpers';
import { shownTexts, tooSmall } from './legible-texts';
import { serveTilesToThisFile } from './tile-stand-in';

test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 10_000 });

serveTilesToThisFile();

const tools = (page: Page) => page.getByTestId('chart-tools');
const map = (page: Page) => page.getByTestId('map');

function pointOf(text: string | null): { latitude: number; longitude: number } | undefined {
  if (!text) return undefined;
  const [latitude, longitude] = text.split(',').map(Number) as [number, number];
  return { latitude, longitude };
}

async function attributePoint(page: Page, name: string) {
  return pointOf(await tools(page).getAttribute(name));
}

/** Waits until the chart knows the boat's place and its course line. */
async function boatUnderWay(page: Page): Promise<void> {
  await expect.poll(() => tools(page).getAttribute('data-course-end'), { timeout: 15_000 }).not.toBe('');
}

/** The centre of the page's map area, where the followed boat sits. */
async function pageCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('MapPage').boundingBox();
  if (!box) throw new Error('no page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the mouse still at a point for a second: the chart's long press. */
async function hold(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

/** The bearing and distance the measure panel shows, read back as numbers. */
async function measured(page: Page): Promise<{ bearing: number; text: string }> {
  const text = (await page.getByTestId('measure-panel').textContent()) ?? '';
  const bearing = Number(/(\d{3})°/.exec(text)?.[1]);
  return { bearing, text };
}

/** Each bar of the scale is as long on screen as the distance it names, at the map's zoom and latitude. */
async function expectTrueScale(page: Page, latitude: number, zoom: number): Promise<void> {
  const metresPerPixel = (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
  const bars = await page
    .getByTestId('scale-bar')
    .locator('.sv-chart-scale-line')
    .evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent ?? '', width: el.getBoundingClientRect().width })),
    );
  expect(bars.length).toBeGreaterThan(0);
  const metresOf: Record<string, number> = { m: 1, nm: 1852, km: 1000, mi: 1609.344 };
  for (const bar of bars) {
    const [value, unit] = bar.text.split(' ') as [string, string];
    expect(bar.width * metresPerPixel).toBeCloseTo(Number(value) * (metresOf[unit] ?? NaN), -1);
  }
}

const turnOf = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

test('zoom buttons, the scale in nautical miles and a chosen unit, the course and heading lines', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await showPage(page, 'MapPage');
  await boatUnderWay(page);

  // The course line reaches where the boat will be in five minutes: 1.5 to 3.6 m/s for 300 s.
  const boat = await attributePoint(page, 'data-boat');
  const end = await attributePoint(page, 'data-course-end');
  if (!boat || !end) throw new Error('no course line');
  expect(distanceMetres(boat, end)).toBeGreaterThan(400);
  expect(distanceMetres(boat, end)).toBeLessThan(1100);
  // The simulated phone's compass gives a heading: its line is drawn from the boat too.
  await expect.poll(() => tools(page).getAttribute('data-heading-end')).not.toBe('');

  const scale = page.getByTestId('scale-bar');
  await expect(scale).toHaveText(/^\d+(\.\d+)? (m|nm)$/);
  await expect(map(page)).toHaveAttribute('data-zoom', '16');
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', '14');
  await expect(scale).toHaveText('0.2 nm');
  await expectTrueScale(page, boat.latitude, 14);
  // Following keeps the zoom chosen: the next fixes move the camera, not the zoom back to 16.
  const dot = await map(page).getAttribute('data-dot');
  await expect.poll(() => map(page).getAttribute('data-dot'), { timeout: 10_000 }).not.toBe(dot);
  await expect(map(page)).toHaveAttribute('data-zoom', '14');
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', '15');

  // A tap on the scale adds kilometres, then statute miles, then nautical miles alone; the choice is kept.
  await scale.click();
  await expect(scale).toHaveText(/nm.*\d+ (m|km)$/);
  await expectTrueScale(page, boat.latitude, 15);
  await scale.click();
  await expect(scale).toHaveText(/nm.*mi$/);
  await expectTrueScale(page, boat.latitude, 15);
  await shot(page, testInfo, 'chart-tools');
  await page.reload();
  await showPage(page, 'MapPage');
  // Back at zoom 16, the nautical bar counts metres; the miles are still there.
  await expect(page.getByTestId('scale-bar')).toHaveText(/^\d+ m[\d.]+ mi$/);
});

test('a long press measures bearing and distance from the boat, north up and course up', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await showPage(page, 'MapPage');
  await boatUnderWay(page);
  const centre = await pageCentre(page);

  // North up: 150 px straight above the followed boat lies due north of it.
  await hold(page, centre.x, centre.y - 150);
  await expect(page.getByTestId('measure-panel')).toContainText('From the boat');
  const north = await measured(page);
  expect(turnOf(north.bearing, 0)).toBeLessThanOrEqual(3);
  expect(north.text).toMatch(/\d+ m|\d\.\d\d nm/);
  const boat = await attributePoint(page, 'data-boat');
  const point = await attributePoint(page, 'data-measured');
  if (!boat || !point) throw new Error('nothing measured');
  // 150 px at zoom 16 near 53° N: about 216 m (the boat moves on a few metres meanwhile).
  expect(distanceMetres(boat, point)).toBeGreaterThan(195);
  expect(distanceMetres(boat, point)).toBeLessThan(235);
  // A short tap and a drag measure nothing.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('measure-panel')).toHaveCount(0);
  await page.mouse.click(centre.x + 40, centre.y - 100);
  await page.waitForTimeout(900);
  await expect(page.getByTestId('measure-panel')).toHaveCount(0);

  // Course up: the chart turns so that the course points up; straight above the boat now lies the course.
  await page.getByRole('button', { name: 'North up' }).click();
  await expect(tools(page)).toHaveAttribute('data-orientation', 'course');
  await expect(page.getByRole('button', { name: 'Course up' })).toBeVisible();
  const rotation = Number(await map(page).getAttribute('data-rotation'));
  const course = await page.evaluate(() => {
    const t = document.querySelector<HTMLElement>('[data-testid="chart-tools"]')?.dataset;
    return t?.boat && t.courseEnd ? [t.boat, t.courseEnd] : undefined;
  });
  if (!course) throw new Error('no course');
  const [from, to] = course.map((c) => pointOf(c)) as [
    { latitude: number; longitude: number },
    { latitude: number; longitude: number },
  ];
  expect(turnOf(rotation, bearingDegrees(from, to))).toBeLessThanOrEqual(6);
  // The credits stay upright and on screen.
  await expect(page.locator('.leaflet-control-attribution')).toBeInViewport();
  await page.waitForTimeout(600);
  await hold(page, centre.x, centre.y - 150);
  await expect(page.getByTestId('measure-panel')).toBeVisible();
  const ahead = await measured(page);
  const turned = Number(await map(page).getAttribute('data-rotation'));
  expect(turnOf(ahead.bearing, turned)).toBeLessThanOrEqual(4);
  await shot(page, testInfo, 'chart-course-up');

  // Pausing the following leaves a chart the user pans: north up again.
  await page.getByTestId('follow-button').click();
  await expect(tools(page)).toHaveAttribute('data-orientation', 'north');
  await expect(map(page)).not.toHaveAttribute('data-rotation');
  // The choice is kept: following again turns the chart back to the course.
  await page.getByTestId('follow-button').click();
  await expect(tools(page)).toHaveAttribute('data-orientation', 'course');
  await page.reload();
  await showPage(page, 'MapPage');
  await expect(tools(page)).toHaveAttribute('data-orientation', 'course');
});

async function nextLanguage(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('language-flags').click();
  await closeMenu(page);
}

async function choosePalette(page: Page, choice: 'standard' | 'night') {
  await openMenu(page);
  await page.getByTestId('palette').selectOption(choice);
  await closeMenu(page);
}

/** The chart's own controls smaller than a finger. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chart-tools"] button'))
      .map((b) => ({ name: b.getAttribute('aria-label') ?? b.textContent, box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name} ${box.width}×${box.height}`),
  );
}

/** Controls of the chart that lie off the screen or under the bottom bar. */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('.sv-bottom-bar')?.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chart-tools"] button'))
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return (
          r.left < 0 ||
          r.top < 0 ||
          r.right > innerWidth ||
          (bar ? r.bottom > bar.top : r.bottom > innerHeight)
        );
      })
      .map((b) => b.getAttribute('aria-label') ?? '');
  });
}

/** Pairs of the chart's panels and buttons, and the page's own tiles and buttons, that lie over each other. */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ours = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="chart-tools"] button, [data-testid="chart-tools"] [role="status"]',
      ),
    );
    const theirs = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.sv-map-tiles, .sv-map-compass, .sv-follow-button, .sv-layer-switcher',
      ),
    );
    const all = [...ours, ...theirs];
    const name = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.dataset.testid ?? el.className;
    const out: string[] = [];
    for (let i = 0; i < ours.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const a = ours[i]!.getBoundingClientRect();
        const b = all[j]!.getBoundingClientRect();
        if (all[j]!.contains(ours[i]!) || ours[i]!.contains(all[j]!)) continue;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) out.push(`${name(ours[i]!)} over ${name(all[j]!)}`);
      }
    }
    return out;
  });
}

test('the chart tools in three languages, on a tall and a wide phone, by day and by night', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openDemo(page);
  await showPage(page, 'MapPage');
  await boatUnderWay(page);
  const centre = await pageCentre(page);
  // A mark, and a measure over it: every panel of the chart is shown.
  await hold(page, centre.x - 30, centre.y - 160);
  await page.getByTestId('measure-panel').getByRole('button').first().click();
  await expect(page.getByTestId('mark-panel')).toBeVisible();
  await hold(page, centre.x + 30, centre.y - 120);
  await expect(page.getByTestId('measure-panel')).toBeVisible();
  for (let round = 0; round < 3; round++) {
    const language = await page.evaluate(() => document.documentElement.lang);
    for (const palette of ['standard', 'night'] as const) {
      await choosePalette(page, palette);
      for (const size of [
        { width: 360, height: 740 },
        { width: 740, height: 360 },
      ]) {
        await page.setViewportSize(size);
        await expect(page.getByTestId('measure-panel')).toBeVisible();
        await expect.poll(() => offScreen(page)).toEqual([]);
        await shot(page, testInfo, `chart-${language}-${palette}-${size.width}x${size.height}`);
        const where = `${language} ${palette} ${size.width}×${size.height}`;
        expect(tooSmall(await shownTexts(page, '[data-testid="chart-tools"]')), where).toEqual([]);
        expect(await smallControls(page), where).toEqual([]);
        // The page lays itself out again a frame after the resize.
        await expect.poll(() => offScreen(page), { message: where }).toEqual([]);
        // The panels lie clear of each other and of the controls.
        expect(await overlaps(page), where).toEqual([]);
      }
    }
    await page.getByTestId('mark-button').click();
    await expect(page.getByTestId('mark-dialog')).toBeVisible();
    await shot(page, testInfo, `mark-dialog-${language}`);
    expect(tooSmall(await shownTexts(page, '[data-testid="mark-dialog"]'))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('mark-dialog')).toHaveCount(0);
    await nextLanguage(page);
  }
});
