/*
 * Checks the app from the browser's side: its title and manifest, a reload without network, a
 * stored language, and the toasts that permission requests raise. Playwright gives each test a
 * fresh context, so storage, service workers and offline mode do not carry over from one to the
 * next. The permission group loads a harness page and reads the toasts its `askPermissions`
 * returns; the other tests load the app at the root.
 */
import { expect, test, type Page } from '@playwright/test';

test('the app starts, names itself and can be installed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Skyvane');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    return link
      ? ((await (await fetch(link.href)).json()) as { orientation: string; icons: { sizes: string }[] })
      : null;
  });
  // With no manifest link the value is null, so this expectation fails on undefined instead of
  // throwing.
  expect(manifest?.orientation).toBe('portrait');
  // Further sizes and any order pass; both of these must be present.
  expect(manifest?.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('a second visit works offline from the service worker', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page once active; wait until it controls it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Skyvane');
  await expect(page.getByTestId('home')).toBeVisible();
  await context.setOffline(false);
});

test('settings survive a reload', async ({ page }) => {
  await page.goto('/');
  // The stored text is JSON, quotes included: `"ja"`. Storage belongs to the origin, hence the
  // visit first and the reload after.
  await page.evaluate(() => localStorage.setItem('skyvane:locale', JSON.stringify('ja')));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
});

test.describe('permissions through the browser', () => {
  const ask = (page: Page) => page.evaluate(() => window.askPermissions());

  test('a user who allowed location is not told so; a browser without Bluetooth is told of no refusal', async ({
    page,
  }) => {
    await page.goto('/harness/permissions.html');
    const hasBluetooth = await page.evaluate(() => 'bluetooth' in navigator);
    const toasts = await ask(page);
    expect(toasts.filter((t) => t.text.startsWith('Location'))).toEqual([]);
    // Without Web Bluetooth there is nothing to allow: a refusal would send the user looking for it.
    if (!hasBluetooth) expect(toasts).toEqual([]);
  });

  test('a location prompt answered with Block', async ({ page, context }) => {
    await context.clearPermissions();
    // Init scripts run before the page's own scripts, so the replacement must be registered before
    // `goto`.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 1,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: 'denied',
        } as GeolocationPositionError);
    });
    await page.goto('/harness/permissions.html');
    const toasts = await ask(page);
    // Only the last toast counts; an empty list gives undefined and fails.
    expect(toasts.at(-1)).toEqual({
      text: 'Location permission was denied, allow it for true wind and tracks.',
      position: 'center',
    });
  });
});

test('the demo needs no permission of the browser and starts without a permission toast', async ({
  page,
}) => {
  await page.goto('/?demo=1');
  await expect(page.getByTestId('home')).toBeVisible();
  // The start-up's requests are answered by then; a grant shows nothing.
  await page.waitForTimeout(500);
  // A count of zero passes at once, so without the pause a later toast would go unnoticed.
  await expect(page.locator('.sv-toast')).toHaveCount(0);
});
