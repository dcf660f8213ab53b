/*
 * Seeds the browser's local storage with entries that carry no version markers, reloads the page
 * and checks that it starts from them. The palette is read from the root element, the unit and
 * mode from a dial tile, and the wind alarm from its dialog. The stored entries are compared last,
 * so a start that shows the right choices but rewrites them still fails.
 */
import { expect, test } from '@playwright/test';
import { storedPrefs } from './displays-helpers';
import { openDemo, openMenu } from './newcomer-helpers';

/** What an install from before the versions holds: a dial tile chosen, the alarms set, the night palette. */
const ALARMS =
  '{"alarms":{"twsAbove":{"on":false,"threshold":20},"awsAbove":{"on":true,"threshold":13},' +
  '"windBelow":{"on":false,"threshold":3},"twdShift":{"on":false,"threshold":15},' +
  '"sensorLost":{"on":false,"threshold":0},"batteryBelow":{"on":false,"threshold":20}},' +
  '"speedUnit":"m/s","shiftMinutes":10}';
const OLD_INSTALL: Record<string, unknown> = {
  sailing_dial_3magnitude: 'TWS',
  sailing_dial_3mode: 'Max',
  sailing_dial_3unit: 'km/h',
  alarms: ALARMS,
  palette: 'night',
};

test('an install from before the versions starts with its choices, kept as they were stored', async ({
  page,
}) => {
  await openDemo(page);
  // The page has to be open first, because local storage belongs to its origin. The reload
  // afterwards makes the app start from these entries.
  await page.evaluate((entries) => {
    localStorage.clear();
    // Each value is encoded once more, so the alarms, already JSON text, are stored as a JSON
    // string holding JSON.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`skyvane:${key}`, JSON.stringify(value));
  }, OLD_INSTALL);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();

  await expect(page.locator('html')).toHaveAttribute('data-palette', 'night');
  const tile = page.getByTestId('display-sailing_dial_3');
  await expect(tile.getByTestId('display-unit-label')).toHaveText('km/h');
  await expect(tile.getByTestId('display-mode-label')).toHaveText('Max');
  await openMenu(page);
  await page.getByTestId('open-alarms').click();
  const dialog = page.getByTestId('alarm-dialog');
  await expect(dialog.getByTestId('alarm-on-awsAbove')).toBeChecked();
  await expect(dialog.getByTestId('alarm-threshold-awsAbove')).toHaveValue('13');

  const stored = await storedPrefs(page);
  // Further keys are allowed, but each seeded entry must be unchanged and the four version markers
  // must be 1.
  expect(stored).toMatchObject({
    ...OLD_INSTALL,
    slotChoicesVersion: 1,
    graphSettingsVersion: 1,
    alarmsVersion: 1,
    paletteVersion: 1,
  });
});
