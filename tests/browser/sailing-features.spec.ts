/*
 * Playwright tests of damping, wind alarms, the screen lock, the alarm banner's layout and the man
 * overboard notification, all run on the demo. countAttention swaps browser functions for counting
 * ones and keeps the results on window; the tests read them back with page.evaluate and play a
 * pocketed phone through __setHidden. It has to be called before openDemo, because an init script
 * reaches only pages loaded after it. The script runs again on a reload, so the counters, the
 * permission and the refusal flag then start afresh.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  clearManOverboard,
  closeMenu,
  holdManOverboard,
  openDemo,
  openMenu,
  pairFromMenu,
  shot,
  showPage,
} from './newcomer-helpers';

/**
 * Types for what countAttention puts on the page's window, shared by its init script and the
 * evaluate callbacks. In a page opened without countAttention these are undefined, whatever the
 * types say.
 */
declare global {
  interface Window {
    __tones: number;
    __notifications: { title: string; body: string }[];
    __permissionRequests: number;
    __setHidden(hidden: boolean): void;
    __wakeLocks: { requests: number; held: number };
    __refuseWakeLock: boolean;
  }
}

/**
 * What headless Chromium cannot show is counted instead: tones started, notifications raised, the
 * permission prompt; and the page can be made to report itself hidden.
 */
async function countAttention(page: Page): Promise<void> {
  // This function is sent to the browser as text and runs there before the page's own scripts, so
  // it can use nothing from the test file's scope. Running first matters: the app then finds the
  // replacements whenever it looks.
  await page.addInitScript(() => {
    window.__tones = 0;
    window.__notifications = [];
    window.__permissionRequests = 0;
    // Patched on the prototype, so an oscillator counts whichever audio context made it. The
    // original is still called with its own this and arguments, so the tone goes on as before.
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      window.__tones++;
      return start.apply(this, args);
    };
    // Kept outside the class so that the getter and requestPermission share it. It begins at
    // 'default', as in a browser that was never asked, and the first request grants it.
    let permission: NotificationPermission = 'default';
    class CountingNotification {
      static get permission() {
        return permission;
      }
      static requestPermission() {
        window.__permissionRequests++;
        permission = 'granted';
        return Promise.resolve(permission);
      }
      constructor(title: string, options?: NotificationOptions) {
        window.__notifications.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: CountingNotification, configurable: true });
    // A page can raise a notification through the constructor or through its service worker. Both
    // ways push to the same list, so the tests need not know which one the app takes. The guard is
    // for pages where the browser offers no service workers.
    if ('ServiceWorkerRegistration' in window) {
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        window.__notifications.push({ title, body: options?.body ?? '' });
        return Promise.resolve();
      };
    }
    // The screen lock as a phone gives it (or refuses it); dropped while the page is hidden.
    window.__wakeLocks = { requests: 0, held: 0 };
    window.__refuseWakeLock = false;
    // The locks now held, kept so that hiding the page can release them all.
    const sentinels = new Set<EventTarget & { released: boolean; release(): Promise<void> }>();
    const wakeLock = {
      request: () => {
        window.__wakeLocks.requests++;
        // The attempt is counted before it is refused: a refusal raises requests by one and leaves
        // held as it was.
        if (window.__refuseWakeLock) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type: 'screen',
          release() {
            // A lock may be released twice, by hiding the page and then by the app. Only the first
            // call lowers held; otherwise it would fall to -1.
            if (!sentinel.released) window.__wakeLocks.held--;
            sentinel.released = true;
            sentinels.delete(sentinel);
            return Promise.resolve();
          },
        });
        sentinels.add(sentinel);
        window.__wakeLocks.held++;
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    let hidden = false;
    // Properties on the document itself hide the getters it inherits. They read the variable at
    // each access, so a later __setHidden shows at once.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    window.__setHidden = (value: boolean) => {
      hidden = value;
      // The order follows a real phone: the state changes, the locks are gone, then the event is
      // sent, so a listener already sees both. The loop walks a copy because release deletes from
      // the set.
      if (hidden) for (const sentinel of [...sentinels]) void sentinel.release();
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/**
 * One evaluate reads all three, so they belong to the same moment. The result is a snapshot; call
 * again for newer numbers.
 */
const counts = (page: Page) =>
  page.evaluate(() => ({
    tones: window.__tones,
    notifications: window.__notifications.length,
    requests: window.__permissionRequests,
  }));

test('damping and an alarm that fires from the demo gusts', async ({ page }, testInfo) => {
  // The wait for a gust alone may take 90 s, far beyond Playwright's default of 30 s for a whole
  // test.
  test.setTimeout(150_000);
  await countAttention(page);
  await openDemo(page);

  await test.step('switch damping on in the menu; it is kept across a reload', async () => {
    await openMenu(page);
    await expect(page.getByTestId('wind-speed-damping')).toHaveValue('0');
    await page.getByTestId('wind-speed-damping').selectOption('5');
    await page.getByTestId('wind-angle-damping').selectOption('10');
    await page.getByTestId('sailing-features').scrollIntoViewIfNeeded();
    await shot(page, testInfo, '60-menu-damping');
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await openMenu(page);
    await expect(page.getByTestId('wind-speed-damping')).toHaveValue('5');
    await expect(page.getByTestId('wind-angle-damping')).toHaveValue('10');
  });

  await test.step('set an apparent wind alarm above 13 kt and allow notifications', async () => {
    await page.getByTestId('open-alarms').click();
    const dialog = page.getByTestId('alarm-dialog');
    await expect(dialog).toBeVisible();
    // The threshold goes in before the alarm is switched on, so it is never armed with another
    // value.
    await dialog.getByTestId('alarm-threshold-awsAbove').fill('13');
    await dialog.getByTestId('alarm-on-awsAbove').check();
    await dialog.getByTestId('alarm-allow-notifications').click();
    await expect(dialog.getByTestId('alarm-allow-notifications')).toBeHidden();
    expect((await counts(page)).requests).toBe(1);
    await shot(page, testInfo, '61-alarm-dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('open-alarms')).toHaveText('Alarms (1)');
  });

  await test.step('pair the demo wind sensor and wait for a gust', async () => {
    await pairFromMenu(page, 'pair-wind', 'Velmo');
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
    await closeMenu(page);
    const banner = page.getByTestId('alarm-banner');
    // The gust comes from the demo's own wind at a time the test does not control, hence the long
    // wait. The pattern then takes 13.0 to 19.9 kt: 13.4 matches, 12.9 does not.
    await expect(banner).toBeVisible({ timeout: 90_000 });
    await expect(banner.getByTestId('alarm-awsAbove')).toContainText(
      /Apparent wind speed above 13 kt: 1[3-9]\.\d kt/,
    );
    await shot(page, testInfo, '62-alarm-banner');
    const now = await counts(page);
    expect(now.tones).toBeGreaterThan(0);
    // The page is on screen: no system notification.
    expect(now.notifications).toBe(0);
  });

  await test.step('acknowledge it: no answer is asked for any more', async () => {
    await page.getByTestId('alarm-acknowledge').click();
    // Until the wind falls past the band it says what it waits for; a lull may have cleared it already.
    await expect(page.getByTestId('alarm-awsAbove').getByRole('button')).toHaveCount(0);
    await shot(page, testInfo, '63-acknowledged');
  });

  await test.step('the graph draws its damped lines', async () => {
    await showPage(page, 'GraphPageSailing');
    await expect(page.getByTestId('graph-chart').first()).toBeVisible();
    await page.waitForTimeout(3000);
    await shot(page, testInfo, '64-graph-damped');
  });

  await test.step('with the page hidden a new alarm raises a notification', async () => {
    await openMenu(page);
    await page.getByTestId('open-alarms').click();
    const dialog = page.getByTestId('alarm-dialog');
    // A limit of 100 kt lies far above the demo wind, so this alarm fires as soon as it is
    // switched on, with no gust to wait for.
    await dialog.getByTestId('alarm-threshold-windBelow').fill('100');
    // The page is only told that it is hidden, so Playwright can still tick the box. Hiding comes
    // first: an alarm that began on a visible page would raise no notification.
    await page.evaluate(() => window.__setHidden(true));
    const before = await counts(page);
    await dialog.getByTestId('alarm-on-windBelow').check();
    // Exactly one in the whole test so far, which also shows that the gust alarm, fired on a
    // visible page, added none.
    await expect.poll(async () => (await counts(page)).notifications, { timeout: 10_000 }).toBe(1);
    const raised = await page.evaluate(() => window.__notifications[0]);
    expect(raised?.body).toMatch(/^Wind speed below 100 kt: \d+\.\d kt$/);
    expect((await counts(page)).tones).toBeGreaterThan(before.tones);
    await page.evaluate(() => window.__setHidden(false));
    await dialog.getByRole('button', { name: 'Close' }).click();
    await closeMenu(page);
    await expect(page.getByTestId('alarm-windBelow')).toBeVisible();
    // The wind is still below 100 kt, so it is the snooze that takes the line away, not the end of
    // the alarm.
    await page.getByTestId('alarm-windBelow').getByTestId('alarm-snooze').click();
    await expect(page.getByTestId('alarm-windBelow')).toBeHidden();
  });
});

test('keep the screen on: held while visible, taken again after the page was hidden, a refusal shown', async ({
  page,
}, testInfo) => {
  await countAttention(page);
  await openDemo(page);
  // Handed to expect.poll as a function, so each try reads the counters anew.
  const locks = () => page.evaluate(() => window.__wakeLocks);
  await openMenu(page);
  await page.getByTestId('keep-screen-on').scrollIntoViewIfNeeded();
  // Opening the page and the menu must not ask for a lock; only the switch may.
  expect((await locks()).requests).toBe(0);

  await page.getByTestId('keep-screen-on').locator('input').check();
  await expect(page.getByTestId('keep-screen-on-held')).toHaveText('Screen is kept on');
  expect(await locks()).toEqual({ requests: 1, held: 1 });
  await shot(page, testInfo, '70-keep-screen-on');

  await page.evaluate(() => window.__setHidden(true));
  expect((await locks()).held).toBe(0);
  await page.evaluate(() => window.__setHidden(false));
  // Hiding dropped the first lock, so the app has to ask again once visible: two requests in all,
  // one lock held.
  await expect.poll(locks).toEqual({ requests: 2, held: 1 });

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // The counters began at zero with the reload, so this one request comes from the remembered
  // setting; nobody touched the switch.
  await expect.poll(locks).toEqual({ requests: 1, held: 1 });

  // The flag is set before the page shows itself again, since that is when the app asks. Hiding
  // gives up the lock it had, and the new request is refused.
  await page.evaluate(() => {
    window.__refuseWakeLock = true;
    window.__setHidden(true);
    window.__setHidden(false);
  });
  await openMenu(page);
  await page.getByTestId('keep-screen-on').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('keep-screen-on-refused')).toHaveText(
    'The browser refused to keep the screen on',
  );
  await page.getByTestId('keep-screen-on-refused').scrollIntoViewIfNeeded();
  await shot(page, testInfo, '71-keep-screen-on-refused');

  await page.getByTestId('keep-screen-on').locator('input').uncheck();
  await expect(page.getByTestId('keep-screen-on-refused')).toBeHidden();
  expect((await locks()).held).toBe(0);
});

/** Every visible tile lies wholly below the banner: none of its names or digits is under it. */
async function tilesBelowBanner(page: Page): Promise<string[]> {
  // Returns a line for each covered tile instead of a yes or no, so a failed check names the tile
  // and both edges. A missing banner also gives an entry; an empty list would let the check pass
  // with nothing tested.
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="alarm-banner"]')?.getBoundingClientRect();
    if (!banner) return ['no banner'];
    const covered: string[] = [];
    for (const tile of document.querySelectorAll<HTMLElement>('.sv-display')) {
      const box = tile.getBoundingClientRect();
      // Tiles that are not laid out have an empty box at the origin and would all seem covered.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: with the banner ending at 64, a tile at
      // 63.6 passes and one at 63.4 is listed.
      if (box.top < banner.bottom - 0.5)
        covered.push(`${tile.dataset.testid}: ${box.top} < ${banner.bottom}`);
    }
    return covered;
  });
}

test('the alarm banner hides no value, says what an acknowledged alarm waits for, and its dialog is made for fingers', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await countAttention(page);
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('open-alarms').click();
  const dialog = page.getByTestId('alarm-dialog');

  await test.step('a tap on an alarm name switches it; every control is at least 44 by 44', async () => {
    const toggle = dialog.getByTestId('alarm-on-windBelow');
    await expect(toggle).not.toBeChecked();
    // The click lands on the words, not on the box, so it works only if the name belongs to the
    // check box's label. The second click puts the alarm back to off for the next step.
    await dialog.getByText('Wind speed below', { exact: true }).click();
    await expect(toggle).toBeChecked();
    await dialog.getByText('Wind speed below', { exact: true }).click();
    await expect(toggle).not.toBeChecked();
    const small = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="alarm-dialog"]');
      const out: string[] = [];
      for (const el of root?.querySelectorAll<HTMLElement>('input, select, button') ?? []) {
        // A check box is tapped through its label, which holds it.
        const target = el.closest('label') ?? el;
        const box = target.getBoundingClientRect();
        // Either side being short is enough: a control of 60 by 43 is listed.
        if (box.width < 44 || box.height < 44)
          out.push(`${el.dataset.testid ?? el.textContent}: ${box.width}x${box.height}`);
      }
      return out;
    });
    expect(small).toEqual([]);
    await shot(page, testInfo, '80-alarm-dialog-sizes');
  });

  await test.step('a calm alarm that holds: the page moves down under the banner', async () => {
    await dialog.getByTestId('alarm-threshold-windBelow').fill('100');
    await dialog.getByTestId('alarm-on-windBelow').check();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await pairFromMenu(page, 'pair-wind', 'Velmo');
    await closeMenu(page);
    const line = page.getByTestId('alarm-windBelow');
    await expect(line).toHaveAttribute('data-phase', 'firing', { timeout: 30_000 });
    await expect(line).toContainText(/^Wind speed below 100 kt: \d+\.\d kt/);
    // Polled, because the page may need a moment to move down after the banner appears.
    await expect.poll(() => tilesBelowBanner(page)).toEqual([]);
    await shot(page, testInfo, '81-banner-firing');
  });

  await test.step('acknowledged, it says what it waits for and still hides nothing', async () => {
    await page.getByTestId('alarm-windBelow').getByTestId('alarm-acknowledge').click();
    const line = page.getByTestId('alarm-windBelow');
    await expect(line).toHaveAttribute('data-phase', 'acknowledged');
    // The alarm ends only above 105.0 kt, 5 above its threshold, so wind wavering around 100 would
    // not set it off again and again. The steps below rely on the demo wind staying under that.
    await expect(line).toHaveText(
      'Wind speed below 100 kt: Acknowledged, quiet until it rises above 105.0 kt',
    );
    await expect(line.getByRole('button')).toHaveCount(0);
    await expect.poll(() => tilesBelowBanner(page)).toEqual([]);
    // The banner stays while the pages change, and each page has its own layout that must leave
    // room for it.
    for (const pageId of ['MapPage', 'GraphPageSailing', 'DataPage', 'DialPageSailing']) {
      await showPage(page, pageId);
      await expect.poll(() => tilesBelowBanner(page)).toEqual([]);
    }
    await shot(page, testInfo, '82-banner-acknowledged');
  });

  await test.step('in the other languages', async () => {
    for (const [language, text] of [
      ['zh', '风速低于 100 kt: 已确认，升到以上数值前不再提醒 105.0 kt'],
      ['ja', '風速が次を下回る 100 kt: 確認済み。次を上回るまで鳴りません 105.0 kt'],
    ] as const) {
      await openMenu(page);
      // Each click on the flags moves on to another language, so the loop needs no knowledge of
      // their order. A language that never comes up would end in the test's time limit.
      while ((await page.locator('html').getAttribute('lang')) !== language)
        await page.getByTestId('language-flags').click();
      await closeMenu(page);
      await expect(page.getByTestId('alarm-windBelow')).toHaveText(text);
      await expect.poll(() => tilesBelowBanner(page)).toEqual([]);
      await shot(page, testInfo, `83-banner-${language}`);
    }
  });
});

test('a man overboard marked before the phone is pocketed keeps telling the way back in a notification', async ({
  page,
}) => {
  await countAttention(page);
  await openDemo(page);
  // Notifications were allowed before, with the alarms.
  await page.evaluate(() => Notification.requestPermission());
  await holdManOverboard(page);
  // Waiting for a bearing makes sure there is a way back to tell before the page is hidden.
  await expect(page.getByTestId('mob-bearing')).toHaveText(/^\d{3}°$/, { timeout: 15_000 });
  expect((await counts(page)).notifications).toBe(0);
  await page.evaluate(() => window.__setHidden(true));
  await expect.poll(async () => (await counts(page)).notifications, { timeout: 15_000 }).toBeGreaterThan(0);
  // Several may have been raised by now; the last is the current one.
  const raised = await page.evaluate(() => window.__notifications.at(-1));
  expect(raised?.title).toBe('Man overboard');
  // For example "045° 120 m · Time since 0:12". The leading 0 holds only for the first minute
  // after the mark, which the waits above stay within.
  expect(raised?.body).toMatch(/^\d{3}° \d+ m · Time since 0:\d{2}$/);
  // Silenced on board: the notifications stop with the tones.
  await page.evaluate(() => window.__setHidden(false));
  await page.getByTestId('mob-silence').click();
  await page.evaluate(() => window.__setHidden(true));
  // Counted after hiding, so that the 6 s which follow are spent wholly in the state where
  // notifications came before. A single new one in that time fails the test.
  const silenced = (await counts(page)).notifications;
  await page.waitForTimeout(6000);
  expect((await counts(page)).notifications).toBe(silenced);
  await page.evaluate(() => window.__setHidden(false));
  await clearManOverboard(page);
});
