import type { Locator, Page } from '@playwright/test';

/** Opens the displays harness page, with a clean store unless `keepStore`. */
export async function openHarness(page: Page, query = '', keepStore = false): Promise<void> {
  await page.goto(`/harness/displays.html${query}`);
  if (!keepStore) {
    await page.evaluate(() => localStorage.clear());
    await page.reload();
  }
  await page.waitForFunction(() => window.displaysHarnessReady === true);
}

/** Holds a finger on the middle of `target` for `ms`, through the real touch pipeline. */
export async function longTouch(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The rotation in degrees (−180 to 180, clockwise positive) of an element's computed transform. */
export function rotationOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
  });
}

/** Every key and value of the app's part of localStorage. */
export function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.startsWith('skyvane:')) out[key.slice(8)] = JSON.parse(localStorage.getItem(key) as string);
    }
    return out;
  });
}

/** Waits for the running transition of `target` and freezes it `ms` into its course. */
export async function freezeTransition(
  target: Locator,
  ms: number,
): Promise<{ duration: unknown; easing: unknown }> {
  await target
    .page()
    .waitForFunction((el) => (el as Element).getAnimations().length > 0, await target.elementHandle());
  return target.evaluate((el, at) => {
    const animation = el.getAnimations()[0] as Animation;
    animation.pause();
    animation.currentTime = at;
    const timing = animation.effect?.getTiming();
    return { duration: timing?.duration, easing: timing?.easing };
  }, ms);
}
