import { expect, test } from '@playwright/test';
import {
  closeMenu,
  openDemo,
  openMenu,
  pairFromMenu,
  shot,
  showPage,
  tapUntilCodeDialog,
  todaysAccessCode,
  toastTexts,
} from './newcomer-helpers';

test.describe.configure({ mode: 'serial' });

const SAILING_PAGES = ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'];
const MODES = [
  {
    button: 'mode-weather-station',
    pages: [
      'DialPageWeatherStation',
      'GraphPageWeatherStation1',
      'GraphPageWeatherStation2',
      'DataPageWeatherStation',
    ],
  },
  { button: 'mode-golf', pages: ['DialPageGolf'] },
  {
    button: 'mode-ballistics',
    pages: ['DialPageBallistics', 'DialGraphPageBallistics', 'GraphPageBallistics', 'LoraDataPageBallistics'],
  },
  { button: 'mode-sailing', pages: SAILING_PAGES },
];

test("a newcomer's first session on the demo sensors", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openDemo(page);
  await shot(page, testInfo, '00-start');

  await test.step('pair the wind sensor from the menu', async () => {
    await openMenu(page);
    await shot(page, testInfo, '01-menu');
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Pair Velmo/QTX');
    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('discovery-screen')).toBeVisible();
    await expect(page.getByText('Scanning for devices...')).toBeVisible();
    await expect(page.getByTestId('advertising-card').first()).toBeVisible();
    await shot(page, testInfo, '02-discovery-wind');
    // The weather sensor is not offered to a wind search.
    await expect(page.getByTestId('advertising-card').filter({ hasText: 'SKYLET' })).toHaveCount(0);
    await page.getByTestId('device-filter').fill('velmo');
    await expect(page.getByTestId('advertising-card')).toHaveCount(1);
    await page.getByTestId('advertising-card').click();
    await expect(toastTexts(page)).toContainText(['Connecting Velmo, Please wait']);
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
    await expect(page.getByTestId('pair-wifi')).toHaveAccessibleName('Unpair QTX');
    await expect(page.getByTestId('wind-device-entry')).toBeVisible();
    await shot(page, testInfo, '03-menu-connected');
    await closeMenu(page);
  });

  await test.step('values arrive on every sailing page', async () => {
    const value = page.getByTestId('display-sailing_dial_3').getByTestId('display-value');
    const first = await value.textContent();
    await expect.poll(() => value.textContent(), { timeout: 8_000 }).not.toBe(first);
    for (const [i, pageId] of SAILING_PAGES.entries()) {
      await showPage(page, pageId);
      await page.waitForTimeout(1200);
      await shot(page, testInfo, `10-sailing-${i}-${pageId}`);
    }
    await expect(page.getByTestId('display-sailing_data_1').getByTestId('display-value')).toHaveText(/\d/);
  });

  await test.step('switch to every mode', async () => {
    for (const mode of MODES) {
      await openMenu(page);
      await page.getByTestId(mode.button).click();
      await expect(page.getByTestId('side-menu')).toBeHidden();
      for (const pageId of mode.pages) {
        await showPage(page, pageId);
        await page.waitForTimeout(600);
        await shot(page, testInfo, `20-${mode.button}-${pageId}`);
      }
    }
  });

  await test.step('change the language three times', async () => {
    await openMenu(page);
    const flags = page.getByTestId('language-flags');
    for (const [language, header] of [
      ['zh', '连接菜单'],
      ['ja', '接続メニュー'],
      ['en', 'Connection Menu'],
    ] as const) {
      await flags.click();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('heading', { name: header })).toBeVisible();
      await shot(page, testInfo, `30-menu-${language}`);
    }
  });

  await test.step('pair the weather sensor', async () => {
    await pairFromMenu(page, 'pair-weather', 'SKYLET');
    await expect(toastTexts(page)).toContainText(['Connecting Skylet, Please wait']);
    await expect(page.getByTestId('pair-weather')).toHaveAccessibleName('Unpair Skylet', { timeout: 10_000 });
    await expect(page.getByTestId('weather-device-entry')).toBeVisible();
  });

  await test.step('create a track, record into it and export it', async () => {
    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'New Track' }).click();
    await page.getByLabel('Track Name').fill('Regatta');
    await page.getByRole('button', { name: 'Add' }).click();
    await shot(page, testInfo, '40-track-list');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await expect(page.getByTestId('tracking-switch-label')).toHaveText('Regatta');
    const toggle = page.getByTestId('tracking-switch').locator('input');
    await toggle.check();
    await expect(toggle).toBeChecked();
    await page.waitForTimeout(3500);
    await toggle.uncheck();
    await expect(toggle).not.toBeChecked();

    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'Regatta' }).click();
    const download = page.waitForEvent('download', { timeout: 10_000 }).catch(() => undefined);
    await page.getByRole('button', { name: 'Export .csv' }).click();
    const exported = await download;
    if (exported) {
      const path = await exported.path();
      const { readFile } = await import('node:fs/promises');
      const text = path ? await readFile(path, 'utf8') : '';
      expect(text.split('\n').length).toBeGreaterThan(2);
    } else {
      await expect(toastTexts(page)).toContainText(['Database exported!']);
    }
    await shot(page, testInfo, '41-exported');
    await page.keyboard.press('Escape');
    if (await page.getByRole('button', { name: 'Back' }).isVisible())
      await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
  });

  await test.step('switch on the night palette and 6 hours of wind history', async () => {
    await page.getByTestId('palette').selectOption('night');
    await expect(page.locator('html')).toHaveAttribute('data-palette', 'night');
    await page.getByTestId('graph-span').selectOption('6');
    await closeMenu(page);
    await showPage(page, 'GraphPageSailing');
    await expect(page.getByTestId('history-graph_page_sailing_graph1_1')).toHaveAttribute(
      'data-state',
      'ready',
    );
    await shot(page, testInfo, '45-night-history-6h');
    await openMenu(page);
  });

  await test.step("unlock developer mode with today's code", async () => {
    const code = todaysAccessCode(1);
    test.skip(!code, 'the build has no access-code settings (VITE_DEV_CODE_*)');
    await tapUntilCodeDialog(page);
    await page.getByTestId('dev-code-field').fill(code ?? '');
    await page.getByTestId('dev-code-ok').click();
    await page.getByTestId('mode-developer').click();
    await expect(page.getByTestId('DebugStmPage')).toBeVisible();
    await shot(page, testInfo, '50-developer');
  });
});

test('the mode and the slot choices survive a reload', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('mode-golf').click();
  await expect(page.getByTestId('DialPageGolf')).toBeVisible();

  const tile = page.getByTestId('display-golf_dial_compass');
  const before = await tile.getByTestId('display-magnitude').textContent();
  // The tile must take the finger itself: nothing of the dial may lie over it.
  await tile.click({ trial: true, timeout: 3_000 });
  await tile.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const dialog = page.getByTestId('display-dialog');
  await expect(dialog).toBeVisible();
  const variable = dialog.getByTestId('display-variable');
  const options = await variable.locator('option:not([disabled])').allTextContents();
  const other = options.find((o) => o !== before && o !== '-');
  if (!other) throw new Error('no other magnitude offered');
  await variable.selectOption({ label: other });
  await dialog.getByRole('button').last().click();
  await expect(tile.getByTestId('display-magnitude')).toHaveText(other);

  await page.reload();
  await expect(page.getByTestId('DialPageGolf')).toBeVisible();
  await expect(page.getByTestId('display-golf_dial_compass').getByTestId('display-magnitude')).toHaveText(
    other,
  );
});
