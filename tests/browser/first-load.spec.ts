import { expect, test, type Page, type Request } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, showPage } from './newcomer-helpers';

/** The app's own scripts and styles that fail from now on. */
function failedChunks(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request: Request) => {
    const url = new URL(request.url());
    if (/\.(js|css)$/.test(url.pathname)) failed.push(url.pathname);
  });
  return failed;
}

/** Resolves once the service worker of the build controls the page (its precache is then complete). */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

test.describe('without the service worker', () => {
  // The prefetch alone must do it: a first visit has no worker yet, or a browser none at all.
  test.use({ serviceWorkers: 'block' });

  test('after a few idle seconds, the menu, the map and a graph page open without fetching code', async ({
    page,
    context,
  }) => {
    await openDemo(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3_000);
    // Without a network, whatever these screens still had to fetch fails: nothing may.
    await context.setOffline(true);
    const failed = failedChunks(page);

    await openMenu(page);
    await closeMenu(page);
    await showPage(page, 'MapPage');
    await showPage(page, 'GraphPageSailing');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('discovery-screen')).toBeVisible();

    await expect(page.locator('.sv-screen-loading')).toHaveCount(0);
    expect(failed).toEqual([]);
    await context.setOffline(false);
  });
});

test('after a first visit the app works offline: it reloads, records a track, shows the map and graphs', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openDemo(page);
  await untilControlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();

  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'Velmo');
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Offshore');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tracking-switch-label')).toHaveText('Offshore');
  const toggle = page.getByTestId('tracking-switch').locator('input');
  await toggle.check();
  await page.waitForTimeout(2_500);
  await toggle.uncheck();
  await closeMenu(page);

  await showPage(page, 'MapPage');
  await showPage(page, 'GraphPageSailing');
  await expect(page.locator('.sv-screen-loading')).toHaveCount(0);
  await context.setOffline(false);
});
