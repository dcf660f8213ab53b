import { expect, test, type Page } from '@playwright/test';
import { longTouch } from './displays-helpers';
import { closeMenu, openDemo, openMenu, pairFromMenu, showPage } from './newcomer-helpers';

const UPPER = 'graph_page_sailing_graph1_1';
const LOWER = 'graph_page_sailing_graph2_1';

/**
 * Writes `minutes` of wind (veering from 300 through north to 60) into the app's own history database
 * through the harness page, with the lower graph on TWD alone, then leaves the page so that
 * the app can take the databases.
 */
async function seedHistory(page: Page, minutes: number, lowerOnTwd = true): Promise<void> {
  await page.goto('/harness/history.html');
  await page.waitForFunction(() => window.historyHarnessReady === true);
  if (lowerOnTwd)
    await page.evaluate(() => {
      localStorage.setItem('skyvane:graph_page_sailing_graph2_1magnitude', JSON.stringify('TWD'));
      localStorage.setItem('skyvane:graph_page_sailing_graph2_1unit', JSON.stringify('360º'));
      localStorage.setItem('skyvane:graph_page_sailing_graph2_2magnitude', JSON.stringify('-'));
    });
  expect(await page.evaluate((n) => window.historyHarness.seed(n), minutes)).toBe(minutes);
  await page.goto('about:blank');
}

/** The points of an SVG path of M and L commands. */
function pathPoints(d: string): [number, number][] {
  return [...d.matchAll(/[ML]([-\d.]+) ([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

test('the graph page draws 6 hours of kept wind, survives a reload and keeps recording', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await seedHistory(page, 7 * 60);
  await openDemo(page);
  await showPage(page, 'GraphPageSailing');
  // Today's look first: the live logging window.
  await expect(page.getByTestId(`graph-${UPPER}`)).toBeVisible();
  await page.getByTestId('graph-span-chooser').selectOption('6');

  const upper = page.getByTestId(`history-${UPPER}`);
  const lower = page.getByTestId(`history-${LOWER}`);
  await expect(upper).toHaveAttribute('data-state', 'ready');
  // 6 hours are 360 minutes; the seeded ones end with the last whole minute.
  const count = Number(await upper.getAttribute('data-buckets'));
  expect(count).toBeGreaterThanOrEqual(358);
  expect(count).toBeLessThanOrEqual(360);
  await expect(upper.getByTestId('history-line-1')).toBeVisible();
  await expect(lower.getByTestId('graph-title-1')).toHaveText('TWD (360°)');
  await expect(lower.getByTestId('graph-title-2')).toHaveText('--');

  // The veer through north is one continuous line: no step of the mean jumps across the plot.
  const twd = lower.getByTestId('history-line-1').locator('path').nth(1);
  const points = pathPoints((await twd.getAttribute('d')) ?? '');
  expect(points.length).toBeGreaterThan(100);
  const plotHeight = Number(await lower.getByTestId('history-chart').getAttribute('height'));
  const steepest = Math.max(
    ...points.slice(1).map((p, i) => Math.abs(p[1] - (points[i] as [number, number])[1])),
  );
  expect(steepest).toBeLessThan(0.05 * plotHeight);
  // Labelled as a compass: 330, then 0 where the line crosses north, then 30.
  const labels = await lower.getByTestId('history-chart').locator('text').allTextContents();
  expect(labels).toEqual(expect.arrayContaining(['330', '0', '30']));
  expect(labels).not.toContain('390');
  await page.screenshot({ path: testInfo.outputPath('history-6h.png') });

  // "-" takes a line away, reads "-" in the dialog and is stored as "-", as over the logging window.
  const dialog = page.getByTestId('chart-dialog');
  await longTouch(page, lower.getByTestId('graph-titles'));
  await dialog.getByTestId('chart-variable-2').selectOption('AWS');
  await expect(lower.getByTestId('history-line-2')).toBeVisible();
  await dialog.getByTestId('chart-variable-2').selectOption('-');
  await expect(dialog.getByTestId('chart-variable-2')).toHaveValue('-');
  await expect(lower.getByTestId('graph-title-2')).toHaveText('--');
  await expect(lower.getByTestId('history-line-2')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('skyvane:graph_page_sailing_graph2_2magnitude')))
    .toBe(JSON.stringify('-'));

  // The chart settings work over the history as over the logging window: a second line on TWS in m/s.
  await longTouch(page, lower.getByTestId('graph-titles'));
  await dialog.getByTestId('chart-variable-2').selectOption('TWS');
  await dialog.getByTestId('chart-unit-2').selectOption('m/s');
  await expect(lower.getByTestId('graph-title-2')).toHaveText('TWS (m/s)');
  await expect(lower.getByTestId('history-line-2')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await openMenu(page);
  await page.getByTestId('palette').selectOption('night');
  await closeMenu(page);
  await page.screenshot({ path: testInfo.outputPath('history-6h-night.png') });

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await showPage(page, 'GraphPageSailing');
  await expect(page.getByTestId('graph-span-chooser')).toHaveValue('6');
  await expect(upper).toHaveAttribute('data-state', 'ready');
  expect(Number(await upper.getAttribute('data-buckets'))).toBeGreaterThanOrEqual(358);

  // With a sensor paired, the minute under way is added when it ends.
  const lastSeeded = Number(await upper.getAttribute('data-last-minute'));
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
  await closeMenu(page);
  await expect(upper).not.toHaveAttribute('data-last-minute', String(lastSeeded), { timeout: 75_000 });
  expect(Number(await upper.getAttribute('data-last-minute'))).toBeGreaterThan(lastSeeded);
  await page.screenshot({ path: testInfo.outputPath('history-6h-live.png') });

  // Back to the logging window: the live graph again.
  await page.getByTestId('graph-span-chooser').selectOption('0');
  await expect(page.getByTestId(`graph-${UPPER}`)).toBeVisible();
});

test("the default lower graph draws AWA and TWA over the history, with the live graph's degree sign", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await seedHistory(page, 90, false);
  await openDemo(page);
  await showPage(page, 'GraphPageSailing');
  await page.getByTestId('graph-span-chooser').selectOption('6');
  const lower = page.getByTestId(`history-${LOWER}`);
  await expect(lower).toHaveAttribute('data-state', 'ready');
  await expect(lower.getByTestId('graph-title-1')).toHaveText('AWA (180°)');
  await expect(lower.getByTestId('graph-title-2')).toHaveText('TWA (180°)');
  // Every title the history has a line for is drawn: TWA is kept, not listed with nothing under it.
  for (const line of [1, 2]) {
    const drawn = lower.getByTestId(`history-line-${line}`);
    await expect(drawn).toBeVisible();
    expect(Number(await drawn.getAttribute('data-points'))).toBeGreaterThanOrEqual(88);
  }
  // Clock labels as on the live axis: hours 01 to 24, never 00.
  const times = (await lower.getByTestId('history-chart').locator('text').allTextContents()).filter((t) =>
    t.includes(':'),
  );
  expect(times.length).toBeGreaterThan(0);
  for (const t of times) expect(t).toMatch(/^(0[1-9]|1\d|2[0-4]):[0-5]\d$/);
  await page.screenshot({ path: testInfo.outputPath('history-twa.png') });

  // The chart settings offer only what the history keeps.
  await longTouch(page, lower.getByTestId('graph-titles'));
  const dialog = page.getByTestId('chart-dialog');
  const offered = await dialog.getByTestId('chart-variable-1').locator('option').allTextContents();
  expect(offered).toEqual(expect.arrayContaining(['-', 'TWS', 'TWD', 'AWS', 'AWA', 'TWA']));
  expect(offered).toHaveLength(6);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // Back on the logging window, every magnitude is offered again.
  await page.getByTestId('graph-span-chooser').selectOption('0');
  await longTouch(page, page.getByTestId(`graph-${LOWER}`).getByTestId('graph-titles'));
  expect(await dialog.getByTestId('chart-variable-1').locator('option').count()).toBeGreaterThan(6);
});
