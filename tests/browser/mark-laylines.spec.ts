/*
 * Browser tests of a mark on the chart, the panel that describes it and the laylines drawn from
 * it. Each test gets the demo boat sailing with a paired wind sensor, then sets a mark by a long
 * press or through the dialog. The results are read from data attributes on the chart tools, which
 * hold positions as "latitude,longitude" text and are empty while there is nothing to tell.
 * Bearings and distances are worked out again with the geodesy functions and compared with the
 * page. Laylines appear some time after the mark, so the tests poll for them before reading their
 * ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { bearingDegrees, distanceMetres } from '../../src/core/tactics/geodesy';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';
import { serveTilesToThisFile } from './tile-stand-in';

// In serial mode the tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 10_000 });

serveTilesToThisFile();

const tools = (page: Page) => page.getByTestId('chart-tools');

/**
 * Turns an attribute such as "52.870000,5.310000" into numbers. A missing or empty attribute gives
 * undefined, which callers must rule out before any geometry. It reads once and doesn't wait for a
 * value, so poll first where the value comes late.
 */
async function pointAt(page: Page, name: string) {
  const text = await tools(page).getAttribute(name);
  if (!text) return undefined;
  const [latitude, longitude] = text.split(',').map(Number) as [number, number];
  return { latitude, longitude };
}

/**
 * The smaller angle between two bearings, 0 to 180, whichever way round north they lie. For 350
 * and 10: 350 - 10 + 540 = 880, modulo 360 is 160, less 180 is -20, so 20. Adding 540 keeps the
 * left side of the modulo positive, as JavaScript's remainder takes the sign of its operand.
 */
const turnOf = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

async function sailWithWind(page: Page): Promise<void> {
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await closeMenu(page);
  await showPage(page, 'MapPage');
  await expect.poll(() => tools(page).getAttribute('data-course-end'), { timeout: 15_000 }).not.toBe('');
}

test('a mark set on the chart: bearing, distance, VMC, laylines from the wind and time to the layline', async ({
  page,
}, testInfo) => {
  await sailWithWind(page);
  const box = await page.getByTestId('MapPage').boundingBox();
  if (!box) throw new Error('no page');
  // A long press 200 px above the boat, then "Set mark here".
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 - 200);
  await page.mouse.down();
  // The button stays down for a second so that the page takes this as a long press and not a
  // click.
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Set mark here' }).click();
  await expect(page.getByTestId('measure-panel')).toHaveCount(0);
  const panel = page.getByTestId('mark-panel');
  await expect(panel).toBeVisible();

  const mark = await pointAt(page, 'data-mark');
  const boat = await pointAt(page, 'data-boat');
  if (!mark || !boat) throw new Error('no mark');
  const shownBearing = Number(
    /(\d{3})°/.exec((await page.getByTestId('mark-bearing').textContent()) ?? '')?.[1],
  );
  // The boat sails on between reading its position and reading the panel, and the panel shows
  // whole degrees, so three degrees are allowed.
  expect(turnOf(shownBearing, bearingDegrees(boat, mark))).toBeLessThanOrEqual(3);
  const distance = /([\d.]+) (m|nm)/.exec((await page.getByTestId('mark-distance').textContent()) ?? '');
  // The panel changes unit with distance, so nautical miles become metres at 1852 each. Text that
  // doesn't match gives NaN, which fails the comparison below.
  const metres = Number(distance?.[1]) * (distance?.[2] === 'nm' ? 1852 : 1);
  // A tenth of the distance plus 10 m: at 300 m the panel may be 40 m off. The fixed part keeps
  // short distances from failing on rounding and the boat's own movement.
  expect(Math.abs(metres - distanceMetres(boat, mark))).toBeLessThan(0.1 * distanceMetres(boat, mark) + 10);
  await expect(page.getByTestId('mark-vmc')).toContainText(/-?\d+\.\d kt/);

  // The laylines run from the mark, 90° apart (the tacking angle as it comes), down the wind.
  await expect.poll(() => tools(page).getAttribute('data-layline-port'), { timeout: 15_000 }).not.toBe('');
  const starboard = await pointAt(page, 'data-layline-starboard');
  const portEnd = await pointAt(page, 'data-layline-port');
  if (!starboard || !portEnd) throw new Error('no laylines');
  // Both bearings run from a layline's far end towards the mark, so their difference is the angle
  // at which the two lines meet there.
  const fromStarboard = bearingDegrees(starboard, mark);
  const fromPort = bearingDegrees(portEnd, mark);
  // With precision 0 the angle must be within half a degree of 90.
  expect(turnOf(fromStarboard, fromPort)).toBeCloseTo(90, 0);
  expect(distanceMetres(mark, starboard)).toBeGreaterThanOrEqual(999);
  await shot(page, testInfo, 'mark-laylines');

  // A reload keeps the mark.
  await page.reload();
  await showPage(page, 'MapPage');
  await expect(page.getByTestId('mark-panel')).toBeVisible();
  // The mark doesn't move with the boat, so after the reload both coordinates must match exactly,
  // without a tolerance.
  expect(await pointAt(page, 'data-mark')).toEqual(mark);
});

test('a mark typed by hand is checked, each field naming what is wrong; the tacking angle turns the laylines', async ({
  page,
}, testInfo) => {
  await sailWithWind(page);
  await page.getByTestId('mark-button').click();
  const dialog = page.getByTestId('mark-dialog');
  await expect(dialog).toBeVisible();
  const latitude = dialog.getByTestId('mark-latitude');
  const longitude = dialog.getByTestId('mark-longitude');
  // The dialog starts at the boat's own place.
  await expect(latitude).toHaveValue(/^52\.8\d+$/);

  // Each row holds the latitude and longitude as typed, then the message expected for each;
  // undefined means that the longitude is accepted. The fourth row has two faults in its latitude,
  // 61 minutes and an E, and expects the letter to be reported.
  const cases: [string, string, RegExp, RegExp | undefined][] = [
    ['95', '5.3', /Latitude: A latitude lies between 90° S and 90° N/, undefined],
    ['52 51.5 E', '5 18', /Latitude: A latitude takes N or S/, undefined],
    ["52 61'", '5 18', /Latitude: Minutes and seconds are below 60/, undefined],
    ["5°61' E", '52.9 N', /Latitude: A latitude takes N or S/, /Longitude: A longitude takes E or W/],
    ['-52.9 S', 'x', /Latitude: Give a sign or a letter, not both/, /Longitude: Not a coordinate/],
    ['', '181', /Latitude: Type a value/, /Longitude: A longitude lies between 180° W and 180° E/],
  ];
  for (const [lat, lon, latError, lonError] of cases) {
    await latitude.fill(lat);
    await longitude.fill(lon);
    await dialog.getByRole('button', { name: 'Set mark' }).click();
    const alerts = dialog.getByRole('alert');
    await expect(alerts.first()).toHaveText(latError);
    // The count also shows that a message from the row before has gone, since the same dialog
    // stays open through the whole loop.
    await expect(alerts).toHaveCount(lonError ? 2 : 1);
    if (lonError) await expect(alerts.nth(1)).toHaveText(lonError);
    // Nothing was set while anything was wrong.
    await expect(tools(page)).toHaveAttribute('data-mark', '');
  }
  await shot(page, testInfo, 'mark-dialog-errors');

  // Degrees and decimal minutes: 52 + 52.2/60 = 52.87 and 5 + 18.6/60 = 5.31, which the attribute
  // below shows with six decimals.
  await latitude.fill("52°52.2' N");
  await longitude.fill("5°18.6' E");
  await dialog.getByTestId('tacking-angle').fill('70');
  await dialog.getByRole('button', { name: 'Set mark' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tools(page)).toHaveAttribute('data-mark', '52.870000,5.310000');
  await expect.poll(() => tools(page).getAttribute('data-layline-port'), { timeout: 15_000 }).not.toBe('');
  const mark = { latitude: 52.87, longitude: 5.31 };
  const starboard = await pointAt(page, 'data-layline-starboard');
  const portEnd = await pointAt(page, 'data-layline-port');
  if (!starboard || !portEnd) throw new Error('no laylines');
  expect(turnOf(bearingDegrees(starboard, mark), bearingDegrees(portEnd, mark))).toBeCloseTo(70, 0);

  // Clearing asks first.
  await page.getByTestId('mark-panel').click();
  // The first press only changes the question; the mark must still be there until the second
  // button is pressed.
  await page.getByRole('button', { name: 'Clear mark' }).click();
  await expect(tools(page)).not.toHaveAttribute('data-mark', '');
  await page.getByRole('button', { name: 'Clear the mark?' }).click();
  await expect(tools(page)).toHaveAttribute('data-mark', '');
  await expect(page.getByTestId('mark-panel')).toHaveCount(0);
});

test('a leeward mark gets the laylines of the gybing angle, running back up the wind from it', async ({
  page,
}, testInfo) => {
  await sailWithWind(page);
  await page.getByTestId('mark-button').click();
  const dialog = page.getByTestId('mark-dialog');
  // The boat beats north from 52.85 N: a mark well south of it lies down the wind.
  await dialog.getByTestId('mark-latitude').fill('52.80');
  await dialog.getByTestId('mark-longitude').fill('5.30');
  const gybing = dialog.getByTestId('gybing-angle');
  await expect(gybing).toHaveValue('80');
  // Out of its range, the angle cannot be set.
  await gybing.fill('20');
  // A bad angle disables the button, whereas bad coordinates are reported only after it is
  // pressed.
  await expect(dialog.getByRole('button', { name: 'Set mark' })).toBeDisabled();
  await gybing.fill('60');
  await shot(page, testInfo, 'mark-dialog-gybing');
  await dialog.getByRole('button', { name: 'Set mark' }).click();
  await expect(dialog).toHaveCount(0);
  const mark = { latitude: 52.8, longitude: 5.3 };
  await expect.poll(() => tools(page).getAttribute('data-layline-port'), { timeout: 15_000 }).not.toBe('');
  const starboard = await pointAt(page, 'data-layline-starboard');
  const portEnd = await pointAt(page, 'data-layline-port');
  if (!starboard || !portEnd) throw new Error('no laylines');
  // The 60 typed above must show here, not the 80 the field started with.
  expect(turnOf(bearingDegrees(starboard, mark), bearingDegrees(portEnd, mark))).toBeCloseTo(60, 0);
  // Both run from the mark up the wind (the demo's comes from about north), where the boat comes down from.
  for (const end of [starboard, portEnd]) expect(end.latitude).toBeGreaterThan(mark.latitude);
  await shot(page, testInfo, 'mark-laylines-leeward');
  // The angle is kept for the next time.
  await page.getByTestId('mark-panel').click();
  await expect(page.getByTestId('gybing-angle')).toHaveValue('60');
});
