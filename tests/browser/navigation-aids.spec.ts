/*
 * Browser tests of the man overboard mark and the race start timer, run on the demo boat or on a
 * browser with an emulated wind sensor. Sounds, screen locks, position fixes and time are replaced
 * or counted inside the page, so those scripts must be installed before the page is opened. The
 * steps within a test build on each other: the mark set in one is reloaded and cleared in a later
 * one, and the countdown runs on from step to step. The last tests go through languages and
 * palettes at two screen sizes and collect text that is too small and night screens that give off
 * green or blue light.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { launchWithSensor, WIND_CHR, WIND_SVC } from './bt-emulation';
import { shownTexts, tooSmall } from './legible-texts';
import { closeMenu, holdManOverboard, openDemo, openMenu, shot, showPage } from './newcomer-helpers';

/**
 * Types for the counters that countTonesAndLocks puts on the page's window, so that callbacks
 * passed to page.evaluate can read them. They exist only in pages where that function ran first.
 */
declare global {
  interface Window {
    __tones: number;
    __wakeLocks: { requests: number; held: number };
  }
}

/** Counts the tones started and the screen locks held, which headless Chromium can neither play nor show. */
async function countTonesAndLocks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. A reload runs it again and sets the counters back to zero.
  await page.addInitScript(() => {
    window.__tones = 0;
    // The real method is kept and called afterwards with the same oscillator and arguments, so
    // counting doesn't change how the page's sound code runs.
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      window.__tones++;
      return start.apply(this, args);
    };
    window.__wakeLocks = { requests: 0, held: 0 };
    const wakeLock = {
      request: () => {
        window.__wakeLocks.requests++;
        window.__wakeLocks.held++;
        // The page gets an EventTarget, as from the real API, so listening for events on the lock
        // works.
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type: 'screen',
          release() {
            // Only the first release lowers the count. Without this check a second release of the
            // same lock would take held from 0 to -1 and hide another lock still in use.
            if (!sentinel.released) window.__wakeLocks.held--;
            sentinel.released = true;
            return Promise.resolve();
          },
        });
        return Promise.resolve(sentinel);
      },
    };
    // The browser's own wakeLock is a read-only property of Navigator, so plain assignment
    // wouldn't replace it; defining one on the object itself hides it.
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  });
}

const tones = (page: Page) => page.evaluate(() => window.__tones);

test('man overboard: a tap does nothing, a held press marks at once and points back, kept until cleared', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await countTonesAndLocks(page);
  await openDemo(page);
  const button = page.getByTestId('mob-button');
  const panel = page.getByTestId('mob-panel');
  await expect(button).toBeVisible();
  await shot(page, testInfo, 'mob-00-button');

  await test.step('a tap, or a brush of a third of a second as in a pocket, marks nothing', async () => {
    await button.click();
    await button.hover();
    await page.mouse.down();
    await page.waitForTimeout(330);
    await page.mouse.up();
    // A check for no panel passes at once, so the test first waits long enough for a late mark to
    // show up.
    await page.waitForTimeout(1500);
    await expect(panel).toHaveCount(0);
    expect(await tones(page)).toBe(0);
  });

  await test.step('held, it marks, sounds, and shows bearing, distance and time since', async () => {
    await holdManOverboard(page);
    // The step before ended with no tones, so any counted here come from the held press.
    expect(await tones(page)).toBeGreaterThan(0);
    await expect(page.getByTestId('mob-bearing')).toHaveText(/^\d{3}°$/, { timeout: 15_000 });
    await expect(page.getByTestId('mob-distance')).toHaveText(/^\d+ m$|NM$/);
    await shot(page, testInfo, 'mob-01-marked');
    // The page gives the way back its height: no tile lies under it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const bottom =
            document.querySelector('[data-testid="mob-panel"]')?.getBoundingClientRect().bottom ?? 0;
          const tiles = [...document.querySelectorAll('.sv-page [data-testid^="display-"]')];
          // An empty list would satisfy the check on its own, so at least one tile is required.
          // Half a pixel is allowed for fractional layout: with the panel's bottom at 120, a tile
          // at 119.5 passes and one at 119.4 fails.
          return tiles.length > 0 && tiles.every((t) => t.getBoundingClientRect().top >= bottom - 0.5);
        }),
      )
      .toBe(true);
    // The boat sails on: the distance grows with the fixes, the time since runs.
    const distance = page.getByTestId('mob-distance');
    const first = await distance.textContent();
    await expect.poll(() => distance.textContent(), { timeout: 20_000 }).not.toBe(first);
    await expect(page.getByTestId('mob-since')).not.toHaveText('0:00');
    await page.getByTestId('mob-silence').click();
    await expect(page.getByTestId('mob-silence')).toHaveCount(0);
  });

  await test.step('the map shows the mark', async () => {
    await showPage(page, 'MapPage');
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('MapPage')).toHaveAttribute('data-mob-mark', /^-?\d+\.\d+,-?\d+\.\d+$/);
    await shot(page, testInfo, 'mob-02-map');
  });

  // Read outside the steps, so that the next one can compare the mark after the reload with the
  // one set before it.
  const mark = await page.getByTestId('MapPage').getAttribute('data-mob-mark');
  await test.step('a restart keeps the mark; cleared with a confirm, it is gone for good', async () => {
    await page.reload();
    await expect(panel).toBeVisible();
    await showPage(page, 'MapPage');
    await expect(page.getByTestId('MapPage')).toHaveAttribute('data-mob-mark', mark ?? '');
    await page.getByTestId('mob-clear').click();
    const dialog = page.getByTestId('mob-clear-dialog');
    await expect(dialog).toBeVisible();
    await shot(page, testInfo, 'mob-03-clear-confirm');
    // Cancelling comes first, to show that opening the dialog alone clears nothing.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(panel).toBeVisible();
    await page.getByTestId('mob-clear').click();
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('MapPage')).toHaveAttribute('data-mob-mark', '');
    // The second reload shows that the clearing itself was stored, not just taken off the screen.
    await page.reload();
    // Home and the button are awaited first, as a page still loading has no panel either and would
    // pass the last check too early.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(button).toBeVisible();
    await expect(panel).toHaveCount(0);
  });
});

test('man overboard without a fix: the time is marked at once, the first fix gives the place, and it says so', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  // A browser with Bluetooth runs on the phone's own location service: here one whose fixes the test gives.
  const sensor = await launchWithSensor({
    address: '09:09:09:09:09:27',
    name: 'ULTRASONIC Velmo',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  // This page belongs to the browser launched for the sensor, not to the test's usual fixture, so
  // the test has to close it itself.
  const { page } = sensor;
  try {
    await page.addInitScript(() => {
      // Neither position call answers by itself. Callbacks wait here until __fix is called, so the
      // state without a fix lasts as long as the test needs.
      const watchers = new Map<number, PositionCallback>();
      let next = 1;
      const geolocation = {
        getCurrentPosition: (success: PositionCallback) => watchers.set(next++, success),
        watchPosition: (success: PositionCallback) => {
          // The callback is stored under the number that is then returned, so clearWatch finds it.
          // Both calls draw on the same counter, which keeps their numbers apart.
          watchers.set(next, success);
          return next++;
        },
        clearWatch: (id: number) => watchers.delete(id),
      };
      Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
      (window as unknown as { __fix(lat: number, lon: number): void }).__fix = (latitude, longitude) => {
        const coords = { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null };
        const position = { coords: { ...coords, heading: null, speed: 0 }, timestamp: Date.now() };
        // The loop goes over a copy because a callback may ask for a position again. A Map's
        // iterator also visits entries added during the loop, so without the copy such a callback
        // could keep it running without end.
        for (const watcher of [...watchers.values()]) watcher(position as unknown as GeolocationPosition);
      };
    });
    const fix = (latitude: number, longitude: number) =>
      page.evaluate(
        ([lat, lon]) => (window as unknown as { __fix(a: number, b: number): void }).__fix(lat, lon),
        [latitude, longitude] as const,
      );
    // The query turns the demo off, since demo positions would supply a fix; the data-demo check
    // below confirms it.
    await page.goto(new URL('/?demo=0', baseURL).href);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-demo', '0');
    await holdManOverboard(page);
    await expect(page.getByTestId('mob-note')).toHaveText(
      'No position fix yet: the mark takes the first one',
    );
    await expect(page.getByTestId('mob-bearing')).toHaveText('—');
    // The time since runs before any fix has come, which shows that it counts from the press and
    // not from the first position.
    await expect(page.getByTestId('mob-since')).not.toHaveText('0:00', { timeout: 10_000 });
    await shot(page, testInfo, 'mob-10-no-fix');
    await fix(52.85, 5.3);
    // The note gives the delay between the mark and its first fix, here expected to be under a
    // minute.
    await expect(page.getByTestId('mob-note')).toHaveText(
      /^Position from the first fix after the mark \(\+0:\d\d\)$/,
    );
    await expect(page.getByTestId('mob-distance')).toHaveText('0 m');
    // A minute of latitude north of the mark: back is due south, a nautical mile.
    await fix(52.85 + 1 / 60, 5.3);
    await expect(page.getByTestId('mob-bearing')).toHaveText('180°');
    await expect(page.getByTestId('mob-distance')).toHaveText('1.00 NM');
    await shot(page, testInfo, 'mob-11-first-fix');
  } finally {
    // Closed in finally, so that a failed check doesn't leave the launched browser running.
    await sensor.close();
  }
});

test('start timer: a 3-2-1-0 countdown with its signals, synced, the line pinged and set on the map, then counting up', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await countTonesAndLocks(page);
  // The page's time is the test's to move: the countdown's minutes pass at once.
  await page.clock.install();
  // The page opens only after its clock is replaced, so its dates and timers follow the test's
  // clock from the start. That clock also runs on at normal speed between the jumps, so the checks
  // on times below leave some room.
  await openDemo(page);
  const panel = page.getByTestId('start-timer-panel');
  const figure = page.getByTestId('start-figure');

  await test.step('opened from the menu, it counts down from the first signal with the screen kept on', async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('open-start-timer').click();
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await page.getByTestId('start-sequence-3-2-1-0').click();
    await expect(figure).toContainText('3:00');
    await shot(page, testInfo, 'start-00-idle');
    // Counted afresh before each signal, so that an earlier sound can't pass for the one being
    // tested.
    const before = await tones(page);
    await page.getByTestId('start-go').click();
    await expect(figure).toHaveAttribute('data-phase', 'counting');
    expect(await tones(page)).toBeGreaterThan(before);
    await expect.poll(() => page.evaluate(() => window.__wakeLocks.held)).toBeGreaterThan(0);
    // The 2-minute signal sounds.
    const atThree = await tones(page);
    // 3:00 less 61 s is 1:59. The pattern accepts down to 1:50 for the real time spent in between.
    await page.clock.runFor(61_000);
    await expect(figure).toContainText(/1:5\d/);
    expect(await tones(page)).toBeGreaterThan(atThree);
    await shot(page, testInfo, 'start-01-counting');
  });

  await test.step('sync puts the time left on the nearest whole minute', async () => {
    // About 65 s have now gone, leaving some 1:55, which is nearest to 2:00. With less than 1:30
    // left, the nearest minute would be 1:00.
    await page.clock.runFor(4_000);
    await page.getByTestId('start-sync').click();
    await expect(figure).toContainText('2:00');
  });

  await test.step('both ends pinged from the boat give the distance to the line and the time to burn', async () => {
    await page.getByTestId('start-ping-pin').click();
    await expect(page.getByTestId('start-ping-pin')).toHaveAttribute('data-set', 'true');
    // The demo boat sails on at some 6 kt: a few seconds later it is at the other end.
    await page.clock.runFor(20_000);
    // At 6 kt, about 3.1 m/s, the 20 s have carried the boat some 60 m, so the two ends lie apart
    // and make a line.
    await page.getByTestId('start-ping-boat').click();
    await expect(page.getByTestId('start-ping-boat')).toHaveAttribute('data-set', 'true');
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('start-line-distance')).toHaveText(/^\d+ m$/);
    // Either sign is accepted, as the time to burn depends on where the boat is. The minus is the
    // typographic character, not a hyphen.
    await expect(page.getByTestId('start-burn')).toHaveText(/^[+−]\d+:\d\d$/);
    await shot(page, testInfo, 'start-02-line');
  });

  await test.step('an end set on the map: the map is shown, and a tap there is that end', async () => {
    await page.getByTestId('start-map-pin').click();
    await expect(panel).toBeHidden();
    const map = page.getByTestId('MapPage');
    await expect(map).toHaveAttribute('data-placing', 'pin');
    await expect(page.getByTestId('placing-line-end')).toBeVisible();
    await expect(page.getByTestId('start-timer-strip')).toBeVisible();
    await shot(page, testInfo, 'start-03-placing');
    const box = await page.getByTestId('map').boundingBox();
    if (!box) throw new Error('no map');
    // Clicks halfway across and a little below the middle of the map itself, whose box may differ
    // from that of the page around it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.62);
    await expect(map).toHaveAttribute('data-placing', '');
    // The other end was pinged from the boat in the step before, so the line has both ends once
    // this one is placed.
    await expect(map).toHaveAttribute('data-start-line', 'both');
    await expect(page.getByTestId('placing-line-end')).toHaveCount(0);
  });

  await test.step('after the start the timer counts up', async () => {
    const strip = page.getByTestId('start-timer-strip-value');
    // Some 90 s were left; the page's own time runs on besides.
    await page.clock.runFor(125_000);
    // Sync left 2:00 and 30 s were run after it, so 125 s more gives about +0:35. Minutes up to 3
    // are accepted because real time also counts.
    await expect(strip).toHaveText(/^\+[0-3]:\d\d$/);
    await page.getByTestId('start-timer-strip').click();
    await expect(figure).toHaveAttribute('data-phase', 'started');
    // Turns the figure's "m:ss" text into seconds, so "1:07" gives 67. Missing text counts as 0.
    const since = async () => {
      const [m, s] = ((await figure.locator('.sv-start-time').textContent()) ?? '').split(':').map(Number);
      return (m ?? 0) * 60 + (s ?? 0);
    };
    const first = await since();
    await page.clock.runFor(30_000);
    // At least 30 s more, not exactly 30, because the clock also ticks between the two readings.
    await expect.poll(since).toBeGreaterThanOrEqual(first + 30);
    await shot(page, testInfo, 'start-04-started');
    await page.getByTestId('start-reset').click();
    await expect(figure).toHaveAttribute('data-phase', 'idle');
    // Back to zero means that each lock the page took was released again, not just the latest one.
    await expect.poll(() => page.evaluate(() => window.__wakeLocks.held)).toBe(0);
  });
});

// An upright phone screen and the same one on its side, each as a test of its own.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 740, height: 360 },
]) {
  test(`the way back and the start timer read in every language and palette at ${viewport.width}×${viewport.height}`, async ({
    page,
  }, testInfo) => {
    // Three languages, two palettes and three views make 18 screenshots in each test, hence the
    // long limit.
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    await openDemo(page);
    await holdManOverboard(page);
    await expect(page.getByTestId('mob-bearing')).toHaveText(/^\d{3}°$/, { timeout: 15_000 });
    // Findings are gathered and compared once at the end, so one run reports the faults of all the
    // views instead of stopping at the first.
    const problems: string[] = [];
    const glowing: string[] = [];
    const look = async (name: string) => {
      // Waits for the fonts, so that sizes aren't measured on fallback text. The result is dropped
      // because only the waiting matters.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const file = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path: file });
      for (const problem of tooSmall(await shownTexts(page, 'body'))) problems.push(`${name}: ${problem}`);
      // The palette is known only from the picture's name, so names of night views must contain
      // "night".
      if (!name.includes('night')) return;
      // At night no green or blue light: the way back and the timer go through the red filter too.
      const png = PNG.sync.read(await readFile(file));
      let most = 0;
      // Pixels are four bytes each, in the order red, green, blue, alpha, so i + 1 and i + 2 are
      // green and blue. The strongest value found stands for the whole picture.
      for (let i = 0; i < png.data.length; i += 4)
        most = Math.max(most, png.data[i + 1] as number, png.data[i + 2] as number);
      // Up to 8 out of 255 passes; red isn't looked at.
      if (most > 8) glowing.push(`${name}: ${most}`);
    };
    // The flags go round English, Chinese, Japanese.
    for (const language of ['zh', 'ja', 'en'] as const) {
      await openMenu(page);
      // One press moves on by one language, so the order of the list above must match the order of
      // the flags.
      await page.getByTestId('language-flags').click();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      for (const palette of ['day', 'night'] as const) {
        await page.getByTestId('palette').selectOption(palette);
        await expect(page.locator('html')).toHaveAttribute('data-palette', palette);
        await page.getByTestId('open-start-timer').click();
        await expect(page.getByTestId('side-menu')).toBeHidden();
        await expect(page.getByTestId('start-timer-panel')).toBeVisible();
        await look(`timer-${language}-${palette}`);
        await page.getByTestId('start-close').click();
        for (const pageId of ['DialPageSailing', 'MapPage']) {
          await showPage(page, pageId);
          await look(`${pageId}-${language}-${palette}`);
        }
        // Opening the timer hid the menu, and the palette choice is in it, so it is opened again
        // for the next palette.
        await openMenu(page);
      }
      await closeMenu(page);
    }
    // Both lists are compared in one go, so a failure shows small text and glowing views together.
    expect({ problems, glowing }).toEqual({ problems: [], glowing: [] });
  });
}
