import { expect, test } from '@playwright/test';
import { launchWithSensor, WIND_CHR, WIND_SVC, windPump } from './bt-emulation';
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
  toasts,
} from './newcomer-helpers';
import { longTouch } from './displays-helpers';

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
    // A fresh profile has never stored a reconnection budget: the setting's own 5 minutes are in force.
    await expect(page.getByText('Reconnection interval (minutes): 5')).toBeVisible();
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

  await test.step('switch on damping and an apparent wind alarm, and see it fire from a gust', async () => {
    await page.getByTestId('wind-speed-damping').selectOption('5');
    await page.getByTestId('wind-angle-damping').selectOption('10');
    await page.getByTestId('open-alarms').click();
    const dialog = page.getByTestId('alarm-dialog');
    await dialog.getByTestId('alarm-threshold-awsAbove').fill('8');
    await dialog.getByTestId('alarm-on-awsAbove').check();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('open-alarms')).toHaveText('Alarms (1)');
    await closeMenu(page);
    const banner = page.getByTestId('alarm-banner');
    await expect(banner).toBeVisible({ timeout: 60_000 });
    await expect(banner.getByTestId('alarm-awsAbove')).toContainText(
      /Apparent wind speed above 8 kt: \d+\.\d kt/,
    );
    await shot(page, testInfo, '44-alarm-fired');
    await page.getByTestId('alarm-acknowledge').click();
    // Answered, it asks for nothing more (it says what it waits for until the wind falls past its band).
    await expect(page.getByTestId('alarm-acknowledge')).toHaveCount(0);
    await openMenu(page);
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

test("the browser's Back button steps back through pages and dialogs, and leaves only from home", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openDemo(page);
  const shown = () => page.getByTestId('home').getAttribute('data-page');
  for (const pageId of ['MapPage', 'GraphPageSailing', 'DataPage']) await showPage(page, pageId);

  await test.step('Back returns to the pages shown before', async () => {
    await page.goBack();
    await expect.poll(shown).toBe('GraphPageSailing');
    await page.goBack();
    await expect.poll(shown).toBe('MapPage');
    await expect(page.getByTestId('MapPage')).toBeVisible();
    await shot(page, testInfo, '90-back-to-map');
  });

  await test.step('Back closes the menu first, and a dialog before the menu', async () => {
    await openMenu(page);
    await page.goBack();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect.poll(shown).toBe('MapPage');

    await openMenu(page);
    await page.getByTestId('open-alarms').click();
    await expect(page.getByTestId('alarm-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('alarm-dialog')).toBeHidden();
    await expect(page.getByTestId('side-menu')).toBeVisible();

    // The track list, and a dialog on it.
    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'New Track' }).click();
    await expect(page.getByLabel('Track Name')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Track Name')).toBeHidden();
    await expect(page.getByRole('button', { name: 'New Track' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'New Track' })).toBeHidden();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect.poll(shown).toBe('MapPage');
  });

  await test.step("a dialog closed by its own button leaves no step behind; the graph's settings close on Back", async () => {
    await showPage(page, 'GraphPageSailing');
    await openMenu(page);
    await page.getByTestId('open-alarms').click();
    await page.getByTestId('alarm-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('alarm-dialog')).toBeHidden();
    await closeMenu(page);
    await longTouch(page, page.getByTestId('graph-graph_page_sailing_graph1_1').getByTestId('graph-titles'));
    await expect(page.getByTestId('chart-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('chart-dialog')).toBeHidden();
    await expect.poll(shown).toBe('GraphPageSailing');
    await page.goBack();
    await expect.poll(shown).toBe('MapPage');
  });

  await test.step('from the home page Back leaves the app', async () => {
    await page.goBack();
    await expect.poll(shown).toBe('DialPageSailing');
    await expect(page.getByTestId('DialPageSailing')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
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

/** A wind speed as the emulated sensor sends it (5 to 8 m/s, shown in knots): not the 0.0 of no reading. */
const LIVE_SPEED = /^(9|1\d)\.\d$/;

test('a newcomer pairs a real sensor in the browser chooser, loses it and gets it back', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(150_000);
  const sensor = await launchWithSensor({
    address: '09:09:09:09:09:07',
    name: 'ULTRASONIC Velmo',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  const { page } = sensor;
  const pump = windPump(sensor);
  pump.pause();
  try {
    await page.goto(new URL('/?demo=0', baseURL).href);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-demo', '0');
    // A normal start says nothing about permissions: they are granted, or asked for per device.
    await expect(toasts(page)).toHaveCount(0);
    const aws = page.getByTestId('display-sailing_dial_3').getByTestId('display-value');

    await test.step('pick the sensor in the browser chooser: listed without a signal, and selectable', async () => {
      await openMenu(page);
      await page.getByTestId('pair-wind').click();
      await expect(page.getByTestId('discovery-screen')).toBeVisible();
      const card = page.getByTestId('advertising-card').filter({ hasText: 'ULTRASONIC Velmo' });
      await expect(card).toHaveCount(1, { timeout: 10_000 });
      await expect(card.getByTestId('advertising-rssi')).toHaveText('—');
      await shot(page, testInfo, '60-chooser-pick');
      await card.click();
      await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', {
        timeout: 10_000,
      });
      await closeMenu(page);
      pump.resume();
      await expect(aws).toHaveText(LIVE_SPEED, { timeout: 10_000 });
      await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
      await shot(page, testInfo, '61-live');
    });

    await test.step('the link drops: no value left standing, one indicator naming the sensor', async () => {
      pump.pause();
      sensor.refuseConnections = true;
      await sensor.drop();
      await expect(aws).toHaveText('--');
      for (const id of ['sailing_dial_1', 'sailing_dial_2', 'sailing_dial_4'])
        await expect(page.getByTestId(`display-${id}`).getByTestId('display-value')).toHaveText('--');
      const indicator = page.getByTestId('lost-sensor-indicator');
      await expect(indicator).toHaveCount(1);
      await expect(indicator).toContainText('Sensor lost: ULTRASONIC Velmo');
      await expect(indicator).toContainText(/Reconnecting… 0:\d\d/);
      await expect(page.getByTestId('dial-compass')).toHaveAttribute('data-lost', '1');
      await shot(page, testInfo, '62-lost');

      await showPage(page, 'GraphPageSailing');
      const speeds = page.getByTestId('graph-graph_page_sailing_graph1_1');
      await expect(speeds.getByTestId('graph-no-data-1')).toHaveText('No data');
      await expect(speeds.getByTestId('graph-chart')).toHaveAttribute('data-lost', '1');
      await shot(page, testInfo, '62-lost-graph');
      await showPage(page, 'DataPage');
      for (const id of ['sailing_data_1', 'sailing_data_2', 'sailing_data_3', 'sailing_data_4'])
        await expect(page.getByTestId(`display-${id}`).getByTestId('display-value')).toHaveText('--');
      // The phone's own speed is not the sensor's.
      await expect(page.getByTestId('display-sailing_data_5').getByTestId('display-value')).not.toHaveText(
        '--',
      );
      await expect(indicator).toHaveCount(1);
      await showPage(page, 'DialPageSailing');

      // Refused attempts follow one another quietly.
      await expect(indicator).toContainText(/Reconnecting… 0:1\d/, { timeout: 15_000 });
      expect(sensor.connections).toBeGreaterThan(1);
      await expect(toasts(page)).toHaveCount(0);
    });

    await test.step('the indicator speaks the language chosen while it is up', async () => {
      const indicator = page.getByTestId('lost-sensor-indicator');
      await openMenu(page);
      await page.getByTestId('language-flags').click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
      await closeMenu(page);
      await expect(indicator).toContainText('传感器丢失： ULTRASONIC Velmo');
      await expect(indicator).toContainText(/正在重新连接… 0:\d\d/);
      // The dial's tiles relabel on the page too, without leaving it.
      await expect(page.getByTestId('display-sailing_dial_1').getByTestId('display-magnitude')).toHaveText(
        '表观风角',
      );
      await shot(page, testInfo, '63-lost-zh');
      // Through Japanese back to English.
      for (const [language, lost] of [
        ['ja', 'センサー接続喪失：'],
        ['en', 'Sensor lost:'],
      ] as const) {
        await openMenu(page);
        await page.getByTestId('language-flags').click();
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await closeMenu(page);
        await expect(indicator).toContainText(lost);
      }
    });

    await test.step('the sensor is back: one toast, then values as soon as data flows', async () => {
      sensor.refuseConnections = false;
      await expect(toasts(page)).toHaveText(['Reconnected to Velmo'], { timeout: 15_000 });
      // Connected again, but nothing new has arrived yet.
      await expect(aws).toHaveText('--');
      await expect(page.getByTestId('lost-sensor-indicator')).not.toContainText('Reconnecting');
      pump.resume();
      await expect(aws).toHaveText(LIVE_SPEED, { timeout: 10_000 });
      await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
      await expect(page.getByTestId('dial-compass')).not.toHaveAttribute('data-lost', '1');
      await shot(page, testInfo, '64-back');
    });

    await test.step('a change of language relabels the graph on the page at once', async () => {
      await showPage(page, 'GraphPageSailing');
      const title = page.getByTestId('graph-graph_page_sailing_graph1_1').getByTestId('graph-title-1');
      await expect(title).toHaveText('AWS (kt)');
      await openMenu(page);
      await page.getByTestId('language-flags').click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
      await closeMenu(page);
      await expect(page.getByTestId('GraphPageSailing')).toBeVisible();
      await expect(title).toHaveText('表观风速 (kt)');
      await shot(page, testInfo, '65-graph-zh');
    });
  } finally {
    await pump.stop();
    await sensor.close();
  }
});

test('a ballistics sensor paired in ballistics mode brings up its own page', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('mode-ballistics').click();
  await expect(page.locator('.sv-bar-item')).toHaveCount(4);
  await openMenu(page);
  await page.getByTestId('pair-wind').click();
  await page.getByTestId('device-filter').fill('KRVX');
  await page.getByTestId('advertising-card').click();
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  await closeMenu(page);
  await expect(page.locator('.sv-bar-item')).toHaveCount(5, { timeout: 10_000 });
  await expect(page.getByTestId('AppliedBallisticsPage')).toBeVisible();
});
