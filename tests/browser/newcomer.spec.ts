/*
 * Walks the app through long user journeys in a browser and checks what the screen shows, from
 * pairing and losing sensors to the Back button, landscape layout, night palette and a browser
 * without Web Bluetooth. Many of the tests begin with openDemo and its simulated sensors; one
 * attaches an emulated Bluetooth sensor and one removes the Bluetooth interface, both with demo=0.
 * Steps of a test inherit what the step before left behind, such as an open menu, a paired sensor
 * or the current language, so they can't be reordered or run alone. Controls are often found by
 * their English names, which is why language changes finish back in English where such steps
 * follow.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { launchWithSensor, WIND_CHR, WIND_SVC, windPump } from './bt-emulation';
import {
  clearManOverboard,
  closeMenu,
  holdManOverboard,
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
import { shownTexts, tooSmall, valueShares } from './legible-texts';
import { decodePng } from './png';
import { standInTile } from './tile-stand-in';

// Serial mode runs these tests in order in one worker and skips the remaining ones after a
// failure. The tests that use the page fixture still get a fresh page, so they don't share app
// state.
test.describe.configure({ mode: 'serial' });

/**
 * These ids serve twice: showPage looks for them in the bar item's data-page and then as the test
 * id of the page itself. DataPage comes last because the values step checks a tile on it right
 * after its loop.
 */
const SAILING_PAGES = ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'];
/**
 * Sailing stands last so that the mode loop of the first test ends in sailing mode, which its
 * later steps need for GraphPageSailing. The landscape test picks sailing out as MODES[3], so a
 * change of order here has to be carried over there.
 */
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
  // The steps share one page and one budget. The wait for the wind alarm alone may take 60 s, so
  // the limit has to stay well above that.
  test.setTimeout(120_000);
  await openDemo(page);
  await shot(page, testInfo, '00-start');

  await test.step('pair the wind sensor from the menu', async () => {
    await openMenu(page);
    await shot(page, testInfo, '01-menu');
    // A fresh profile has never stored a reconnection budget: the setting's own 5 minutes are in force.
    await expect(page.getByText('Reconnection interval (minutes): 5')).toBeVisible();
    // The button's accessible name carries the pairing state: "Pair" while nothing is connected,
    // "Unpair" once the link stands. The tests use that change as their sign that a connection is
    // complete.
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Pair Velmo/QTX');
    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('discovery-screen')).toBeVisible();
    await expect(page.getByText('Scanning for devices...')).toBeVisible();
    // Waiting for a first card gives the absence check below its meaning: on a list that is still
    // empty, a count of zero for the weather sensor would pass at once.
    await expect(page.getByTestId('advertising-card').first()).toBeVisible();
    await shot(page, testInfo, '02-discovery-wind');
    // The weather sensor is not offered to a wind search.
    await expect(page.getByTestId('advertising-card').filter({ hasText: 'SKYLET' })).toHaveCount(0);
    await page.getByTestId('device-filter').fill('velmo');
    // The click that follows names no device, and a Playwright click fails when its locator
    // matches several elements. The filter must therefore have narrowed the list to one card
    // first.
    await expect(page.getByTestId('advertising-card')).toHaveCount(1);
    await page.getByTestId('advertising-card').click();
    // With an array, the check needs one matching toast container among those found, so containers
    // at other positions may be empty or hold something else.
    await expect(toastTexts(page)).toContainText(['Connecting Velmo, Please wait']);
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
    // One pairing flips both buttons: the wind connection also shows on pair-wifi.
    await expect(page.getByTestId('pair-wifi')).toHaveAccessibleName('Unpair QTX');
    await expect(page.getByTestId('wind-device-entry')).toBeVisible();
    await shot(page, testInfo, '03-menu-connected');
    await closeMenu(page);
  });

  await test.step('values arrive on every sailing page', async () => {
    const value = page.getByTestId('display-sailing_dial_3').getByTestId('display-value');
    // The first text is only a reference. The poll then waits for a different one, which proves
    // that data keeps arriving and not merely that something was drawn.
    const first = await value.textContent();
    await expect.poll(() => value.textContent(), { timeout: 8_000 }).not.toBe(first);
    for (const [i, pageId] of SAILING_PAGES.entries()) {
      await showPage(page, pageId);
      // The pause lets live values reach the page before the picture is taken; no check depends on
      // its length.
      await page.waitForTimeout(1200);
      await shot(page, testInfo, `10-sailing-${i}-${pageId}`);
    }
    await expect(page.getByTestId('display-sailing_data_1').getByTestId('display-value')).toHaveText(/\d/);
  });

  await test.step('press man overboard: the way back to the mark on the dial and the map', async () => {
    await showPage(page, 'DialPageSailing');
    // The button is held until the panel appears, so this returns with the mark set. The steps
    // below read that same mark from two pages.
    await holdManOverboard(page);
    // The bearing is padded to three digits, so 7 degrees has to read "007°". The longer wait
    // covers the time until a bearing can be worked out.
    await expect(page.getByTestId('mob-bearing')).toHaveText(/^\d{3}°$/, { timeout: 15_000 });
    // Two forms pass: whole metres such as "45 m", or a text that ends in NM.
    await expect(page.getByTestId('mob-distance')).toHaveText(/^\d+ m$|NM$/);
    await shot(page, testInfo, '11-man-overboard');
    await showPage(page, 'MapPage');
    await expect(page.getByTestId('mob-bearing')).toHaveText(/^\d{3}°$/);
    await expect(page.getByTestId('MapPage')).not.toHaveAttribute('data-mob-mark', '');
    await shot(page, testInfo, '12-man-overboard-map');
    // The mark is cleared through its dialog before going on, so the later steps run without the
    // man-overboard panel.
    await clearManOverboard(page);
    await showPage(page, 'DialPageSailing');
  });

  await test.step('switch to every mode', async () => {
    for (const mode of MODES) {
      // Choosing a mode closes the menu by itself, hence the reopening at the start of each turn.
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

  // The flags act as one button that moves on to the next language, so the table has to follow the
  // app's own cycle: from English to zh, then ja, then en. Ending in English matters because the
  // steps after it look for buttons such as "New Track" by name.
  await test.step('change the language three times', async () => {
    await openMenu(page);
    const flags = page.getByTestId('language-flags');
    for (const [language, header] of [
      ['zh', '连接菜单'],
      ['ja', '接続メニュー'],
      ['en', 'Connection Menu'],
    ] as const) {
      await flags.click();
      // The lang attribute is awaited before the next tap, so two taps can't run into one another
      // and skip a language.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('heading', { name: header })).toBeVisible();
      await shot(page, testInfo, `30-menu-${language}`);
    }
  });

  await test.step('pair the weather sensor', async () => {
    // No openMenu is needed here: the language step leaves the menu open, and pairFromMenu returns
    // to it once the discovery screen has gone.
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
    // The new track has become the selected one without a further tap: the label beside the switch
    // now carries its name, and the recording below goes into it.
    await expect(page.getByTestId('tracking-switch-label')).toHaveText('Regatta');
    const toggle = page.getByTestId('tracking-switch').locator('input');
    await toggle.check();
    await expect(toggle).toBeChecked();
    // Recording runs for a few seconds so that the export has rows to show; the line count below
    // relies on it.
    await page.waitForTimeout(3500);
    await toggle.uncheck();
    await expect(toggle).not.toBeChecked();

    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'Regatta' }).click();
    // The wait is set up before the click, or a quick download could be missed. Its timeout is
    // turned into undefined, which sends the test to the toast check instead of failing it.
    const download = page.waitForEvent('download', { timeout: 10_000 }).catch(() => undefined);
    await page.getByRole('button', { name: 'Export .csv' }).click();
    const exported = await download;
    // An export may end in either of two ways: as a browser download, whose contents are checked,
    // or with a toast that reports it done.
    if (exported) {
      const path = await exported.path();
      const { readFile } = await import('node:fs/promises');
      const text = path ? await readFile(path, 'utf8') : '';
      // A text of one line with a closing newline splits into two parts and fails; two such lines
      // give three parts and pass. The export must therefore hold more than a single line.
      expect(text.split('\n').length).toBeGreaterThan(2);
    } else {
      await expect(toastTexts(page)).toContainText(['Database exported!']);
    }
    await shot(page, testInfo, '41-exported');
    await page.keyboard.press('Escape');
    // isVisible answers at once without waiting. If Escape has already left the track list there
    // is no Back button to press; otherwise it is pressed. Both ways must end on the menu, where
    // the next step finds its controls.
    if (await page.getByRole('button', { name: 'Back' }).isVisible())
      await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
  });

  await test.step('switch on damping and an apparent wind alarm, and see it fire from a gust', async () => {
    await page.getByTestId('wind-speed-damping').selectOption('5');
    await page.getByTestId('wind-angle-damping').selectOption('10');
    await page.getByTestId('open-alarms').click();
    const dialog = page.getByTestId('alarm-dialog');
    // The threshold is filled in before the alarm is switched on, so the alarm starts out with 8
    // kt and not with a value it held before.
    await dialog.getByTestId('alarm-threshold-awsAbove').fill('8');
    await dialog.getByTestId('alarm-on-awsAbove').check();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The count in the label confirms that one alarm is active after the dialog has closed.
    await expect(page.getByTestId('open-alarms')).toHaveText('Alarms (1)');
    await closeMenu(page);
    const banner = page.getByTestId('alarm-banner');
    // Nothing here raises the wind: the simulated speed has to climb past 8 kt on its own, with
    // damping switched on, which is why the wait is as long as a minute.
    await expect(banner).toBeVisible({ timeout: 60_000 });
    // The banner shows the limit and then a measured speed with one decimal, for example "Apparent
    // wind speed above 8 kt: 9.3 kt".
    await expect(banner.getByTestId('alarm-awsAbove')).toContainText(
      /Apparent wind speed above 8 kt: \d+\.\d kt/,
    );
    await shot(page, testInfo, '44-alarm-fired');
    await page.getByTestId('alarm-acknowledge').click();
    // Answered, it asks for nothing more (it says what it waits for until the wind falls past its band).
    await expect(page.getByTestId('alarm-acknowledge')).toHaveCount(0);
    // The next step changes settings that sit in the menu, so it is left open again.
    await openMenu(page);
  });

  await test.step('switch on the night palette and 6 hours of wind history', async () => {
    await page.getByTestId('palette').selectOption('night');
    await expect(page.locator('html')).toHaveAttribute('data-palette', 'night');
    await page.getByTestId('graph-span').selectOption('6');
    await closeMenu(page);
    await showPage(page, 'GraphPageSailing');
    // The state is awaited so that the picture shows the loaded six-hour history and not a graph
    // still being filled.
    await expect(page.getByTestId('history-graph_page_sailing_graph1_1')).toHaveAttribute(
      'data-state',
      'ready',
    );
    await shot(page, testInfo, '45-night-history-6h');
    await openMenu(page);
  });

  await test.step("unlock developer mode with today's code", async () => {
    const code = todaysAccessCode(1);
    // A build without the settings yields no code, and the test is then skipped from this point.
    // That works because this is the last step: a step added below would be skipped along with it.
    test.skip(!code, 'the build has no access-code settings (VITE_DEV_CODE_*)');
    await tapUntilCodeDialog(page);
    // The fallback only satisfies the type, as a missing code has already ended the test above.
    await page.getByTestId('dev-code-field').fill(code ?? '');
    await page.getByTestId('dev-code-ok').click();
    await page.getByTestId('mode-developer').click();
    await expect(page.getByTestId('DebugStmPage')).toBeVisible();
    await shot(page, testInfo, '50-developer');
  });
});

// Follows the browser history as a stack. A page change or an opened overlay adds a step, and Back
// must undo the newest one first.
test("the browser's Back button steps back through pages and dialogs, and leaves only from home", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openDemo(page);
  // Reads the current page from the frame itself, which also works while a menu or dialog lies
  // over the page. It is polled after goBack because the app answers the history change a moment
  // later.
  const shown = () => page.getByTestId('home').getAttribute('data-page');
  // The history now reads DialPageSailing, MapPage, GraphPageSailing, DataPage. Two Backs must
  // therefore land on MapPage, where the following step picks up.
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
    // Closing an overlay must use up its own step and no more, so the page underneath has to be
    // the same as before.
    await expect.poll(shown).toBe('MapPage');

    await openMenu(page);
    await page.getByTestId('open-alarms').click();
    await expect(page.getByTestId('alarm-dialog')).toBeVisible();
    // Two overlays are open, the dialog over the menu. One Back may take away just the upper one.
    await page.goBack();
    await expect(page.getByTestId('alarm-dialog')).toBeHidden();
    await expect(page.getByTestId('side-menu')).toBeVisible();

    // The track list, and a dialog on it.
    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'New Track' }).click();
    await expect(page.getByLabel('Track Name')).toBeVisible();
    // Three layers are unwound from here, one Back for each: the name dialog, the track list, then
    // the menu. After them the page is still MapPage.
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
    // Puts GraphPageSailing on top of MapPage, so that the last Back of this step has a known page
    // to reach.
    await showPage(page, 'GraphPageSailing');
    await openMenu(page);
    await page.getByTestId('open-alarms').click();
    // Closed by its button, the dialog has to take its history step away with it. The same goes
    // for the menu, which closeMenu shuts with Escape. A step left behind would show below as a
    // Back that changes nothing.
    await page.getByTestId('alarm-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('alarm-dialog')).toBeHidden();
    await closeMenu(page);
    await longTouch(page, page.getByTestId('graph-graph_page_sailing_graph1_1').getByTestId('graph-titles'));
    await expect(page.getByTestId('chart-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('chart-dialog')).toBeHidden();
    await expect.poll(shown).toBe('GraphPageSailing');
    // This is the proof: with the chart dialog gone, a single Back goes from the graph to MapPage.
    // Any leftover step from the menu or the alarm dialog would keep the graph in place.
    await page.goBack();
    await expect.poll(shown).toBe('MapPage');
  });

  await test.step('from the home page Back leaves the app', async () => {
    await page.goBack();
    await expect.poll(shown).toBe('DialPageSailing');
    await expect(page.getByTestId('DialPageSailing')).toBeVisible();
    await page.goBack();
    // The tab was blank before openDemo loaded the app, so one Back beyond the home page returns
    // to that blank page.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

// Checks that two choices are kept across a reload: the golf mode and the magnitude picked for one
// tile. The fresh profile guarantees that what is found after the reload was stored by this test.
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
  // Holding the button down on the tile, instead of clicking it, is what opens its settings
  // dialog; 800 ms has to stay longer than the app's own hold time.
  await page.waitForTimeout(800);
  await page.mouse.up();
  const dialog = page.getByTestId('display-dialog');
  await expect(dialog).toBeVisible();
  const variable = dialog.getByTestId('display-variable');
  const options = await variable.locator('option:not([disabled])').allTextContents();
  // Takes the first enabled entry that differs from the current magnitude and isn't the "-" entry.
  // Picking the current one again would let the reload check pass without anything having been
  // stored.
  const other = options.find((o) => o !== before && o !== '-');
  if (!other) throw new Error('no other magnitude offered');
  await variable.selectOption({ label: other });
  // The button is found by its place as the last one in the dialog, so a button added after it
  // would change what is pressed here.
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

// Takes an emulated sensor through a whole life: chosen, live, lost, refused, back. Link and data
// are steered apart, the link by drop and refuseConnections and the data by the pump, so the test
// can tell "connected" from "values are arriving".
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
  // The pump stays silent until the pairing is complete, so that a live value later on stems from
  // data sent after it.
  pump.pause();
  try {
    // The page comes from launchWithSensor and not from the page fixture, so the address is built
    // in full from baseURL.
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
      // A device picked through the browser's chooser comes without a signal strength, so the card
      // shows a dash and must still be selectable.
      await expect(card.getByTestId('advertising-rssi')).toHaveText('—');
      await shot(page, testInfo, '60-chooser-pick');
      await card.click();
      await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', {
        timeout: 10_000,
      });
      await closeMenu(page);
      pump.resume();
      // The pattern accepts 9.0 to 19.9. The slowest wind sent, 5 m/s, is about 9.7 kt and the
      // fastest, 8 m/s, about 15.6 kt, so both fit while "0.0" and "--" don't.
      await expect(aws).toHaveText(LIVE_SPEED, { timeout: 10_000 });
      await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
      await shot(page, testInfo, '61-live');
    });

    await test.step('the link drops: no value left standing, one indicator naming the sensor', async () => {
      pump.pause();
      // Refusal is switched on before the link is dropped. The other way round, a quick
      // reconnection could succeed and the lost state would be gone before it is checked.
      sensor.refuseConnections = true;
      await sensor.drop();
      // The last wind speed must not stay on the dial, where it would look like a current one; the
      // placeholder has to replace it.
      await expect(aws).toHaveText('--');
      for (const id of ['sailing_dial_1', 'sailing_dial_2', 'sailing_dial_4'])
        await expect(page.getByTestId(`display-${id}`).getByTestId('display-value')).toHaveText('--');
      const indicator = page.getByTestId('lost-sensor-indicator');
      await expect(indicator).toHaveCount(1);
      await expect(indicator).toContainText('Sensor lost: ULTRASONIC Velmo');
      // The clock counts up from the loss. It starts with 0:0x here, and the later check for 0:1x
      // means that at least ten seconds of trying have gone by.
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
      // The first pairing accounts for one connection, so a higher count shows that the app really
      // tried again while it was being refused.
      expect(sensor.connections).toBeGreaterThan(1);
      await expect(toasts(page)).toHaveCount(0);
    });

    await test.step('the indicator speaks the language chosen while it is up', async () => {
      const indicator = page.getByTestId('lost-sensor-indicator');
      // The sensor is still refused during this step, so the indicator stays up while its wording
      // changes. The loop below ends in English, which the reconnection toast of the next step is
      // compared with.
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
      // A one-entry array demands exactly one toast with exactly this text, so a toast left over
      // from the refused attempts would fail the check too.
      await expect(toasts(page)).toHaveText(['Reconnected to Velmo'], { timeout: 15_000 });
      // Connected again, but nothing new has arrived yet.
      await expect(aws).toHaveText('--');
      await expect(page.getByTestId('lost-sensor-indicator')).not.toContainText('Reconnecting');
      // Only now does data flow again. A value shown before this line would be an old one brought
      // back.
      pump.resume();
      await expect(aws).toHaveText(LIVE_SPEED, { timeout: 10_000 });
      await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
      await expect(page.getByTestId('dial-compass')).not.toHaveAttribute('data-lost', '1');
      await shot(page, testInfo, '64-back');
    });

    await test.step('a change of language relabels the graph on the page at once', async () => {
      await showPage(page, 'GraphPageSailing');
      // The locator is resolved anew at each check, so the same constant reads the title before
      // and after the change of language. The unit has to stay while the name is translated.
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
    // Runs on failure as well. The pump works through the sensor, so it is stopped before the
    // sensor is closed.
    await pump.stop();
    await sensor.close();
  }
});

// Pairs two sensors, then puts the ballistics one through a radio upgrade during which it is
// deliberately away. The weather sensor acts as the control: its tiles must go on showing values
// whatever happens to the other.
test('a ballistics sensor paired in ballistics mode brings up its own page', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('mode-ballistics').click();
  // Four items match the four ballistics pages listed in MODES. This is the baseline for the fifth
  // that the sensor adds below.
  await expect(page.locator('.sv-bar-item')).toHaveCount(4);
  await openMenu(page);
  // A weather sensor beside it, as a shooter has.
  await pairFromMenu(page, 'pair-weather', 'SKYLET');
  await expect(page.getByTestId('pair-weather')).toHaveAccessibleName('Unpair Skylet', { timeout: 10_000 });
  await page.getByTestId('pair-wind').click();
  await page.getByTestId('device-filter').fill('KRVX');
  await page.getByTestId('advertising-card').click();
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  await closeMenu(page);
  await expect(page.locator('.sv-bar-item')).toHaveCount(5, { timeout: 10_000 });
  // No bar item was tapped: the connection alone has brought this page to the front.
  await expect(page.getByTestId('AppliedBallisticsPage')).toBeVisible();

  const abPage = page.getByTestId('AppliedBallisticsPage');
  const status = page.getByTestId('ab-firmware-status');
  const tile = (n: number) => page.getByTestId(`display-ballistics_dial_${n}`).getByTestId('display-value');
  // These tiles are fed by the wind sensor and go blank together with it; the weather tiles below
  // draw on the other sensor. Keeping the two groups apart lets one check show a loss and the
  // other show that it didn't spread.
  const windTiles = [
    tile(1),
    tile(2),
    page.getByTestId('display-ballistics_dial_compass').getByTestId('display-value'),
  ];
  const weatherTiles = [tile(3), tile(4), tile(5)];

  await test.step('the radio upgrade keeps its page, shows its progress rising and ends up to date', async () => {
    await expect(abPage.getByText('VR: 0.025')).toBeVisible({ timeout: 10_000 });
    // Everything the frame and the page show, as it changes; the user's own visit elsewhere is marked.
    await page.evaluate(() => {
      // The log lives on the page's window, because the observer runs in the browser and later
      // evaluate calls have to reach the same array. It would be lost on a reload.
      const seen: string[][] = [];
      (window as unknown as { upgradeSeen: string[][] }).upgradeSeen = seen;
      const note = () => {
        const shown = document.querySelector<HTMLElement>('[data-testid="home"]')?.dataset.page ?? '';
        const text = document.querySelector('[data-testid="ab-firmware-status"]')?.textContent ?? '';
        const last = seen.at(-1);
        // A row is added only when the page or the status text differs from the last row, so the
        // many unrelated changes in the document don't swell the log.
        if (!last || last[0] !== shown || last[1] !== text) seen.push([shown, text]);
      };
      // Records the state before the first change; the observer reports only what happens after it
      // was attached.
      note();
      // Attributes are watched as well because the current page is held in data-page; a change of
      // page could otherwise go unrecorded.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // The log must already be running when the upgrade starts, since the number's first value, 0,
    // is checked at the end.
    await page.getByTestId('ab-upgrade').click();
    await expect(toastTexts(page)).toContainText(['Starting upgrade process']);
    // Matches 1 to 99, so neither the opening 0 nor a finished 100 will do: the upgrade has to be
    // caught midway, while the sensor is away.
    await expect(status).toHaveText(/^[1-9]\d?$/, { timeout: 30_000 });
    await shot(page, testInfo, '70-ballistics-upgrading');

    await test.step('while the sensor is away its wind shows no value, the weather sensor goes on', async () => {
      // A one-word row marks the start of the test's own visit to the dial, so that the page
      // changes it causes can be cut out of the log.
      await page.evaluate(() =>
        (window as unknown as { upgradeSeen: string[][] }).upgradeSeen.push(['away']),
      );
      await showPage(page, 'DialPageBallistics');
      for (const value of windTiles) await expect(value).toHaveText('--');
      await expect(page.getByTestId('dial')).toHaveAttribute('data-lost', '1');
      for (const value of weatherTiles) await expect(value).toHaveText(/\d/);
      // A hand-off the user asked for: no sensor is reported lost.
      await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
      await shot(page, testInfo, '71-ballistics-dial-while-upgrading');
      await showPage(page, 'AppliedBallisticsPage');
      // The closing marker is written after the return to AppliedBallisticsPage, so the trip back
      // also falls inside the part that is cut out.
      await page.evaluate(() =>
        (window as unknown as { upgradeSeen: string[][] }).upgradeSeen.push(['back']),
      );
    });

    await expect(status).toHaveText('Up to date!', { timeout: 60_000 });
    await expect(toastTexts(page)).toContainText(['Reconnected to Nexa AB'], { timeout: 60_000 });
    // The version has moved from 0.025 to 0.026, read from the page after the sensor has
    // reconnected.
    await expect(abPage.getByText('VR: 0.026')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.sv-bar-item')).toHaveCount(5);
    await expect(abPage).toBeVisible();
    await shot(page, testInfo, '72-ballistics-up-to-date');

    const seen = await page.evaluate(() => (window as unknown as { upgradeSeen: string[][] }).upgradeSeen);
    const away = seen.findIndex((s) => s[0] === 'away');
    const back = seen.findIndex((s) => s[0] === 'back');
    // If both markers were missing, both indexes would be -1 and this would fail, so the slices
    // below have real borders to work with.
    expect(back).toBeGreaterThan(away);
    // Cuts out the rows from the first marker to the second, markers included. With "away" at
    // index 3 and "back" at index 6, rows 0 to 2 and those from 7 on remain.
    const own = [...seen.slice(0, away), ...seen.slice(back + 1)];
    // The page was never taken from the user, and its number only rose before "Up to date!".
    expect(own.filter(([shown]) => shown !== 'AppliedBallisticsPage')).toEqual([]);
    // Only texts made of digits count as progress. An empty status or wording such as "Up to
    // date!" is left out.
    const numbers = own
      .map(([, text]) => text ?? '')
      .filter((text) => /^\d+$/.test(text))
      .map(Number);
    // The list equals its sorted self only if no number is lower than the one before. The copy is
    // needed because sort works in place and would otherwise compare the list with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers[0]).toBe(0);
    expect(numbers.filter((n) => n > 0 && n < 100).length).toBeGreaterThanOrEqual(1);
    expect(own.at(-1)?.[1]).toBe('Up to date!');
  });

  await test.step('the sensor is back with live wind, and the weather sensor never left', async () => {
    await showPage(page, 'DialPageBallistics');
    for (const value of windTiles) await expect(value).toHaveText(/\d/, { timeout: 10_000 });
    await expect(page.getByTestId('dial')).not.toHaveAttribute('data-lost', '1');
    // Still delivering: its temperature moves on.
    const before = await tile(3).textContent();
    await expect
      .poll(
        async () => {
          // The new text must hold a digit and differ from the first reading, so a tile that
          // merely fell back to "--" doesn't count as an update.
          const now = (await tile(3).textContent()) ?? '';
          return /\d/.test(now) && now !== before;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await openMenu(page);
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX');
    await expect(page.getByTestId('pair-weather')).toHaveAccessibleName('Unpair Skylet');
    await shot(page, testInfo, '73-ballistics-menu-after-upgrade');
  });

  await test.step('unpaired by the user, the wind sensor leaves no value standing', async () => {
    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Pair Velmo/QTX', { timeout: 10_000 });
    // A tap beside the menu closes it.
    const viewport = page.viewportSize() ?? { width: 412, height: 839 };
    // Four pixels from the right edge and halfway down lies beside the menu, so the tap reaches
    // the area around it.
    await page.mouse.click(viewport.width - 4, viewport.height / 2);
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect(page.getByTestId('DialPageBallistics')).toBeVisible();
    for (const value of windTiles) await expect(value).toHaveText('--');
    for (const value of weatherTiles) await expect(value).toHaveText(/\d/);
    // Blank wind tiles are expected here, but the user ended the link, so it must not be announced
    // as a loss.
    await expect(page.getByTestId('lost-sensor-indicator')).toHaveCount(0);
    await shot(page, testInfo, '74-ballistics-unpaired');
  });
});

test('turned to landscape at 740×360, every page reads: no text below 12 px, no value below 14 px', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 740, height: 360 });
  await openDemo(page);
  await openMenu(page);
  // A wind sensor is paired so that the wind tiles have numbers to measure and not just
  // placeholders.
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
  await closeMenu(page);
  // Findings are gathered over the whole tour and compared once at the end, so one failure lists
  // each page and tile concerned.
  const problems: string[] = [];
  const cramped: string[] = [];
  // Sailing goes first, the mode a fresh start opens in, followed by the other three in their
  // listed order.
  for (const mode of [MODES[3], ...MODES.slice(0, 3)] as const) {
    if (!mode) continue;
    await openMenu(page);
    await page.getByTestId(mode.button).click();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    for (const pageId of mode.pages) {
      await showPage(page, pageId);
      // Text is measured only after the web fonts have loaded, since a fallback font could give
      // other sizes. The result is turned into undefined because the font set itself is of no use
      // outside the browser.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(300);
      await shot(page, testInfo, `landscape-${pageId}`);
      for (const problem of tooSmall(await shownTexts(page))) problems.push(`${pageId}: ${problem}`);
      // A value is drawn at half its tile's height at least, not in a strip under stacked labels.
      for (const tile of await valueShares(page)) {
        // The limit sits a little under one half to allow for rounding in the layout: a share of
        // 0.497 passes, while 0.45 is reported as "45 %".
        if (tile.share < 0.495)
          cramped.push(`${pageId}: ${tile.id} value ${(100 * tile.share).toFixed(0)} %`);
      }
    }
  }
  expect({ problems, cramped }).toEqual({ problems: [], cramped: [] });
});

// Judges the night palette by the pixels of a screenshot. A track is recorded and the map zoomed
// in until the line is long enough; then the picture is decoded and its colours are measured
// against the chart's own brightness.
test('at night the chart is dark, the track and the boat stand out on it, and no green or blue light leaves it', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  // The chart comes from a light stand-in, as the public charts are light; served here, so no server is shared.
  await context.route(/\/(chart|seamark|imagery)\/\d+\/\d+\/\d+\.png$/, async (route) => {
    const body = standInTile(new URL(route.request().url()).pathname);
    if (!body) return route.abort();
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
  await openDemo(page);
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'ULTRASONIC Velmo');
  await page.getByTestId('tracking-switch-label').click();
  await page.getByRole('button', { name: 'New Track' }).click();
  await page.getByLabel('Track Name').fill('Night watch');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Recording starts before the map is shown, so rows are already being added while the tiles
  // load.
  await page.getByTestId('tracking-switch').locator('input').check();
  await page.getByTestId('palette').selectOption('night');
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'night');
  await closeMenu(page);
  await showPage(page, 'MapPage');
  const map = page.getByTestId('map');
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded[src*="/chart/"]').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Held still and closer in, a few rows make a line long enough to see beside the dot.
  await page.getByTestId('follow-button').click();
  const box = await map.boundingBox();
  if (!box) throw new Error('no map box');
  // A double click zooms in by one level. Waiting for the level to be reported keeps the second
  // double click from landing in the middle of the first zoom.
  for (const zoom of [17, 18]) {
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(map).toHaveAttribute('data-zoom', String(zoom));
  }
  const rows = async () => Number((await map.getAttribute('data-live-rows')) ?? 0);
  const before = await rows();
  // Counts from the rows present now, so eight further ones must arrive after the zoom: starting
  // at 5, the wait ends at 13 or more.
  await expect.poll(rows, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 8);
  // Wait for the chart tiles of the new zoom to be in.
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded[src*="/chart/18/"]').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // A tile that counts as loaded may still be fading in, which would falsify the brightness
  // measured below.
  await page.waitForTimeout(400);

  // Positions are taken just before the screenshot, so that the boxes and the pixels describe the
  // same moment. They are in CSS pixels.
  const layout = await page.evaluate(() => {
    const rect = (selector: string) =>
      document.querySelector(selector)?.getBoundingClientRect().toJSON() as DOMRect;
    return {
      tiles: rect('.sv-map-tiles'),
      follow: rect('[data-testid="follow-button"]'),
      bar: rect('.sv-bottom-bar'),
      dot: rect('.leaflet-overlay-pane svg path'),
      width: innerWidth,
    };
  });
  const file = testInfo.outputPath('night-map.png');
  await page.screenshot({ path: file });
  const picture = decodePng(await readFile(file));
  // Converts CSS pixels to picture pixels: a picture 1080 wide from a page 360 wide gives 3.
  const scale = picture.width / layout.width;
  const at = (x: number, y: number) => {
    // Four bytes make up a pixel, row after row. With a scale of 3 and a width of 1080, the point
    // (10, 2) is column 30 of row 6, so its red byte is at (6 × 1080 + 30) × 4 = 26040.
    const i = (Math.floor(y * scale) * picture.width + Math.floor(x * scale)) * 4;
    return [picture.rgba[i] as number, picture.rgba[i + 1] as number, picture.rgba[i + 2] as number];
  };

  let green = 0;
  let blue = 0;
  // Takes in the whole picture, controls and bars included, as a single bright green or blue spot
  // anywhere breaks the rule.
  for (let i = 0; i < picture.rgba.length; i += 4) {
    green = Math.max(green, picture.rgba[i + 1] as number);
    blue = Math.max(blue, picture.rgba[i + 2] as number);
  }
  // Small traces up to 8 of 255 are tolerated. Both colours go into one comparison, so a failure
  // tells which of them is over.
  expect({ green: green <= 8, blue: blue <= 8 }).toEqual({ green: true, blue: true });

  // The open chart: below the tiles and the follow button, above the credits over the bottom bar.
  const top = Math.max(layout.tiles.bottom, layout.follow.bottom) + 4;
  const bottom = layout.bar.top - 40;
  const reds: number[] = [];
  // A step of 1 / scale visits the picture pixel by pixel; at a scale of 3 that is a third of a
  // CSS pixel.
  for (let y = top; y < bottom; y += 1 / scale) {
    for (let x = 0; x < layout.width; x += 1 / scale) reds.push(at(x, y)[0] as number);
  }
  reds.sort((a, b) => a - b);
  // The median stands for the chart itself. The track and the dot cover few pixels, so their
  // bright reds hardly shift it, as they would an average.
  const chart = reds[Math.floor(reds.length / 2)] as number;
  expect(chart, 'the chart glows').toBeLessThan(60);
  // Brightness is judged relative to the chart: with a median of 40, a pixel counts as standing
  // out from 110 upwards.
  const bright = chart + 70;

  // The dot, and the track beside it.
  const dot = layout.dot;
  let dotBright = 0;
  let trackBright = 0;
  // The border widens the dot's box so that its soft edge is credited to the boat and not mistaken
  // for track.
  const margin = 6;
  for (let y = top; y < bottom; y += 1 / scale) {
    for (let x = 0; x < layout.width; x += 1 / scale) {
      if ((at(x, y)[0] as number) < bright) continue;
      const onDot =
        x >= dot.left - margin &&
        x <= dot.right + margin &&
        y >= dot.top - margin &&
        y <= dot.bottom + margin;
      if (onDot) dotBright++;
      else trackBright++;
    }
  }
  // The counts are in picture pixels. Boat and track are checked apart, so a bright boat can't
  // make up for a track that is lost in the dark.
  expect(dotBright, 'the boat').toBeGreaterThan(50);
  expect(trackBright, 'the track').toBeGreaterThan(50);
});

test('in a browser without Web Bluetooth no Bluetooth refusal is shown, and the sensor search says why it finds nothing', async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext({
    // Location refused: its toast shows when the start-up's answers have been worded.
    permissions: [],
    viewport: { width: 360, height: 740 },
  });
  // An init script runs before the page's own code at each load, so the app finds no Bluetooth
  // interface after the reload either. The list of toasts likewise starts empty each time.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    // Every toast ever shown, however short its time on screen.
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    // The document is observed, not its body, because the body doesn't exist yet when this runs. A
    // text already listed isn't added twice.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.sv-toast')) {
        const text = toast.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const toastsSeen = (page: Page) =>
    page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
  try {
    const page = await context.newPage();
    for (const [language, notice] of [
      ['en', 'This browser has no Bluetooth for web pages'],
      ['ja', 'このブラウザーはウェブページから Bluetooth を使えません'],
    ] as const) {
      await page.goto('/?demo=0');
      // Storage belongs to the site, so the app has to be loaded once before its language can be
      // set; the reload then starts it in that language.
      await page.evaluate((kept) => localStorage.setItem('skyvane:locale', JSON.stringify(kept)), language);
      await page.reload();
      await expect(page.getByTestId('home')).toBeVisible();
      // The start-up's requests are answered within a moment: the location refusal is worded, none of Bluetooth.
      await expect
        .poll(() => toastsSeen(page), { timeout: 10_000 })
        .toContainEqual(expect.stringMatching(/^(Location|位置)/));
      // Read after the location refusal has appeared, so the start-up messages have had their turn
      // and the missing Bluetooth toast says something.
      expect(await toastsSeen(page)).not.toContainEqual(expect.stringMatching(/Bluetooth/));
      await openMenu(page);
      await page.getByTestId('pair-wind').click();
      await expect(page.getByTestId('discovery-screen')).toBeVisible();
      await expect(page.getByTestId('discovery-notice')).toContainText(notice);
      await shot(page, testInfo, `no-web-bluetooth-${language}`);
    }
  } finally {
    // The test created this context itself, so it also closes it, whether or not the checks
    // passed.
    await context.close();
  }
});
