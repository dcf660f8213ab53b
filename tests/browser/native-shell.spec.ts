import { expect, test, type Page } from '@playwright/test';
import { nativeCalls, openAsNativeShell } from './native-bridge-stand-in';

// The production build's composition root: in a browser it never fetches the native adapters; inside the
// Android shell (its real bridge script, a stand-in for the Java side) it loads them and talks to the
// Bluetooth plugin instead of Web Bluetooth.

const NATIVE_CHUNK = /\/assets\/capacitor-platform-[^/]*\.js$/;

function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

test('a browser loads none of the native adapters', async ({ page }) => {
  const scripts = scriptsFetched(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((url) => NATIVE_CHUNK.test(url))).toEqual([]);
});

test('inside the shell the app starts on the native adapters, with real sensors', async ({ page }) => {
  const scripts = scriptsFetched(page);
  await openAsNativeShell(page, '/');
  await expect(page.getByTestId('home')).toBeVisible();
  expect(scripts.filter((url) => NATIVE_CHUNK.test(url))).toHaveLength(1);
  // The Bluetooth status is asked of the plugin (which asks for the permissions natively).
  await expect
    .poll(async () =>
      (await nativeCalls(page)).filter((c) => c.pluginId === 'BluetoothLe').map((c) => c.methodName),
    )
    .toEqual(expect.arrayContaining(['initialize', 'isEnabled']));
  // A shell has Bluetooth: no demo sensors.
  await expect(page.locator('html')).toHaveAttribute('data-demo', '0');
});

test('inside the shell each permission Android will ask for is explained first, in turn', async ({
  page,
}) => {
  await openAsNativeShell(page, '/', { bluetooth: 'prompt', location: 'prompt' });
  const rationale = page.getByTestId('permission-rationale');
  await expect(rationale).toHaveAttribute('data-kind', 'bluetooth');
  await expect(page.getByRole('dialog')).toContainText('Allow nearby devices');
  await page.screenshot({ path: 'test-results/native-permission-rationale.png' });
  // Android's own dialog comes only after the explanation was read.
  const asked = async (): Promise<string[]> =>
    (await nativeCalls(page))
      .filter((c) => ['initialize', 'requestPermissions'].includes(c.methodName))
      .map(
        (c) =>
          `${c.pluginId}.${c.methodName}${c.options.permissions ? ` ${String(c.options.permissions)}` : ''}`,
      );
  expect(await asked()).toEqual([]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(rationale).toHaveAttribute('data-kind', 'location');
  await expect(page.getByRole('dialog')).toContainText('true wind');
  await expect.poll(asked).toEqual(['BluetoothLe.initialize']);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(rationale).toHaveCount(0);
  await expect.poll(asked).toEqual(expect.arrayContaining(['SkyvaneLink.requestPermissions location']));
  await expect(page.getByTestId('home')).toBeVisible();
});
