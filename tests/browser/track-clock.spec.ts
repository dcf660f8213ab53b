import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

// Recording while the phone's clock changes: the night summer time ends, and a clock set back an hour and
// then forward a day. Fake time in the page (the SQLite worker runs in real time beside it).

interface Harness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  stopRecording(): void;
  current(): { ready: boolean };
  rowIds(): Promise<number[]>;
  summary(): Promise<{ rows: number; durationMs: number } | undefined>;
}
type HarnessWindow = { trackHarness: Harness };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
}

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

const rowCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.rowIds().then((ids) => ids.length));

/** Records one row a second for `seconds` fake seconds, each row written before time moves on. */
async function record(
  page: Page,
  seconds: number,
  before: (second: number) => Promise<void> = async () => {},
) {
  await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.startRecording(1));
  for (let s = 0; s < seconds; s++) {
    await before(s);
    const rows = await rowCount(page);
    await page.evaluate((step) => (window as unknown as HarnessWindow).trackHarness.feed(step), s + 1);
    await page.clock.runFor(1000);
    await expect.poll(() => rowCount(page)).toBe(rows + 1);
  }
  await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.stopRecording());
}

async function exported(page: Page, name: string, kind: 'csv' | 'gpx'): Promise<string> {
  await page
    .getByRole('listitem')
    .filter({ hasText: name })
    .getByRole('button', { name, exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: `Export .${kind}` }).click();
  return readFile(await (await download).path(), 'utf8');
}

/** The point times of each GPX segment. */
function segments(gpx: string): string[][] {
  return gpx
    .split('<trkseg>')
    .slice(1)
    .map((segment) => [...segment.matchAll(/<time>([^<]+)<\/time>/g)].map((m) => m[1] as string));
}

/** The summary of the current track, as the list computes it from the rows. */
const summary = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.summary());

test.describe('the night summer time ends in Amsterdam', () => {
  test.use({ timezoneId: 'Europe/Amsterdam' });

  test('GPX times run on in UTC while the Time column repeats the hour', async ({ page }) => {
    // 02:59:55 summer time; five seconds later the clocks show 02:00:00 again.
    // The clock runs while the page starts (its dialogs animate) and stands still while it records.
    await page.clock.install({ time: new Date('2026-10-25T00:58:55Z') });
    await openHarness(page);
    await addTrack(page, 'Night');
    await page.clock.pauseAt(new Date('2026-10-25T00:59:55Z'));
    await record(page, 10);
    await page.clock.resume();

    const csv = (await exported(page, 'Night', 'csv')).split('\r\n');
    const times = csv.slice(1).map((line) => line.split(',')[1] as string);
    expect(times).toHaveLength(10);
    // The Time column is local time as read: it goes from 02:59:59 back to 02:00:00.
    expect(times.slice(3, 6).map((t) => t.slice(11, 19))).toEqual(['02:59:59', '02:00:00', '02:00:01']);

    const [points, ...more] = segments(await exported(page, 'Night', 'gpx'));
    expect(more).toEqual([]);
    expect(points).toEqual(
      Array.from({ length: 10 }, (_, i) => new Date(Date.UTC(2026, 9, 25, 0, 59, 56 + i)).toISOString()),
    );
    expect(await summary(page)).toMatchObject({ rows: 10, durationMs: 9000 });
  });
});

test('a clock set back an hour and forward a day: a 15 s recording lasts 12 s in three forward segments', async ({
  page,
}) => {
  const start = Date.UTC(2026, 6, 4, 12, 0, 0);
  await page.clock.install({ time: start - 60_000 });
  await openHarness(page);
  await addTrack(page, 'Jumps');
  await page.clock.pauseAt(start);
  let wall = start;
  await record(page, 15, async (s) => {
    // Only the wall clock moves; the page's monotonic time runs on, as when the user sets the phone's clock.
    if (s === 5 || s === 10) {
      wall += (s === 5 ? -3_600_000 : 86_400_000) + 5000;
      await page.clock.setSystemTime(wall);
    }
  });
  await page.clock.resume();

  // Three stretches of five rows, four seconds each; the jumps are gaps, not 24 hours.
  expect(await summary(page)).toMatchObject({ rows: 15, durationMs: 12_000 });
  const parts = segments(await exported(page, 'Jumps', 'gpx'));
  expect(parts.map((times) => times.length)).toEqual([5, 5, 5]);
  for (const times of parts) expect([...times].sort()).toEqual(times);
  expect(parts[1]?.[0] ?? '').toBe(new Date(start + 6000 - 3_600_000).toISOString());
});
