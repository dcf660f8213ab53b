/*
 * Follows one track through full storage: recording stops, an export is refused, another track is
 * deleted, and recording and export work again. The storage limit is set through the browser's
 * debugging protocol, just above what the origin already uses, so the order of the steps matters:
 * both tracks and the first rows must exist before the limit does. Row identifiers read from
 * window.trackHarness are compared with what the toasts and the exported file say.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

interface Harness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  stopRecording(): void;
  current(): { id: number; name: string; ready: boolean; tracking: boolean; switchOn: boolean };
  rowIds(): Promise<number[]>;
  seedPositions(points: [number, number][]): Promise<number>;
}

type HarnessWindow = { trackHarness: Harness };

const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });

/**
 * Waits for the database as well as for the dialog, because the callers write rows right after it.
 */
async function addTrack(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill(name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().ready))
    .toBe(true);
}

/**
 * Here `rows` is the track's total, rows of earlier recordings included, not the number of new
 * ones. The interval goes on feeding readings after the function returns, so the recording
 * continues while the test acts.
 */
async function recordUntil(page: Page, rows: number): Promise<void> {
  await page.evaluate(() => {
    const h = (window as unknown as HarnessWindow).trackHarness;
    let step = 0;
    setInterval(() => h.feed(++step), 200);
    h.startRecording(1);
  });
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as HarnessWindow).trackHarness.rowIds().then((ids) => ids.length),
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(rows);
}

/**
 * Returns a locator without waiting for the dialog; the caller's click on a button inside it does
 * the waiting.
 */
async function openTrackDialog(page: Page, name: string) {
  await card(page, name).getByRole('button').click();
  return page.getByRole('dialog', { name: 'Track Information' });
}

test('full storage stops the recording with the rows it kept; the list shows sizes, a failed export says why, a deleted track makes room', async ({
  page,
}, testInfo) => {
  const unwritten: string[] = [];
  // Listening starts before the page loads, so messages from the start-up are heard too.
  page.on('console', (message) => {
    if (message.text().includes('row not written')) unwritten.push(message.text());
  });
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');

  // An old track of a few hundred kB, the one the user will delete to make room.
  await addTrack(page, 'Old regatta');
  // Latitudes climb from 41.5 in steps of 0.00001 at a fixed longitude: 3000 distinct positions
  // written at once, where a 1 s recording would need fifty minutes.
  const seeded = await page.evaluate(() =>
    (window as unknown as HarnessWindow).trackHarness.seedPositions(
      Array.from({ length: 3000 }, (_, i) => [41.5 + i / 100_000, 2.25] as [number, number]),
    ),
  );
  expect(seeded).toBe(3000);

  await addTrack(page, 'Full');
  // A few rows are written first, so that the track has something to keep when storage runs out.
  await recordUntil(page, 3);

  // No room for one more byte in the origin's storage, from now on.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // The override stays in force to the end of the test. What makes room later is the drop in usage
  // when the old track is deleted, not a higher limit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1 });

  const toasts = page.locator('#sv-toasts-center');
  await expect(toasts).toContainText(/Storage is full: recording stopped; \d+ rows kept\./, {
    timeout: 15_000,
  });
  // Taken from the toast itself, since the number of rows written before the refusal varies from
  // run to run.
  const kept = Number(/recording stopped; (\d+) rows kept/.exec((await toasts.textContent()) ?? '')?.[1]);
  // The rows said to be kept are exactly the rows the track holds, and no row is tried any more.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.rowIds())).toEqual(
    Array.from({ length: kept }, (_, i) => i + 1),
  );
  expect(
    await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current()),
  ).toMatchObject({ name: 'Full', tracking: false, switchOn: false });
  await expect(card(page, 'Full').getByTestId('current-badge')).toHaveText('Current track');
  // The storage's refusal was known for what it is at the first row: no row was tried in vain after it.
  expect(unwritten).toHaveLength(1);
  expect(unwritten[0]).toContain('SQLITE_FULL');

  // Each track shows what deleting it frees.
  await expect(card(page, 'Old regatta').getByTestId('track-summary')).toContainText(/\d{3} kB/);
  await expect(card(page, 'Full').getByTestId('track-summary')).toContainText(/\d+ kB/);
  await page.screenshot({ path: testInfo.outputPath('storage-full.png') });

  const dialog = await openTrackDialog(page, 'Full');
  await dialog.getByRole('button', { name: 'Export .csv' }).click();
  await expect(toasts).toContainText('Storage is full: the export could not be written.');
  await page.screenshot({ path: testInfo.outputPath('export-refused.png') });

  // Deleting the old track frees its space: the next recording writes again and the export goes through.
  await (await openTrackDialog(page, 'Old regatta')).getByRole('button', { name: 'Delete' }).click();
  await expect(toasts).toContainText('Track deleted successfully!');
  await expect(card(page, 'Old regatta')).toHaveCount(0);
  await (await openTrackDialog(page, 'Full')).getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().ready))
    .toBe(true);
  // Two rows beyond those kept, so the wait cannot be met by the old rows alone.
  await recordUntil(page, kept + 2);
  expect(
    await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().tracking),
  ).toBe(true);
  // Stopping fixes the row count that the exported file is measured against.
  await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.stopRecording());
  const rows = (await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.rowIds())).length;

  const download = page.waitForEvent('download');
  await (await openTrackDialog(page, 'Full')).getByRole('button', { name: 'Export .csv' }).click();
  const text = await readFile(await (await download).path(), 'utf8');
  // One line more than there are rows, for the header; a line break at the end of the file would
  // add another, empty, element and fail this.
  expect(text.split('\r\n')).toHaveLength(rows + 1);
});
