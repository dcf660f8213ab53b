/*
 * Loads polar tables through the menu's file input, from buffers rather than files on disk, and
 * follows them from refusal to use. The order matters: a bad table, a good one, a bad one again,
 * then demo wind for the targets on the dial, and a reload that must keep the polar.
 */
import { expect, test } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';

test.use({ actionTimeout: 10_000 });

/**
 * Decimal commas, semicolons between cells and CRLF line ends. Six angle rows by five wind speeds
 * give the "6 × 5, 4–20 kt" expected below.
 */
const TABLE = [
  'twa/tws;4;8;12;16;20',
  '0;0;0;0;0;0',
  '40;3,2;5,1;6,0;6,4;6,6',
  '52;3,8;5,8;6,6;7,0;7,2',
  '90;4,4;6,6;7,4;7,8;8,0',
  '150;3,4;5,6;7,0;7,8;8,4',
  '180;2,8;4,8;6,2;7,2;7,8',
].join('\r\n');

test('a polar file is refused naming line and column, a good one gives targets and a share of them', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await openMenu(page);
  const section = page.getByTestId('polar-section');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByTestId('polar-state')).toHaveText('No polar loaded');
  const file = section.getByTestId('polar-file');
  // The replacement turns the 90 row into 90;4,4;6,6;74;7,8;8,0. That is the fifth line counting
  // the header and the fourth cell counting the angle, and 74 is over the limit of 60 kt.
  await file.setInputFiles({
    name: 'broken.pol',
    mimeType: 'text/plain',
    buffer: Buffer.from(TABLE.replace('7,4;7,8', '74;7,8')),
  });
  await expect(section.getByTestId('polar-error')).toHaveText(
    'Polar file refused, nothing was kept: line 5, column 4: a boat speed outside 0–60 kt',
  );
  await expect(section.getByTestId('polar-state')).toHaveText('No polar loaded');
  await shot(page, testInfo, 'polar-refused');
  await file.setInputFiles({ name: 'boat.pol', mimeType: 'text/plain', buffer: Buffer.from(TABLE) });
  await expect(section.getByTestId('polar-error')).toHaveCount(0);
  await expect(section.getByTestId('polar-state')).toHaveText('Polar in use: 6 × 5, 4–20 kt');
  // A bad file after a good one leaves the good one in use.
  await file.setInputFiles({ name: 'words.txt', mimeType: 'text/plain', buffer: Buffer.from('not a polar') });
  await expect(section.getByTestId('polar-error')).toContainText('line 1, column 1');
  await expect(section.getByTestId('polar-state')).toHaveText('Polar in use: 6 × 5, 4–20 kt');

  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC');
  await closeMenu(page);
  await showPage(page, 'DialPageSailing');
  const targets = page.getByTestId('polar-targets');
  await expect(targets.getByTestId('polar-target')).toHaveText(/^Target \d+\.\d kt$/, { timeout: 15_000 });
  await expect(targets.getByTestId('polar-vmg')).toHaveText(/^Target VMG \d+° \d+\.\d kt$/);
  // The demo has no boat network: the share is of speed over ground, and says so.
  await expect(targets.getByTestId('polar-percent')).toHaveText(/^\d+ % of target \(over ground\)$/);
  await shot(page, testInfo, 'polar-targets');

  // No file is loaded again, so the targets can appear only if the polar outlived the page.
  await page.reload();
  await showPage(page, 'DialPageSailing');
  await expect(page.getByTestId('polar-targets')).toBeVisible();
});
