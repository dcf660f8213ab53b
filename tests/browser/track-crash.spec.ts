import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium';

interface Harness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  rowIds(): Promise<number[]>;
  current(): { ready: boolean };
}

type HarnessWindow = { trackHarness: Harness };

/** The harness in a browser of its own on `profile`, so that the browser can die and start again on it. */
async function openBrowser(
  profile: string,
  baseURL: string,
  beforeLoad: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  await beforeLoad(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
  return { context, page };
}

const summaryOf = (page: Page, name: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .getByTestId('track-summary');

test('after the browser dies in the middle of a recording, the track lists every row it kept', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'skyvane-crash-'));
  try {
    let { context, page } = await openBrowser(profile, baseURL as string);
    await page.getByRole('button', { name: 'New Track' }).click();
    await page.getByLabel('Track Name').fill('Night watch');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(summaryOf(page, 'Night watch')).toContainText('No rows yet');
    // Closed properly, so that the browser has stored the summary of the empty track for good.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('db_summary'))))
      .toBe(true);
    await context.close();

    ({ context, page } = await openBrowser(profile, baseURL as string));
    await expect(summaryOf(page, 'Night watch')).toHaveText('No rows yet');
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.endsWith('db_summary')),
    );
    if (!stored) throw new Error('no stored summary');
    await page.getByRole('button', { name: 'Night watch' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().ready))
      .toBe(true);
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).trackHarness;
      let step = 0;
      setInterval(() => harness.feed(++step), 200);
      harness.startRecording(1);
    });
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as unknown as HarnessWindow).trackHarness.rowIds().then((ids) => ids.length),
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(5);

    // The browser dies: the rows are on disk, the preferences' latest writes (forgetting the summary) may not be.
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind the persistent context');
    await (await browser.newBrowserCDPSession()).send('Browser.crash').catch(() => {});
    await context.close().catch(() => {});

    // Whether the browser stored its latest preference writes before it died depends on its own timing
    // (it stores them in batches, seconds apart); here it did not: the summary of the empty track is back.
    ({ context, page } = await openBrowser(profile, baseURL as string, async (fresh) => {
      await fresh.addInitScript(([key, value]) => localStorage.setItem(key, value), stored);
    }));
    const summary = summaryOf(page, 'Night watch');
    // The row being written when the browser died may be lost; the rows before it are listed.
    await expect(summary).toContainText(/\d+ kB/);
    await expect(summary).not.toContainText('No rows yet');
    await page.screenshot({ path: testInfo.outputPath('after-crash.png') });

    // The list says what the export holds: its duration runs from the first exported row to the last.
    await page.getByRole('button', { name: 'Night watch' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('dialog').getByRole('button', { name: 'Export .csv' }).click();
    const rows = (await readFile(await (await download).path(), 'utf8')).split('\r\n').slice(1);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const instant = (row: string | undefined) =>
      Date.parse((row ?? '').split(',')[1]?.replace(' ', 'T') ?? '');
    const seconds = Math.floor((instant(rows.at(-1)) - instant(rows[0])) / 1000);
    await expect(summary).toContainText(`0:00:${String(seconds).padStart(2, '0')}`);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
