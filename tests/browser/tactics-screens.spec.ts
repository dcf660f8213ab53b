/*
 * Takes a screenshot for each combination of three languages, two palettes and two viewport sizes,
 * and checks text sizes and fit. The dial page test loads a polar table and pairs a wind sensor
 * once, then loops over the combinations. The track test seeds rows through the harness page,
 * opens the demo in the same page and reopens the track dialog for each palette. Language and
 * palette are changed through the side menu, so each pass has to end with that menu closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';
import { shownTexts, tooSmall } from './legible-texts';

// The dial page with its shift bar and polar targets, and the track dialog's tack list, as a user sees them
// in each language, on a tall and a wide phone, in today's look and at night.

test.use({ actionTimeout: 10_000, timezoneId: 'UTC' });

const POLAR = [
  'twa/tws\t6\t12\t20',
  '0\t0\t0\t0',
  '45\t4.5\t6.2\t6.8',
  '90\t5.6\t7.4\t8.0',
  '180\t4.0\t6.0\t7.6',
].join('\n');

async function nextLanguage(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('language-flags').click();
  await closeMenu(page);
}

async function choosePalette(page: Page, choice: 'standard' | 'night'): Promise<void> {
  await openMenu(page);
  await page.getByTestId('palette').selectOption(choice);
  await closeMenu(page);
}

/** What of the dial page lies beyond its own box, or under the bottom bar. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = document.querySelector('[data-testid="DialPageSailing"]')?.getBoundingClientRect();
    const bar = document.querySelector('.sv-bottom-bar')?.getBoundingClientRect();
    // A missing page is reported as an entry, since an empty list would count as everything
    // fitting.
    if (!host) return ['no page'];
    // With the page ending at 740 and the bar starting at 684 the floor is 684; without a bar the
    // page's own bottom counts.
    const floor = Math.min(host.bottom, bar?.top ?? Infinity);
    return Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="DialPageSailing"] .sv-display, [data-testid="wind-shift"], [data-testid="polar-targets"]',
      ),
    )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel is allowed for fractional layout sizes: with a floor of 684, a bottom of 685
        // passes and 685.5 is reported.
        return r.bottom > floor + 1 || r.right > host.right + 1 || r.left < host.left - 1;
      })
      .map((el) => el.dataset.testid ?? el.className);
  });
}

test('the shift bar and polar targets on the dial page in three languages, tall and wide, day and night', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openDemo(page);
  await openMenu(page);
  await page
    .getByTestId('polar-file')
    .setInputFiles({ name: 'boat.pol', mimeType: 'text/plain', buffer: Buffer.from(POLAR) });
  // Four wind angles by three wind speeds; the header row and the angle column are not counted.
  await expect(page.getByTestId('polar-state')).toContainText('4 × 3');
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await closeMenu(page);
  await showPage(page, 'DialPageSailing');
  // Waits for a real figure, so that the passes below measure a filled display.
  await expect(page.getByTestId('polar-target')).toHaveText(/\d\.\d kt/, { timeout: 15_000 });
  for (let round = 0; round < 3; round++) {
    const language = await page.evaluate(() => document.documentElement.lang);
    for (const palette of ['standard', 'night'] as const) {
      await choosePalette(page, palette);
      for (const size of [
        { width: 360, height: 740 },
        { width: 740, height: 360 },
      ]) {
        // The wide size is still set when the next palette or language is chosen, so the menu is
        // also used at 740×360.
        await page.setViewportSize(size);
        const where = `${language} ${palette} ${size.width}×${size.height}`;
        await page.waitForTimeout(300);
        await shot(page, testInfo, `dial-${language}-${palette}-${size.width}x${size.height}`);
        // Polled because the layout may still be settling after the resize; the message names the
        // failing combination.
        await expect.poll(() => cutOff(page), { message: where }).toEqual([]);
        const texts = await shownTexts(page, '[data-testid="wind-shift"], [data-testid="polar-targets"]');
        expect(tooSmall(texts), where).toEqual([]);
        for (const id of ['wind-shift', 'polar-targets'])
          expect(tooSmall(await shownTexts(page, `[data-testid="${id}"]`)), `${where} ${id}`).toEqual([]);
      }
    }
    await nextLanguage(page);
  }
});

type Sample = [number, number, number, number, number, number];

interface MotionHarness {
  current(): { ready: boolean };
  seedMotion(samples: Sample[]): Promise<number>;
}

/** Two tacks of a beat in a wind from the north, one row a second. */
function beat(): Sample[] {
  const rows: Sample[] = [];
  let course = 315;
  let at = Date.UTC(2026, 5, 1, 10, 0, 0);
  // Three legs make 240 rows with two turns between them, hence the two manoeuvres expected in the
  // list.
  [90, 80, 70].forEach((seconds, leg) => {
    const target = leg % 2 === 0 ? 315 : 45;
    for (let s = 0; s < seconds; s++) {
      const off = ((target - course + 540) % 360) - 180;
      // Adding 360 keeps the course from going negative on the second tack, which starts with off
      // at -90: 3 - 6 + 360 gives 357.
      course = (course + Math.sign(off) * Math.min(Math.abs(off), 6) + 360) % 360;
      // Longitude and speed stay fixed and latitude grows about a metre a row; the tacks show only
      // in the course and in the wind angle, which swings between 45 and 315.
      rows.push([52.84 + rows.length * 1e-5, 5.28, course, 3, (360 - course) % 360, at]);
      at += 1000;
    }
  });
  return rows;
}

test('the tack list of the track dialog in three languages, tall and wide, day and night', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
  await page.getByRole('button', { name: 'New Track' }).click();
  const add = page.getByRole('dialog', { name: 'Track Information' });
  await add.getByLabel('Track Name').fill('Beat');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { trackHarness: MotionHarness }).trackHarness.current().ready,
      ),
    )
    .toBe(true);
  const rows = beat();
  // The function runs in the browser and can't see the test's variables, so the rows are passed as
  // its argument.
  await page.evaluate(
    (s) => (window as unknown as { trackHarness: MotionHarness }).trackHarness.seedMotion(s),
    rows,
  );

  await openDemo(page);
  for (let round = 0; round < 3; round++) {
    const language = await page.evaluate(() => document.documentElement.lang);
    for (const palette of ['standard', 'night'] as const) {
      await choosePalette(page, palette);
      await openMenu(page);
      await page.getByTestId('tracking-switch-label').click();
      await page.getByRole('button', { name: 'Beat' }).click();
      const list = page.getByTestId('track-maneuvers');
      // Found by role alone, as the name used in the other spec is English; the click fails if the
      // list holds more than one button.
      await list.getByRole('button').click();
      await expect(list.getByTestId('maneuver')).toHaveCount(2);
      for (const size of [
        { width: 360, height: 740 },
        { width: 740, height: 360 },
      ]) {
        await page.setViewportSize(size);
        await list.scrollIntoViewIfNeeded();
        await shot(page, testInfo, `tacks-${language}-${palette}-${size.width}x${size.height}`);
        expect(tooSmall(await shownTexts(page, '[data-testid="track-maneuvers"]'))).toEqual([]);
        // Nothing of the list runs out of the dialog's width.
        const wide = await list.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        expect(wide, `${language} ${palette} ${size.width}×${size.height}`).toBe(false);
      }
      await page.goBack();
      await page.goBack();
      await expect(page.getByTestId('home')).toBeVisible();
      // The menu may still be open after the steps back; closing it gives the next palette or
      // language change the same start.
      if (await page.getByTestId('side-menu').isVisible()) await closeMenu(page);
    }
    await nextLanguage(page);
  }
});
