/*
 * Walks the demo from its opening page to the service page and runs a firmware repair there to its
 * end.
 */
import { expect, test } from '@playwright/test';
import { openDemo, openMenu, pairFromMenu, tapUntilCodeDialog, todaysAccessCode } from './newcomer-helpers';

test("a technician repairs the demo Galeon's STM32 from the service page, line by line", async ({ page }) => {
  // The limit has to exceed the 90 s the progress bar alone is granted below, with room left for
  // pairing and the code dialog.
  test.setTimeout(120_000);
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'Galeon');
  await tapUntilCodeDialog(page);
  await page.getByTestId('dev-code-field').fill(todaysAccessCode(1) ?? '');
  await page.getByTestId('dev-code-ok').click();
  await page.getByTestId('mode-developer').click();
  const section = page.getByTestId('stm32-section');
  await expect(section).toBeVisible();
  await section.getByRole('button', { name: /Repair/ }).click();
  // The sample firmware's lines are each echoed by the simulated bootloader before the next is sent.
  await expect(section.getByRole('progressbar', { name: 'Progress:' })).toHaveAttribute('value', '100', {
    timeout: 90_000,
  });
  // The button was enabled before the repair too, so this check tells something only after the
  // progress has reached 100.
  await expect(section.getByRole('button', { name: /Repair/ })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('stm32-repaired.png') });
});
