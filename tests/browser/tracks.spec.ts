/*
 * Covers the life of recorded tracks: recording, a reload in the middle, resuming, the exact text
 * of the CSV export, a second tab that may not write, and thirty tracks at once. The helpers split
 * the work: openHarness loads the page, addTrack goes through the dialog, record waits for the
 * database and starts feeding and recording, and waitForRows hands back the identifiers that met
 * the wait. Tests compare such lists from before and after an event, so they depend on the rows'
 * order and numbering and not on timing.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

interface Harness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  stopRecording(): void;
  current(): { id: number; name: string; ready: boolean; tracking: boolean };
  rowIds(): Promise<number[]>;
  poolStats(): Promise<{ capacity: number; files: number; open: number }>;
  opfsCsv(name: string): Promise<string>;
}

/**
 * Declared globally, so that functions passed to page.evaluate can use window.trackHarness without
 * a cast. It affects types alone; the page has to supply the object.
 */
declare global {
  interface Window {
    trackHarness: Harness;
  }
}

/**
 * Fifteen columns. Their order is relied on below: fields 2 to 11 are reals from latitude to
 * course over ground, and 12 to 14 are the weather.
 */
const HEADER =
  'id,Time,Latitude,Longitude,ApparentWindAngle (deg),ApparentWindSpeed (m/s),TrueWindAngle (deg),' +
  'TrueWindSpeed (m/s),VelocityMadeGood (m/s),TrueWindDirection (deg),SpeedOverGround (m/s),' +
  'CourseOverGround (deg),Temperature (C),Humidity (%),Pressure (hPa)';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/tracks.html');
  await page.waitForSelector('body[data-ready=true]');
}

async function addTrack(page: Page, name: string, description = ''): Promise<void> {
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill(name);
  await dialog.getByLabel('Description').fill(description);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The current track's row identifiers once it has at least `atLeast`: the ones that answered the wait, since a
 * track that is being opened again (the dialog's OK after a reload) has no database for a moment.
 */
async function waitForRows(page: Page, atLeast: number): Promise<number[]> {
  // Kept outside the poll, so the list returned is the very one whose length passed, with no
  // second read in between.
  let ids: number[] = [];
  await expect
    .poll(
      async () => {
        ids = await page.evaluate(() => window.trackHarness.rowIds());
        return ids.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(atLeast);
  return ids;
}

/** Starts a 1 s recording of the current track, feeding one simulated reading per 200 ms. */
async function record(page: Page): Promise<void> {
  // The readiness wait belongs here because addTrack and the dialog's OK both return before the
  // database is open.
  await expect.poll(() => page.evaluate(() => window.trackHarness.current().ready)).toBe(true);
  await page.evaluate(() => {
    let step = 0;
    setInterval(() => window.trackHarness.feed(++step), 200);
    window.trackHarness.startRecording(1);
  });
}

test('a track records, survives a reload in the middle, resumes and exports its CSV', async ({ page }) => {
  await openHarness(page);
  await addTrack(page, 'Sail/Race', 'two\nlines');
  const card = page.getByRole('listitem').filter({ hasText: 'Sail/Race' });
  await expect(card).toHaveAttribute('data-current', 'true');

  await record(page);
  const before = await waitForRows(page, 3);
  // Numbering starts at 1 and has no gaps: three rows must be 1, 2, 3.
  expect(before).toEqual(before.map((_, i) => i + 1));

  // A reload in the middle of a recording loses at most the row being written.
  await page.reload();
  await page.waitForSelector('body[data-ready=true]');
  // A reload leaves the track listed but not current; choosing it again is up to the user.
  await expect(card).not.toHaveAttribute('data-current', 'true');
  await card.getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await expect(dialog.getByLabel('Track Name')).toHaveValue('Sail/Race');
  await expect(dialog.getByLabel('Description')).toHaveValue('two\nlines');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(card).toHaveAttribute('data-current', 'true');

  const kept = await waitForRows(page, before.length);
  // The reload may have let one more row in after `before` was read, so just the common beginning
  // is compared.
  expect(kept.slice(0, before.length)).toEqual(before);
  await record(page);
  const after = await waitForRows(page, kept.length + 2);
  const last = kept.at(-1) as number;
  // Resuming leaves one identifier unused, which marks the break in the numbering. With rows 1, 2,
  // 3 kept, `last` is 3 and the next two rows are 5 and 6.
  expect(after.slice(kept.length, kept.length + 2)).toEqual([last + 2, last + 3]);
  await page.evaluate(() => window.trackHarness.stopRecording());
  const ids = await page.evaluate(() => window.trackHarness.rowIds());

  await card.getByRole('button').click();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export .csv' }).click();
  const file = await download;
  // The slash in the track's name cannot stand in a file name and becomes an underscore.
  expect(file.suggestedFilename()).toBe('Sail_Race.csv');
  const bytes = await readFile(await file.path());
  // The first byte is the 'i' of 'id', so the file has no byte order mark in front of its header.
  expect(bytes[0]).toBe('i'.charCodeAt(0));
  const text = bytes.toString('utf8');
  expect(text.endsWith('\r\n')).toBe(false);
  const lines = text.split('\r\n');
  expect(lines[0]).toBe(HEADER);
  expect(lines.slice(1).map((line) => Number(line.split(',')[0]))).toEqual(ids);
  for (const line of lines.slice(1)) {
    const fields = line.split(',');
    expect(fields).toHaveLength(15);
    // Fractions of a second have three digits, or six when the time is finer than a millisecond.
    expect(fields[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // Reals keep a decimal; a whole apparent wind speed is written with ".0".
    expect(fields.slice(2, 12).every((f) => /^-?\d+\.\d+(e[+-]\d+)?$|^-?\d(\.\d+)?e[+-]\d+$/.test(f))).toBe(
      true,
    );
    // The harness feeds no weather: temperature, humidity and pressure were never measured, so are empty.
    expect(fields.slice(12)).toEqual(['', '', '']);
  }
  // Looks at the sixth field, the apparent wind speed, and wants at least one row where it is
  // whole, so that the '.0' form is really exercised.
  expect(lines.slice(1).some((line) => /^\d+,[^,]+,[^,]+,[^,]+,[^,]+,\d+\.0,/.test(line))).toBe(true);
  await expect(page.getByText('Database exported!')).toBeVisible();
  // The file kept in the browser's private file system must equal the downloaded one character for
  // character.
  expect(await page.evaluate(() => window.trackHarness.opfsCsv('Sail_Race.csv'))).toBe(text);
});

test('a second tab cannot open the databases, says so and writes nothing; the first goes on', async ({
  page,
  context,
}) => {
  await openHarness(page);
  await addTrack(page, 'First');
  await record(page);
  await waitForRows(page, 2);
  // Sorted, because the order in which localStorage lists its keys is not fixed; equal content
  // then gives equal text.
  const storedBefore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

  const second = await context.newPage();
  await openHarness(second);
  await expect(second.getByText('open in another tab', { exact: false })).toBeVisible({ timeout: 10_000 });
  await second.getByRole('button', { name: 'New Track' }).click();
  await second.getByLabel('Track Name').fill('Second');
  await second.getByRole('button', { name: 'Add' }).click();
  await expect(second.getByRole('dialog')).toBeHidden();
  // The list comes from the shared preferences; nothing was added to it.
  await expect(second.getByRole('listitem')).toHaveText(['First']);
  expect(await second.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(storedBefore);

  // Counted anew after the second tab's attempt, so the two further rows prove that the first tab
  // still writes.
  const rowsNow = (await page.evaluate(() => window.trackHarness.rowIds())).length;
  await waitForRows(page, rowsNow + 2);
  expect(await page.evaluate(() => window.trackHarness.current().tracking)).toBe(true);
});

test('the pool grows with the tracks: the thirtieth track opens like the first', async ({ page }) => {
  await openHarness(page);
  // The tracks are added one after another, and the last, T30, ends up current: it is the one
  // recorded below.
  for (let i = 1; i <= 30; i++) await addTrack(page, `T${i}`);
  await expect.poll(() => page.evaluate(() => window.trackHarness.current().ready)).toBe(true);
  await record(page);
  await waitForRows(page, 1);
  const stats = await page.evaluate(() => window.trackHarness.poolStats());
  expect(stats.files).toBeGreaterThanOrEqual(30);
  // Capacity above the number of files means that there is still a free place for the next one.
  expect(stats.capacity).toBeGreaterThan(stats.files);

  await page.reload();
  await page.waitForSelector('body[data-ready=true]');
  await expect(page.getByRole('listitem')).toHaveCount(30);
  // A partial name is enough: no other name from T1 to T29 contains 'T30'.
  await page.getByRole('button', { name: 'T30' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await waitForRows(page, 1))[0]).toBe(1);
});
