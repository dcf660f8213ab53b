/*
 * Browser tests for the tack list in the track dialog and for the wind shift bar on the dial page.
 * The first computes sailing rows, stores them as two tracks through an object on the harness
 * page's window, then opens the demo in the same page and checks the list against figures known
 * from the computation. The second stores no track: it pairs a wind sensor and waits for the bar
 * to fill.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';

test.describe.configure({ mode: 'serial' });
// The rows are stamped in UTC and the list is matched against 10:02, so the browser must run in
// UTC too.
test.use({ actionTimeout: 10_000, timezoneId: 'UTC' });

type Sample = [number, number, number, number, number, number];

/**
 * A boat beating to windward in a wind from the north, one row a second from 10:00 UTC: legs on
 * alternate tacks at 315° and 45°, turning at 6°/s, slower in the turn.
 */
function beat(legSeconds: number[]): Sample[] {
  const rows: Sample[] = [];
  let lat = 52.84;
  let lon = 5.28;
  let course = 315;
  let at = Date.UTC(2026, 5, 1, 10, 0, 0);
  legSeconds.forEach((seconds, leg) => {
    const target = leg % 2 === 0 ? 315 : 45;
    for (let s = 0; s < seconds; s++) {
      // Shortest signed turn to the target. From 315 to 45 it is (270 % 360) - 180 = 90, so the
      // boat turns through north, 6° a row for 15 rows.
      const off = ((target - course + 540) % 360) - 180;
      const turning = Math.abs(off) > 1;
      course = (course + Math.sign(off) * Math.min(Math.abs(off), 6) + 360) % 360;
      const speed = turning ? 1.8 : 3;
      // One row is one second, so the speed in m/s is also the metres covered; at this latitude a
      // degree of longitude is about 67 km.
      lat += (speed * Math.cos((course * Math.PI) / 180)) / 111_320;
      lon += (speed * Math.sin((course * Math.PI) / 180)) / 67_000;
      // The fifth value is the wind's angle clockwise from the bow: 45 on course 315, 315 on
      // course 45.
      rows.push([lat, lon, course, speed, (360 - course) % 360, at]);
      at += 1000;
    }
  });
  return rows;
}

interface MotionHarness {
  current(): { ready: boolean };
  seedMotion(samples: Sample[]): Promise<number>;
}

async function seedTrack(page: Page, name: string, samples: Sample[]): Promise<void> {
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill(name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  // Rows go in only once the new track reports ready; seedMotion must then return as many as were
  // sent.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { trackHarness: MotionHarness }).trackHarness.current().ready,
      ),
    )
    .toBe(true);
  expect(
    await page.evaluate(
      (s) => (window as unknown as { trackHarness: MotionHarness }).trackHarness.seedMotion(s),
      samples,
    ),
  ).toBe(samples.length);
}

test('the track dialog lists the tacks of a recorded beat leg by leg, with times, speeds and angles', async ({
  page,
}, testInfo) => {
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
  await seedTrack(page, 'Beat', beat([120, 90, 100, 80]));
  await seedTrack(page, 'Reach', beat([200]));

  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'Beat' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByRole('button', { name: 'Tacks and gybes' }).click();
  const list = dialog.getByTestId('track-maneuvers');
  await expect(list.getByTestId('maneuver')).toHaveCount(3);
  await expect(list.getByTestId('leg')).toHaveCount(4);
  const legs = await list.getByTestId('leg').allTextContents();
  expect(
    legs.map((l) => (l.startsWith('Starboard tack') ? 'S' : l.startsWith('Port tack') ? 'P' : '?')),
  ).toEqual(['S', 'P', 'S', 'P']);
  const tacks = await list.getByTestId('maneuver').allTextContents();
  for (const tack of tacks) {
    // "Tack 10:02:07 · 90° 5.8 kt → 5.8 kt · TWA 44° → 45°"
    const m = /^Tack (\d\d):(\d\d):(\d\d) · (\d+)°.*?([\d.]+) kt → ([\d.]+) kt · TWA (\d+)° → (\d+)°$/.exec(
      tack,
    );
    expect(m, tack).not.toBeNull();
    // Index 0 is the whole match and 1 to 3 the clock time, so four entries are skipped.
    const [, , , , turn, before, after, twaBefore, twaAfter] = (m ?? []).map(Number) as number[];
    expect(turn).toBeGreaterThanOrEqual(84);
    expect(turn).toBeLessThanOrEqual(92);
    // 3 m/s is 5.8 kt and the turn's 1.8 m/s is 3.5 kt, so a speed taken in mid-turn would fail
    // here.
    for (const speed of [before, after]) expect(speed).toBeGreaterThan(5);
    for (const twa of [twaBefore, twaAfter]) expect(Math.abs(twa! - 45)).toBeLessThanOrEqual(4);
  }
  // The first tack comes a few seconds after the first two minutes, at 10:02.
  expect(tacks[0]).toMatch(/^Tack 10:02:0\d/);
  await shot(page, testInfo, 'track-tacks');

  await page.keyboard.press('Escape');
  await page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: 'Reach' }).click();
  // The locator is looked up afresh on each use, so it now finds the dialog of Reach, whose single
  // leg holds 315° throughout.
  await dialog.getByRole('button', { name: 'Tacks and gybes' }).click();
  await expect(dialog.getByText('No tacks or gybes in this track')).toBeVisible();
});

test('the dial page shows the wind shift as a lift or header on the boat’s tack once a minute of wind is in', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await closeMenu(page);
  await showPage(page, 'DialPageSailing');
  const bar = page.getByTestId('wind-shift');
  await expect(bar).toHaveAttribute('data-lift', '');
  await expect(bar).toContainText('Lift / Header --');
  // A minute of wind, on a page under load: allow for more.
  await expect(bar).not.toHaveAttribute('data-lift', '', { timeout: 120_000 });
  const lift = Number(await bar.getAttribute('data-lift'));
  expect(Number.isFinite(lift)).toBe(true);
  // The sign picks the word and the figure is shown without it: -4 must read Header 4°, and 0
  // counts as Lift.
  await expect(bar).toContainText(new RegExp(`^${lift >= 0 ? 'Lift' : 'Header'} ${Math.abs(lift)}°$`));
  expect(['starboard', 'port']).toContain(await bar.getAttribute('data-tack'));
  await shot(page, testInfo, 'dial-wind-shift');
});
