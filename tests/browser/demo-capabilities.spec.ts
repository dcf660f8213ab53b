/*
 * Pairs demo sensors through the app's menu and checks what the rest of the app then shows. One
 * test follows the weather tiles from "--" to numbers once a weather sensor is paired; the other
 * takes a ballistics sensor through a whole firmware upgrade. Both start from a newly opened demo
 * and close the menu before they turn to the page under test.
 */
import { expect, test } from '@playwright/test';
import { closeMenu, openDemo, openMenu, pairFromMenu, shot, showPage, toastTexts } from './newcomer-helpers';

test('weather never measured reads "--" on the data page until a weather sensor reports', async ({
  page,
}, testInfo) => {
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'Velmo');
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  await closeMenu(page);
  await showPage(page, 'DataPage');

  const tile = (n: number) => page.getByTestId(`display-sailing_data_${n}`);
  // The wind is measured; temperature, humidity and pressure are not (no weather sensor, no online weather).
  await expect(tile(3)).toHaveAttribute('data-value', /^\d+\.\d$/, { timeout: 10_000 });
  // Tile 3 already shows a number, so data does reach the page: "--" here means that these tiles
  // have no value, not that the page still waits for its first sample.
  for (const n of [6, 7, 8]) await expect(tile(n)).toHaveAttribute('data-value', '--');
  await expect(tile(6)).toContainText('--');
  await shot(page, testInfo, 'data-page-without-weather');

  await openMenu(page);
  await pairFromMenu(page, 'pair-weather', 'SKYLET');
  await closeMenu(page);
  // Temperature may be negative and must have one decimal; humidity and pressure must be whole
  // numbers.
  await expect(tile(6)).toHaveAttribute('data-value', /^-?\d+\.\d$/, { timeout: 15_000 });
  await expect(tile(7)).toHaveAttribute('data-value', /^\d+$/, { timeout: 15_000 });
  await expect(tile(8)).toHaveAttribute('data-value', /^\d+$/, { timeout: 15_000 });
});

test('the demo ballistics sensor runs the radio firmware upgrade to its end', async ({ page }, testInfo) => {
  // The wait for the upgrade alone may last 90 seconds, so the whole test gets 120.
  test.setTimeout(120_000);
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'KRVX');
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  await page.getByTestId('mode-ballistics').click();
  await closeMenu(page);
  await showPage(page, 'AppliedBallisticsPage');

  const abPage = page.getByTestId('AppliedBallisticsPage');
  // Its radio reports an older version than the bundled sample package, so an upgrade is offered.
  await expect(abPage.getByText('VR: 0.025')).toBeVisible({ timeout: 10_000 });
  await expect(abPage.getByText('Up to date!')).toHaveCount(0);
  await page.getByTestId('ab-upgrade').click();
  await expect(toastTexts(page)).toContainText(['Starting upgrade process']);
  // The sensor restarts into the new image and is connected again.
  await expect(toastTexts(page)).toContainText(['Firmware upgrade complete'], { timeout: 90_000 });
  await shot(page, testInfo, 'ballistics-upgraded');
});
