import { expect, type Page, type TestInfo } from '@playwright/test';
import { loadEnv } from 'vite';
import { accessCodeConstantsFrom, accessCodesFor } from '../../src/ui/screens/drawer-panel/dev-access-codes';

/** Opens the app on the demo sensors, on a fresh profile. */
export async function openDemo(page: Page): Promise<void> {
  await page.goto('/?demo=1');
  await expect(page.getByTestId('home')).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toBeHidden();
}

/** A screenshot kept with the test's results. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The toast texts currently shown, all positions. */
export function toastTexts(page: Page) {
  return page.locator('[id^="sv-toasts-"]');
}

/** Every single toast currently shown, all positions. */
export function toasts(page: Page) {
  return page.locator('[id^="sv-toasts-"] .sv-toast');
}

/** Taps the bar item that shows `pageId` (the first such item). */
export async function showPage(page: Page, pageId: string): Promise<void> {
  await page.locator(`.sv-bar-item[data-page="${pageId}"]`).first().click();
  await expect(page.getByTestId(pageId)).toBeVisible();
}

/** Pairs a demo sensor through the menu and the discovery screen. */
export async function pairFromMenu(page: Page, button: 'pair-wind' | 'pair-weather', deviceName: string) {
  await page.getByTestId(button).click();
  await expect(page.getByTestId('discovery-screen')).toBeVisible();
  const card = page.getByTestId('advertising-card').filter({ hasText: deviceName });
  await card.click();
  await expect(page.getByTestId('discovery-screen')).toBeHidden();
}

/** Today's access code of a service level, from the same build settings the app was built with. */
export function todaysAccessCode(level: 0 | 1 | 2): string | undefined {
  const env = loadEnv('test', process.cwd(), 'VITE_');
  const constants = accessCodeConstantsFrom({ ...env });
  return constants ? accessCodesFor(new Date(), constants)[level] : undefined;
}

/**
 * Taps the developer target until the code dialog opens. The tap counter is cleared every 5 s whatever
 * the taps, so a series that straddles a clearing needs a few more taps; at most 30 are made.
 */
export async function tapUntilCodeDialog(page: Page): Promise<void> {
  const target = page.getByTestId('dev-target');
  const field = page.getByTestId('dev-code-field');
  for (let i = 0; i < 30; i++) {
    await target.click();
    if (await field.isVisible()) return;
  }
  throw new Error('the code dialog did not open after 30 taps');
}

/** Holds the man-overboard button down until the way back shows, then lets go. */
export async function holdManOverboard(page: Page): Promise<void> {
  await page.getByTestId('mob-button').hover();
  await page.mouse.down();
  await expect(page.getByTestId('mob-panel')).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
}

/** Clears the man-overboard mark through its confirm. */
export async function clearManOverboard(page: Page): Promise<void> {
  await page.getByTestId('mob-clear').click();
  await page.getByTestId('mob-clear-dialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('mob-panel')).toHaveCount(0);
}
