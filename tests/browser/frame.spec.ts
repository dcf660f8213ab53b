/*
 * Drives the app's menu, pages, dialogs and map notice through a real browser and checks what a
 * user would see: nothing runs off screen, nothing covers a control in use, and refused actions
 * give their reason. The tests that use a sensor or a track first build that state through the
 * menu, by pairing and by adding a track, so the order of their steps matters. Layout checks run
 * code inside the page to measure boxes and hand plain numbers or strings back to be compared in
 * the test. One table of modes and pages feeds both the fit check and the recording mark check.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import {
  closeMenu,
  openDemo,
  openMenu,
  pairFromMenu,
  shot,
  showPage,
  tapUntilCodeDialog,
} from './newcomer-helpers';

/**
 * The test id of each mode's button in the menu, with the test ids of the pages walked through
 * once that mode is chosen. Two tests loop over this table, so a page added here is checked both
 * for fitting the screen and for carrying the recording mark. The ids must belong to the mode they
 * stand under, because the mode is switched once and then its pages are shown one after another.
 */
const LAYOUTS = [
  { mode: 'mode-sailing', pages: ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'] },
  {
    mode: 'mode-weather-station',
    pages: [
      'DialPageWeatherStation',
      'GraphPageWeatherStation1',
      'GraphPageWeatherStation2',
      'DataPageWeatherStation',
    ],
  },
  { mode: 'mode-golf', pages: ['DialPageGolf'] },
  {
    mode: 'mode-ballistics',
    pages: ['DialPageBallistics', 'DialGraphPageBallistics', 'GraphPageBallistics', 'LoraDataPageBallistics'],
  },
];

/** How far the page and its children reach beyond the viewport, in CSS pixels (0 when all fits). */
async function overflow(page: Page, pageId: string) {
  // The callback runs inside the browser, so it can use the page's own globals but no variable of
  // this module; only the plain object it returns comes back.
  return page.getByTestId(pageId).evaluate((root) => {
    // One pixel of slack absorbs fractional layout. On a 360 pixel wide screen the limit is 361: a
    // box ending at 361.4 exceeds it by 0.4, which rounds to 0, while one ending at 364 is
    // reported as 3.
    const limit = { w: window.innerWidth + 1, h: window.innerHeight + 1 };
    let right = 0;
    let bottom = 0;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // The map's own panes and tiles run off screen by design.
      if (el.closest('.leaflet-container') || el.closest('.sv-map-compass')) continue;
      // A turned needle or rose reaches past its square only as drawn, inside the dial's own box.
      if (getComputedStyle(el).transform !== 'none') continue;
      const box = el.getBoundingClientRect();
      // An element with no area draws no box of its own, so its position says nothing about
      // overflow.
      if (box.width === 0 || box.height === 0) continue;
      right = Math.max(right, box.right - limit.w);
      bottom = Math.max(bottom, box.bottom - limit.h);
    }
    // The first two figures come from the element boxes, while doc asks whether the document
    // itself became wider than the window. That also catches sideways scrolling caused by
    // something outside this page's root.
    return {
      right: Math.max(0, Math.round(right)),
      bottom: Math.max(0, Math.round(bottom)),
      doc: document.documentElement.scrollWidth - window.innerWidth,
    };
  });
}

// Registers one test per screen size. The size goes into both the test title and the screenshot
// names, which keeps the titles unique and the pictures apart.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
  { width: 800, height: 1280 },
]) {
  test(`every page fits a ${viewport.width}×${viewport.height} screen`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await openDemo(page);
    for (const layout of LAYOUTS) {
      // Choosing a mode closes the menu, so it has to be opened again for each layout.
      await openMenu(page);
      await page.getByTestId(layout.mode).click();
      for (const pageId of layout.pages) {
        await showPage(page, pageId);
        // The page id is passed as the message, so a failure in this long loop names the page that
        // overflowed.
        expect(await overflow(page, pageId), pageId).toEqual({ right: 0, bottom: 0, doc: 0 });
        await shot(page, testInfo, `${viewport.width}x${viewport.height}-${pageId}`);
      }
    }
    await openMenu(page);
    const menu = page.getByTestId('side-menu');
    // An element's scrollWidth exceeds its clientWidth only when its content is wider than its
    // box, so a difference of 0 means the menu does not scroll sideways.
    expect(await menu.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await shot(page, testInfo, `${viewport.width}x${viewport.height}-menu`);
  });
}

test('golf offers no visible page choice and is remembered as the mode', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('mode-golf').click();
  // The bar keeps its two items but draws no icon in them, which is how a mode with a single page
  // shows that there is nothing to switch to.
  await expect(page.locator('.sv-bar-item')).toHaveCount(2);
  await expect(page.locator('.sv-bar-item svg')).toHaveCount(0);
  // localStorage holds strings only, hence '2' rather than the number.
  expect(await page.evaluate(() => localStorage.getItem('skyvane:lastAppMode'))).toBe('2');
});

test('a pair button tapped twice opens one discovery screen, and leaving it early allows another', async ({
  page,
}) => {
  await openDemo(page);
  await openMenu(page);
  // A double click sends both clicks without waiting for the screen between them, so the second
  // arrives before the app has had time to settle after the first.
  await page.getByTestId('pair-wind').dblclick();
  await expect(page.getByTestId('discovery-screen')).toHaveCount(1);
  // Leaving goes through the browser history. One step back must close the discovery screen alone
  // and uncover the menu, which the next two checks confirm.
  await page.goBack();
  await expect(page.getByTestId('discovery-screen')).toBeHidden();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // Back on the menu the search flags are clear again: the weather search opens and finds only its sensor.
  await pairFromMenu(page, 'pair-weather', 'SKYLET');
  await expect(page.getByTestId('pair-weather')).toHaveAccessibleName('Unpair Skylet', { timeout: 10_000 });
  // The wind search that was left early must not have paired anything while the weather sensor
  // connected.
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Pair Velmo/QTX');
});

test('tracking without a track or without a sensor only says why', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  const toggle = page.getByTestId('tracking-switch').locator('input');
  // A plain click is used because Playwright's check() fails when the box does not end up checked,
  // and here the app is meant to refuse.
  await toggle.click();
  await expect(page.locator('#sv-toasts-center')).toHaveText('Please, select a track before start tracking');
  await expect(toggle).not.toBeChecked();

  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Harbour');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await toggle.click();
  // With a track chosen, the first refusal no longer applies and the missing sensor becomes the
  // reason. The longer timeout leaves time for this text to show up in the same container that
  // held the earlier message.
  await expect(page.locator('#sv-toasts-center')).toContainText(
    'Please, connect a device before start tracking',
    {
      timeout: 8_000,
    },
  );
  await expect(toggle).not.toBeChecked();
});

test('the developer code dialog: ten taps do nothing, the eleventh opens it, a wrong code changes nothing', async ({
  page,
}) => {
  await openDemo(page);
  await openMenu(page);
  const target = page.getByTestId('dev-target');
  // The ten taps are sent one by one, and the dialog must still be closed after them; only then
  // does the helper go on tapping until it opens.
  for (let i = 0; i < 10; i++) await target.click();
  await expect(page.getByTestId('dev-code-field')).toBeHidden();
  await tapUntilCodeDialog(page);
  await page.getByTestId('dev-code-field').fill('12345');
  await page.getByTestId('dev-code-ok').click();
  await expect(page.getByTestId('dev-code-field')).toBeHidden();
  await expect(page.getByTestId('mode-developer')).toHaveCount(0);
});

test('the bow offset editor opens from its card and stores a dragged value', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('bow-offset-card').click();
  const slider = page.getByTestId('bow-offset-slider');
  await slider.focus();
  // Each key press moves the slider by one step, so five presses from 0 give 5. The same figure is
  // then expected in the card and, as a string, in storage.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '5');
  await page.getByTestId('bow-offset-card').click();
  await expect(page.getByTestId('bow-offset-value')).toHaveText('5');
  expect(await page.evaluate(() => localStorage.getItem('skyvane:bowOffset'))).toBe('5');
  await closeMenu(page);
});

test('with no network the map says so, and the dial and tiles over it still work', async ({ page }) => {
  // Reads the same setting by Vite's own rules for the mode named test, so the expectations follow
  // the configured map source. It is undefined when no source is set.
  const tileUrl = loadEnv('test', process.cwd(), 'VITE_').VITE_MAP_TILE_URL;
  if (tileUrl) {
    // Placeholders are filled with 0 to get a plain address to parse: a path ending in {z}/{x}/{y}
    // becomes 0/0/0. Only the host is used, to match the tile requests.
    const host = new URL(tileUrl.replace(/\{[a-z]\}/g, '0')).host;
    // On the context, so that the service worker's tile requests are cut off as well as the page's.
    await page.context().route(
      (url) => url.host === host,
      (route) => route.abort('internetdisconnected'),
    );
  }
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await closeMenu(page);
  await showPage(page, 'MapPage');
  await expect(page.getByTestId('map-status')).toHaveText(
    tileUrl ? 'No network: the map cannot be loaded' : 'No map source is set up',
  );
  const value = page.getByTestId('display-sailing_map_2').getByTestId('display-value');
  // The value is read once and then polled until it differs, which proves that readings still
  // arrive while the map has nothing to draw.
  const first = await value.textContent();
  await expect.poll(() => value.textContent(), { timeout: 8_000 }).not.toBe(first);
  await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('follow-button').click();
  await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'false');
});

test.describe('with no network, on a turned phone', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('the notice leaves the layer choices uncovered while they are open', async ({ page }, testInfo) => {
    const tileUrl = loadEnv('test', process.cwd(), 'VITE_').VITE_MAP_TILE_URL;
    // Without a tile source the notice would carry another text, so the test is skipped. Skipping
    // ends the test here, and the empty fallback below only satisfies the type checker.
    test.skip(!tileUrl, 'the build has no map source');
    const host = new URL((tileUrl ?? '').replace(/\{[a-z]\}/g, '0')).host;
    await page.context().route(
      (url) => url.host === host,
      (route) => route.abort('internetdisconnected'),
    );
    await openDemo(page);
    await showPage(page, 'MapPage');
    const notice = page.getByTestId('map-status');
    await expect(notice).toHaveText('No network: the map cannot be loaded');
    await page.getByTestId('layer-switcher').getByRole('button').click();
    const choices = page.getByTestId('layer-switcher').locator('label');
    await expect(choices.first()).toBeVisible();
    await shot(page, testInfo, 'layers-open-offline');
    const covered = await page.evaluate(() => {
      const banner = document.querySelector<HTMLElement>('[data-testid="map-status"]');
      // A missing or hidden notice covers nothing, so the empty list counts as success. The test
      // asks only that no choice is covered, not how the page achieves it.
      if (!banner || getComputedStyle(banner).visibility === 'hidden') return [];
      const b = banner.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid="layer-switcher"] label'))
        .filter((label) => {
          // Two rectangles overlap when each starts before the other ends on both axes. Edges that
          // merely touch do not count: a label ending at 200 beside a notice starting at 200 is
          // uncovered.
          const r = label.getBoundingClientRect();
          return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
        })
        .map((label) => label.textContent);
    });
    expect(covered).toEqual([]);
    // Closed again, the notice is back.
    await page.getByTestId('layer-switcher').getByRole('button').click();
    await expect(notice).toBeVisible();
  });
});

test('a recording track is marked on every page, and no toast covers the switch that started it', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Harbour');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const mark = page.getByTestId('recording-mark');
  // Checked before recording starts, so that the mark seen later is known to come from the
  // recording.
  await expect(mark).toHaveCount(0);

  // Scrolled to the middle of the screen, where toasts stand by default.
  const row = page.getByTestId('tracking-switch');
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const toggle = row.locator('input');
  await toggle.check();
  const toast = page.locator('[id^="sv-toasts-"] .sv-toast');
  await expect(toast).toContainText(/screen/);
  // Both boxes are measured together, while the toast is still up and before the screenshot takes
  // its time.
  const [rowBox, toastBox] = await Promise.all([row.boundingBox(), toast.boundingBox()]);
  if (!rowBox || !toastBox) throw new Error('no boxes');
  await shot(page, testInfo, 'recording-toast');
  // The boxes are apart as soon as one lies wholly beyond any side of the other. With a row from
  // 300 to 340, a toast starting at 340 passes by the first condition, while one from 320 to 360
  // needs to be clear sideways.
  const apart =
    toastBox.y >= rowBox.y + rowBox.height ||
    toastBox.y + toastBox.height <= rowBox.y ||
    toastBox.x >= rowBox.x + rowBox.width ||
    toastBox.x + toastBox.width <= rowBox.x;
  expect(apart, `toast ${JSON.stringify(toastBox)} over the switch ${JSON.stringify(rowBox)}`).toBe(true);
  await closeMenu(page);

  for (const layout of LAYOUTS) {
    await openMenu(page);
    await page.getByTestId(layout.mode).click();
    // Waits until the menu is gone before going to a page, so the mark is looked for on the page
    // itself and not behind a closing menu.
    await expect(page.getByTestId('side-menu')).toBeHidden();
    for (const pageId of layout.pages) {
      await showPage(page, pageId);
      await expect(mark, pageId).toBeVisible();
    }
  }
  await expect(mark).toHaveAccessibleName('Recording');
  await shot(page, testInfo, 'recording-mark');

  await openMenu(page);
  await toggle.uncheck();
  await closeMenu(page);
  // Stopping the recording must remove the mark from the page altogether.
  await expect(mark).toHaveCount(0);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the connected sensor’s whole name shows in the menu, at a readable size', async ({
    page,
  }, testInfo) => {
    await openDemo(page);
    await openMenu(page);
    await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
    const field = page.getByTestId('wind-device-entry').getByRole('textbox', { name: 'Sensor name' });
    await expect(field).toHaveValue('ULTRASONIC VELMO', { timeout: 10_000 });
    await shot(page, testInfo, 'sensor-name');
    // For a text input, scrollWidth grows beyond clientWidth when the text is longer than the
    // field can show. The computed font size is a string such as "14px", of which parseFloat keeps
    // the 14.
    const shown = await field.evaluate((input: HTMLInputElement) => ({
      cut: input.scrollWidth > input.clientWidth,
      fontSize: parseFloat(getComputedStyle(input).fontSize),
    }));
    expect(shown.cut).toBe(false);
    expect(shown.fontSize).toBeGreaterThanOrEqual(12);
  });
});

test('a sensor is listed under the same name before and after its first connection', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  // Opens the discovery screen, narrows it to one card and returns the name on it. The screen
  // stays open afterwards, which the first use relies on to tap that card. The sensor must be
  // unpaired at the call, since the same button unpairs a connected one.
  const names = async () => {
    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('discovery-screen')).toBeVisible();
    await page.getByTestId('device-filter').fill('velmo');
    const card = page.getByTestId('advertising-card');
    await expect(card).toHaveCount(1);
    return card.locator('.sv-ad-name').textContent();
  };
  const first = await names();
  await page.getByTestId('advertising-card').click();
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  // Unpairs again and waits for the button to offer pairing, so that the second look at the list
  // starts from the same state as the first.
  await page.getByTestId('pair-wind').click();
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Pair Velmo/QTX', { timeout: 10_000 });
  expect(await names()).toBe(first);
});

test.describe('the menu on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the palette’s name stands on one line in every language', async ({ page }, testInfo) => {
    await openDemo(page);
    await openMenu(page);
    const label = page.locator('.sv-menu-dropdown-row', { has: page.getByTestId('palette') }).locator('span');
    // Each turn taps the language button once and expects the next language, so this list must
    // follow the order in which the button steps through them.
    for (const language of ['zh', 'ja', 'en']) {
      await page.getByTestId('language-flags').click();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await label.scrollIntoViewIfNeeded();
      await shot(page, testInfo, `palette-${language}`);
      // A range over the text yields rectangles for each line it occupies, and the number of
      // distinct tops is the number of lines. Tops of 100.2 and 100.4 round to one line; 100 and
      // 118 make two.
      const lines = await label.evaluate((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines, `${language}: ${await label.textContent()}`).toBe(1);
    }
  });
});

test('the tap that follows the one opening the code dialog leaves it open', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  // The position is taken once, before the dialog exists. Clicking by coordinates then hits
  // whatever lies there, whereas a locator click would wait for the target to be uncovered.
  const box = await page.getByTestId('dev-target').boundingBox();
  if (!box) throw new Error('no developer target');
  const field = page.getByTestId('dev-code-field');
  // Tapping on at one place, as the README says, until the dialog is there; then once more.
  for (let i = 0; i < 30 && !(await field.isVisible()); i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(field).toBeVisible();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A dialog that is closing fades towards 0 at once; one that stays settles at 1.
  const settled = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(document.querySelector<HTMLElement>('.MuiDialog-container')?.style.opacity ?? 'gone'),
            ),
          ),
        ),
    );
  // The opacity is read two animation frames after each request, so a close begun by the last tap
  // has had time to show. A dialog already removed reads as "gone" and fails as well.
  await expect.poll(settled).toBe('1');
  await expect(field).toBeVisible();
  // Typing proves that the dialog still works and is not merely visible.
  await field.fill('1');
  await expect(field).toHaveValue('1');
});
