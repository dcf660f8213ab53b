import { expect, test } from '@playwright/test';

test('the app starts, names itself and can be installed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Skyvane');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    return link
      ? ((await (await fetch(link.href)).json()) as { orientation: string; icons: { sizes: string }[] })
      : null;
  });
  expect(manifest?.orientation).toBe('portrait');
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
  await expect(page.locator('#root')).not.toBeEmpty();
  await context.setOffline(false);
});

test('settings survive a reload', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('skyvane:locale', JSON.stringify('ja')));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
});

test('the start-up asks for location through the browser and says what it was told', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Location permission granted.')).toBeVisible();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('a refused location still lets the app start', async ({ page, context }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      // The user answers the browser's location prompt with "Block".
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 1,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: 'denied',
        } as GeolocationPositionError);
    });
    await page.goto('/');
    await expect(page.getByText('Location permission was denied, allow it for a .')).toBeVisible();
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});
