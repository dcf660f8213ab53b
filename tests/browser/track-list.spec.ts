/*
 * Checks the track list in a real browser: a list built from preferences written by hand, a
 * recorded track followed through its summary, its badge and its exports, and a track whose page
 * reloads right after Add. The tests click through the list and its dialog, and go to
 * window.trackHarness for feeding readings, starting and stopping a recording and counting rows.
 * The interval that feeds readings lives in the page, so a reload ends it. After a reload a track
 * is made current again with the dialog's OK.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

interface Harness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  stopRecording(): void;
  current(): { id: number; name: string; ready: boolean; tracking: boolean };
  rowIds(): Promise<number[]>;
  poolStats(): Promise<{ capacity: number; files: number; open: number }>;
}

/** The harness's hooks on the page (the track store spec declares them on `Window` as well). */
type HarnessWindow = { trackHarness: Harness };

/**
 * Runs once, when the module loads. A missing program does not make spawnSync throw: status is
 * then null, which is not 0, so the constant is false.
 */
const HAS_GPSBABEL = spawnSync('gpsbabel', ['-V']).status === 0;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
}

/**
 * Returns once the dialog is gone, which says nothing about the track's database: a caller that
 * records has to poll current().ready first.
 */
async function addTrack(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill(name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The exact name matters: without it 'Race 2' would also match 'Race 20' to 'Race 29'. The locator
 * is looked up afresh at each use, so one taken before a reload still works after it.
 */
const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });

test('a hundred stored tracks are listed with their summaries at once, no track opened', async ({ page }) => {
  await page.goto('/harness/tracks.html');
  // localStorage belongs to the origin, so the page has to be loaded once before it can be filled;
  // the reload further down makes the app start from these entries.
  await page.evaluate(() => {
    const start = Date.UTC(2026, 6, 4, 9, 0, 0);
    const ids: string[] = [];
    // Identifiers 2 to 101 make the hundred tracks counted below, named 'Race 2' to 'Race 101'.
    for (let id = 2; id < 102; id++) {
      ids.push(String(id));
      localStorage.setItem(`skyvane:db${id}db`, JSON.stringify([`Race ${id}`, '']));
      const summary = {
        rows: 3600,
        startMs: start + id * 86_400_000,
        durationMs: 3_723_000,
        distanceM: 1852 * (id / 10),
        maxTrueWindSpeed: id / 10,
      };
      // Stringified twice: the stored preference is a JSON string whose content is itself the
      // summary's JSON.
      localStorage.setItem(`skyvane:db${id}db_summary`, JSON.stringify(JSON.stringify(summary)));
    }
    localStorage.setItem('skyvane:tracks', JSON.stringify(ids));
  });
  await page.reload();
  await page.waitForSelector('body[data-ready=true]');
  await expect(page.getByRole('listitem')).toHaveCount(100);
  // The first render already holds every summary: nothing waits for a database.
  const first = card(page, 'Race 2');
  // 3,723,000 ms are 3723 s: one hour (3600), two minutes (120) and 3 s.
  await expect(first.getByTestId('track-summary')).toContainText('1:02:03');
  // For id 2 the distance is 1852 × 0.2 = 370.4 m, and a nautical mile is 1852 m.
  await expect(first.getByTestId('track-summary')).toContainText('0.20 NM');
  // 0.2 m/s is 0.4 kt.
  await expect(first.getByTestId('track-summary')).toContainText('max TWS 0.4 kt');
  await expect(card(page, 'Race 101').getByTestId('track-summary')).toContainText('10.10 NM');
  // count() does not retry, unlike the expectations above, so it tells what the list shows at this
  // moment.
  expect(await page.getByTestId('track-summary').filter({ hasText: '…' }).count()).toBe(0);
  expect(
    (await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.poolStats())).open,
  ).toBe(0);
});

test('a recorded track shows what it sailed, is marked current, exports GPX and KML that gpsbabel reads', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await addTrack(page, 'Morning beat');
  const morning = card(page, 'Morning beat');
  await expect(morning.getByTestId('current-badge')).toHaveText('Current track');
  await expect(morning.getByTestId('track-summary')).toContainText('No rows yet');

  // Recording needs the track's database, which may still be in the making when addTrack returns.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().ready))
    .toBe(true);
  // Readings come five times a second and rows once a second, so a row finds fresh values.
  await page.evaluate(() => {
    let step = 0;
    setInterval(() => (window as unknown as HarnessWindow).trackHarness.feed(++step), 200);
    (window as unknown as HarnessWindow).trackHarness.startRecording(1);
  });
  // Four rows of a 1 s recording take four seconds by themselves: the default wait leaves no room for load.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as HarnessWindow).trackHarness.rowIds().then((ids) => ids.length),
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(4);

  // A new track while this one records: the dialog says what Add will do before it does it.
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await expect(dialog.getByRole('note')).toContainText('instead of “Morning beat”');
  await expect(dialog.getByRole('note')).toContainText('The recording of “Morning beat” stops');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Stopped before the rows are counted, so that the number still holds when it is compared with
  // the exported points.
  await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.stopRecording());
  const rows = (await page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.rowIds())).length;

  await addTrack(page, 'Afternoon');
  await expect(page.locator('#sv-toasts-center')).toContainText(
    '“Afternoon” is now the current track instead of “Morning beat”.',
  );
  await expect(card(page, 'Afternoon').getByTestId('current-badge')).toBeVisible();
  await expect(morning.getByTestId('current-badge')).toHaveCount(0);

  // Leaving and coming back: the stopped track's summary comes from the cache.
  await page.reload();
  await page.waitForSelector('body[data-ready=true]');
  const summary = morning.getByTestId('track-summary');
  // A recording of a few rows lasts under ten seconds, hence the single free digit.
  await expect(summary).toContainText(/0:00:0\d/);
  await expect(summary).toContainText(/0\.0[1-9] NM/);
  await expect(summary).toContainText(/max TWS \d+\.\d kt/);
  await expect(card(page, 'Afternoon').getByTestId('track-summary')).toHaveText('No rows yet');
  // The reload left no track chosen by this test, so the badge expected below comes from the
  // dialog's OK.
  await card(page, 'Morning beat').getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(morning.getByTestId('current-badge')).toHaveText('Current track');
  await page.screenshot({ path: testInfo.outputPath('track-list.png') });

  for (const kind of ['gpx', 'kml'] as const) {
    await morning.getByRole('button').click();
    // The wait starts before the click; a download that began before anyone listened would be
    // missed.
    const download = page.waitForEvent('download');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: `Export .${kind}` })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Morning beat.${kind}`);
    const path = await file.path();
    const text = await readFile(path, 'utf8');
    expect(text).toContain(
      kind === 'gpx' ? '<gpx version="1.1"' : '<kml xmlns="http://www.opengis.net/kml/2.2">',
    );
    // A skip inside a running test ends it at this point: without gpsbabel the GPX file's name and
    // opening tag have been checked, and the loop does not reach KML.
    test.skip(!HAS_GPSBABEL, 'gpsbabel is missing (Debian package gpsbabel): the read-back is skipped');
    const read = spawnSync('gpsbabel', ['-t', '-i', kind, '-f', path, '-o', 'unicsv,utc=0', '-F', '-'], {
      encoding: 'utf8',
    });
    expect(read.status).toBe(0);
    // The first line of unicsv output names the columns; the rest is one line per point.
    const points = read.stdout.trim().split('\n').slice(1);
    // Every row was written with a fix, so every row is a point, each near the harbour of the harness.
    expect(points).toHaveLength(rows);
    // A line such as '3,41.500120,2.250000' matches: the point's number, a latitude beginning
    // 41.5, and a longitude that stays the same from row to row.
    for (const point of points) expect(point).toMatch(/^\d+,41\.5\d+,2\.250000/);
  }
});

test('a track added right before a reload, its database not made yet, lists as having no rows and records', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Afternoon');
  await page.getByRole('button', { name: 'Add' }).click();
  // No wait for the database that Add starts making: on a loaded machine the reload comes first.
  await page.reload();
  await page.waitForSelector('body[data-ready=true]');
  await expect(card(page, 'Afternoon').getByTestId('track-summary')).toHaveText('No rows yet');

  await card(page, 'Afternoon').getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).trackHarness.current().ready))
    .toBe(true);
  // One reading is fed, yet two rows are awaited: rows follow the recording's own interval and do
  // not need a new reading each.
  await page.evaluate(() => {
    (window as unknown as HarnessWindow).trackHarness.feed(1);
    (window as unknown as HarnessWindow).trackHarness.startRecording(1);
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as HarnessWindow).trackHarness.rowIds().then((ids) => ids.length),
      ),
    )
    .toBeGreaterThanOrEqual(2);
});
