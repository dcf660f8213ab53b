/*
 * Calls window.loadFirmware on a harness page to check which served files it accepts as firmware.
 * It answers with an object holding either a loaded number or a refused text, and the tests
 * compare that whole object. Each test starts on a freshly opened page that has marked itself
 * ready.
 */
import { expect, test } from '@playwright/test';

test.describe('firmware files as the built app is served', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/firmware-assets.html');
    // Waiting for "attached" asks just that the marked body exists; a body with nothing to show
    // would not count as visible.
    await page.waitForSelector('body[data-ready=true]', { state: 'attached' });
  });

  test('the bundled sample files load', async ({ page }) => {
    const stm32 = await page.evaluate(() =>
      window.loadFirmware('stm32', 'assets/firmwares/sample-stm32-firmware.txt'),
    );
    const dfu = await page.evaluate(() =>
      window.loadFirmware('dfu', 'assets/firmwares/sample-dfu-package-v26.zip'),
    );
    expect(stm32).toEqual({ loaded: expect.any(Number) });
    expect(dfu).toEqual({ loaded: expect.any(Number) });
  });

  test("a missing file, answered by the server's fallback page with status 200, is refused", async ({
    page,
    request,
  }) => {
    // What the server really answers for the maker's file names, which this build does not carry.
    const answer = await request.get('/assets/firmwares/ZentaKMV_BASE_1.46C.txt');
    // The status is the same as for a real file, so it cannot tell the two apart; the refusal has
    // to rest on what was served.
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toMatch(/<!doctype html>/i);

    for (const [kind, path] of [
      ['stm32', 'assets/firmwares/ZentaKMV_BASE_1.46C.txt'],
      ['dfu', 'assets/firmwares/brisko_app_only_v26.zip'],
    ] as const) {
      const result = await page.evaluate(([k, p]) => window.loadFirmware(k, p), [kind, path] as const);
      expect(result).toEqual({
        refused: `${path} was served as a web page (the server answers so for a file it does not have), not as ${kind === 'stm32' ? 'firmware text' : 'a zip package'}`,
      });
    }
  });

  test('a file of the wrong kind is refused for what it is', async ({ page }) => {
    const result = await page.evaluate(() =>
      window.loadFirmware('dfu', 'assets/firmwares/sample-stm32-firmware.txt'),
    );
    expect(result).toEqual({
      refused: 'assets/firmwares/sample-stm32-firmware.txt was served as "text/plain", not as a zip package',
    });
  });
});
