/*
 * Drives the app in real browser pages against running Signal K servers and checks what the user
 * sees: wind passed from one device to another, positions, tracks, alarms, access approval, true
 * wind and the heading line. One server is shared by the tests that need an open one, while the
 * access test starts a secured server of its own. Data reaches the server either from an emulated
 * sensor through the app or from a peer that sends values directly. Values go stale, so the polls
 * that wait for a peer's data send it again on each try, and stopping the poll is how a test makes
 * a source fall silent.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { launchWithSensor, WIND_CHR, WIND_SVC, windPump } from './bt-emulation';
import { findChromium } from './find-chromium';
import { closeMenu, openMenu, pairFromMenu, shot, showPage } from './newcomer-helpers';
import { signalKPeer } from '../support/signalk/signalk-peer';
import {
  decideAccessRequest,
  pendingAccessRequests,
  startSignalKServer,
  type SignalKTestServer,
} from '../support/signalk/signalk-test-server';

// The production build against the real Signal K server (started here on a free loopback port), with a
// standard wind sensor emulated by Chromium and picked in its real chooser.

let server: SignalKTestServer;
// The tests share this server, so each one closes the peers it opens; values still being sent
// would reach the next test's page.
test.beforeAll(async () => {
  server = await startSignalKServer();
});
test.afterAll(async () => {
  // If the start failed, the variable is still unset and there is nothing to stop.
  await server?.stop();
});

/**
 * Leaves the menu open. Callers that go on to the dials or the map close it themselves, while the
 * true wind test relies on it staying open.
 */
async function pointAtServer(page: Page, url: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('signalk-server').fill(url);
  await page.getByTestId('signalk-connect').click();
  await expect(page.getByTestId('signalk-state')).toHaveText('Signal K connected', { timeout: 15_000 });
}

/**
 * Builds a locator for the apparent wind speed tile. It is looked up again at each use, so it
 * stays valid after a reload or a page change.
 */
const aws = (page: Page) => page.getByTestId('display-sailing_dial_3').getByTestId('display-value');

test("a phone publishes its sensor's wind to the boat's server; a second screen with no sensor shows it live", async ({
  baseURL,
}, testInfo) => {
  // The steps below each wait up to 20 seconds for live data, so together they need a longer limit
  // than a single wait.
  test.setTimeout(150_000);
  const sensor = await launchWithSensor({
    address: '09:09:09:09:09:25',
    name: 'ULTRASONIC Velmo',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  const pump = windPump(sensor);
  // Held back until the sensor is paired and the menu closed, then resumed, so the first dial
  // reading is awaited from a known point.
  pump.pause();
  // A tablet or laptop of its own: Web Bluetooth there (so no demo), but no sensor and no location.
  const tabletBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--enable-features=WebBluetooth'],
  });
  // The test runner gives every context the config's location unless told otherwise.
  const screen = await tabletBrowser.newContext({ viewport: { width: 800, height: 1280 }, permissions: [] });
  try {
    const phone = sensor.page;
    await phone.goto(new URL('/?demo=0', baseURL).href);
    await expect(phone.getByTestId('home')).toBeVisible();
    await pointAtServer(phone, server.url);
    await shot(phone, testInfo, 'signalk-menu-connected');

    await test.step('the sensor picked in the chooser; its readings reach the server', async () => {
      await phone.getByTestId('pair-wind').click();
      const card = phone.getByTestId('advertising-card').filter({ hasText: 'ULTRASONIC Velmo' });
      await card.click();
      await expect(phone.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', {
        timeout: 10_000,
      });
      await closeMenu(phone);
      pump.resume();
      // One decimal is required, so the "--" shown without data does not match.
      await expect(aws(phone)).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });
      await expect
        .poll(
          async () => {
            // Until the first reading arrives there may be no node. The optional access then
            // yields undefined and the poll tries again.
            const node = (await server.api('vessels/self/environment/wind/speedApparent')) as
              { $source: string; value: number } | undefined;
            return node?.$source;
          },
          { timeout: 10_000 },
        )
        // Web Bluetooth names a device by an opaque identifier of its own, which the source carries.
        .toMatch(/^ws\.skyvane-Velmo-[A-Za-z0-9]+$/);
    });

    const tablet = await screen.newPage();
    await test.step('a second screen pointed at the same server shows the wind live, with the same pages', async () => {
      await tablet.goto(new URL('/?demo=0', baseURL).href);
      await expect(tablet.getByTestId('home')).toBeVisible();
      await pointAtServer(tablet, server.url);
      await closeMenu(tablet);
      await expect(aws(tablet)).toHaveText(/^\d+\.\d$/, { timeout: 15_000 });
      await shot(tablet, testInfo, 'signalk-second-screen');
    });

    await test.step("without a fix of its own, the second screen's map takes the server's position, and says so", async () => {
      const gps = await signalKPeer(server.url);
      try {
        await showPage(tablet, 'MapPage');
        await expect
          .poll(
            async () => {
              // Sent on each try, so the position stays fresh however long the map takes to open.
              // The short timeout and the catch turn a label that is not there yet into null,
              // which keeps the poll going instead of ending it with an error.
              gps.send(
                [{ path: 'navigation.position', value: { latitude: 43.2965, longitude: 5.3698 } }],
                'gps',
              );
              return tablet
                .getByTestId('map-position-source')
                .textContent({ timeout: 1_000 })
                .catch(() => null);
            },
            { timeout: 15_000 },
          )
          .toBe('Position from the Signal K server');
        // The dot is where the server says the boat is.
        await expect(tablet.locator('[data-dot]')).toHaveAttribute('data-dot', '43.2965,5.3698');
        await shot(tablet, testInfo, 'signalk-second-screen-map');
        // The phone has a fix of its own: its map keeps it.
        await showPage(phone, 'MapPage');
        await expect(phone.getByTestId('map-position-source')).toHaveCount(0);
        // Back to the dials, because the last step reads the wind tile on this screen.
        await showPage(tablet, 'DialPageSailing');
      } finally {
        gps.close();
      }
    });

    await test.step("the second screen records a track row and sounds an alarm from the server's wind", async () => {
      await openMenu(tablet);
      await tablet.getByTestId('tracking-switch-label').click();
      await tablet.getByRole('button', { name: 'New Track' }).click();
      await tablet.getByLabel('Track Name').fill('Chart table');
      await tablet.getByRole('button', { name: 'Add' }).click();
      await tablet.getByRole('button', { name: 'Back' }).click();
      await expect(tablet.getByTestId('tracking-switch-label')).toHaveText('Chart table');
      const toggle = tablet.getByTestId('tracking-switch').locator('input');
      await toggle.check();
      // Refused without wind delivered, the switch would spring back with a toast.
      await expect(toggle).toBeChecked();
      await expect(tablet.getByText('Please, connect a device before start tracking')).toHaveCount(0);
      // Time for rows to be recorded from the live wind before tracking is switched off.
      await tablet.waitForTimeout(4_000);
      await toggle.uncheck();
      await tablet.getByTestId('tracking-switch-label').click();
      await tablet.getByRole('button', { name: 'Chart table' }).click();
      // The wait is set up before the click, since a download that started earlier than the
      // listener would be missed.
      const download = tablet.waitForEvent('download', { timeout: 10_000 });
      await tablet.getByRole('button', { name: 'Export .csv' }).click();
      const path = await (await download).path();
      const { readFile } = await import('node:fs/promises');
      // The trim drops a final line break, which would otherwise add an empty row whose columns
      // read as NaN.
      const [header, ...rows] = (await readFile(path, 'utf8'))
        .trim()
        .split('\n')
        .map((line) => line.split(','));
      // A missing column gives -1, so row[-1] is undefined, Number makes it NaN, and both range
      // checks below come out false. A renamed header therefore fails the test.
      const column = (name: string) => (header ?? []).indexOf(name);
      // Within this step the name hides the locator function aws declared above; the next step
      // uses that function again.
      const aws = rows.map((row) => Number(row[column('ApparentWindSpeed (m/s)')]));
      const awa = rows.map((row) => Number(row[column('ApparentWindAngle (deg)')]));
      // Checked first for a clear message: with no rows, Math.min() is Infinity and the range
      // checks would fail without saying why.
      expect(rows.length).toBeGreaterThan(0);
      // The phone's sensor blows 5…8 m/s at 40…48° from the bow; the server passes it on.
      expect([Math.min(...aws), Math.max(...aws)].map((v) => v >= 4.9 && v <= 8.1)).toEqual([true, true]);
      expect([Math.min(...awa), Math.max(...awa)].map((v) => v >= 39.9 && v <= 48.1)).toEqual([true, true]);
      await tablet.keyboard.press('Escape');
      // Escape may or may not have left the track view, so Back is pressed only if it is still
      // there. The side menu must be showing before the alarms can be opened.
      if (await tablet.getByRole('button', { name: 'Back' }).isVisible())
        await tablet.getByRole('button', { name: 'Back' }).click();
      await expect(tablet.getByTestId('side-menu')).toBeVisible();

      await tablet.getByTestId('open-alarms').click();
      const dialog = tablet.getByTestId('alarm-dialog');
      // The threshold is set before the alarm is switched on, so it never runs with the earlier
      // limit. A limit of 2 lies below the sensor's lowest 5 m/s, whether it is read in m/s or in
      // knots (9.7).
      await dialog.getByTestId('alarm-threshold-awsAbove').fill('2');
      await dialog.getByTestId('alarm-on-awsAbove').check();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await closeMenu(tablet);
      await expect(tablet.getByTestId('alarm-awsAbove')).toContainText('Apparent wind speed above 2', {
        timeout: 15_000,
      });
      await shot(tablet, testInfo, 'signalk-second-screen-alarm');
      await tablet.getByTestId('alarm-acknowledge').click();
    });

    await test.step('the phone stops sending: the second screen shows "--", the server address stays', async () => {
      pump.pause();
      // The tile keeps its last value until the reading counts as stale, hence the long wait.
      await expect(aws(tablet)).toHaveText('--', { timeout: 20_000 });
      // After a reload the address can only come from what the browser stored, and the link must
      // come back without pressing connect.
      await tablet.reload();
      await openMenu(tablet);
      await expect(tablet.getByTestId('signalk-server')).toHaveValue(server.url);
      await expect(tablet.getByTestId('signalk-state')).toHaveText('Signal K connected', { timeout: 15_000 });
    });
  } finally {
    // The pump works on the sensor, so it stops before the sensor closes; likewise the context
    // closes before its browser.
    await pump.stop();
    await screen.close();
    await tabletBrowser.close();
    await sensor.close();
  }
});

test('a wrong address and a web server that is not Signal K show a clear state, the sensors unaffected', async ({
  page,
}) => {
  await page.goto('/?demo=1');
  await expect(page.getByTestId('home')).toBeVisible();
  await openMenu(page);
  await pairFromMenu(page, 'pair-wind', 'Velmo');
  await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
  // A loopback port where the test counts on nothing answering, so the connection itself fails.
  await page.getByTestId('signalk-server').fill('http://127.0.0.1:9');
  await page.getByTestId('signalk-connect').click();
  await expect(page.getByTestId('signalk-state')).toHaveText('down', { timeout: 15_000 });
  // The app's own page is a web server, not a Signal K one.
  await page.getByTestId('signalk-server').fill(new URL(page.url()).origin);
  await page.getByTestId('signalk-connect').click();
  await expect(page.getByTestId('signalk-state')).toHaveText('no Signal K server at this address', {
    timeout: 15_000,
  });
  await closeMenu(page);
  // The demo sensor's wind goes on changing on the dial while the link fails.
  const first = await expect(aws(page))
    .toHaveText(/^\d+\.\d$/, { timeout: 10_000 })
    .then(() => aws(page).textContent());
  await expect(aws(page)).not.toHaveText(first ?? '', { timeout: 15_000 });
  // A failed link is reported in the menu's state line, without a toast.
  await expect(page.locator('[id^="sv-toasts-"] .sv-toast')).toHaveCount(0);
});

/** Points `page` at the secured server and waits for its access request to show on the server. */
async function askForAccess(page: Page, secured: SignalKTestServer): Promise<string> {
  await page.goto('/?demo=1');
  await expect(page.getByTestId('home')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('signalk-server').fill(secured.url);
  await page.getByTestId('signalk-connect').click();
  await expect(page.getByTestId('signalk-state')).toHaveText('waiting for approval on the Signal K server', {
    timeout: 15_000,
  });
  let request = '';
  // The assignment inside the poll keeps the identifier that ended it. The first pending request
  // is taken, so no other may be open on this server: the caller decides the first device's
  // request before the second device asks.
  await expect
    .poll(async () => (request = (await pendingAccessRequests(secured))[0]?.accessIdentifier ?? ''), {
      timeout: 10_000,
    })
    .not.toBe('');
  return request;
}

test('with security on, the menu waits for the decision given in the server admin interface: a token kept, a refusal shown', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  // A server of its own, so that security does not lock out the tests that use the shared one.
  const secured = await startSignalKServer({ security: true });
  try {
    const request = await askForAccess(page, secured);
    await shot(page, testInfo, 'signalk-waiting-for-approval');
    await decideAccessRequest(secured, request, 'approved');
    await expect(page.getByTestId('signalk-state')).toHaveText('Signal K connected', { timeout: 15_000 });
    // The next start uses the token kept, without asking again.
    await page.reload();
    await openMenu(page);
    await expect(page.getByTestId('signalk-state')).toHaveText('Signal K connected', { timeout: 15_000 });
    // A page that had asked again after the reload would have left a new request here.
    expect(await pendingAccessRequests(secured)).toEqual([]);
    await expect(page.locator('[id^="sv-toasts-"] .sv-toast')).toHaveCount(0);

    // Another device, whose request the admin refuses.
    const other = await browser.newContext();
    try {
      const refused = await other.newPage();
      // The inner await finishes first, so the page has already shown that it is waiting before
      // the refusal is given.
      await decideAccessRequest(secured, await askForAccess(refused, secured), 'denied');
      await expect(refused.getByTestId('signalk-state')).toHaveText('access refused by the Signal K server', {
        timeout: 15_000,
      });
      await expect(refused.locator('[id^="sv-toasts-"] .sv-toast')).toHaveCount(0);
    } finally {
      await other.close();
    }
  } finally {
    await secured.stop();
  }
});

test("the menu offers true wind over water only while the server has the boat's log and compass", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/?demo=1');
  await expect(page.getByTestId('home')).toBeVisible();
  await pointAtServer(page, server.url);
  const log = await signalKPeer(server.url);
  try {
    const choice = page.getByTestId('true-wind-from');
    await expect
      .poll(
        async () => {
          // True wind over water needs both values, so they are sent together on each try. Signal
          // K uses SI units: 3.1 is in m/s and 1.2 in radians, about 69°.
          log.send(
            [
              { path: 'navigation.speedThroughWater', value: 3.1 },
              { path: 'navigation.headingTrue', value: 1.2 },
            ],
            'log',
          );
          return choice.isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect(page.getByTestId('true-wind-from-ground')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('true-wind-from-water').click();
    await expect(page.getByTestId('true-wind-from-water')).toHaveAttribute('aria-pressed', 'true');
    // The log and compass fall silent: the choice is no longer offered.
    await expect(choice).toBeHidden({ timeout: 20_000 });
  } finally {
    log.close();
  }
});

test("a browser without Web Bluetooth pointed at the boat's server is a second screen, not the demo", async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ permissions: [], viewport: { width: 800, height: 1280 } });
  // Runs in each page of this context before the app's own scripts, so the app already finds the
  // property gone when it starts. It is removed from the prototype and from the object itself, and
  // the step below confirms that neither still provides it.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    delete (navigator as { bluetooth?: unknown }).bluetooth;
  });
  const masthead = await signalKPeer(server.url);
  try {
    const page = await context.newPage();
    // Read afresh at each call, because the attribute is decided anew at each start.
    const demo = () => page.locator('html').getAttribute('data-demo');
    await test.step('without a server the newcomer gets the demo, unless the address says ?demo=0', async () => {
      await page.goto('/?demo=0');
      await expect(page.getByTestId('home')).toBeVisible();
      expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
      expect(await demo()).toBe('0');
      await page.goto('/');
      await expect(page.getByTestId('home')).toBeVisible();
      expect(await demo()).toBe('1');
    });

    await test.step("pointed at the server, the next start shows the server's wind with no simulated boat", async () => {
      await pointAtServer(page, server.url);
      // The same address gave the demo a step earlier. Only the stored server differs now, and it
      // turns the demo off without ?demo=0.
      await page.goto('/');
      await expect(page.getByTestId('home')).toBeVisible();
      expect(await demo()).toBe('0');
      await openMenu(page);
      await expect(page.getByTestId('signalk-state')).toHaveText('Signal K connected', { timeout: 15_000 });
      await closeMenu(page);
      // 5 m/s at 40° to starboard: 9.7 kt.
      await expect
        .poll(
          async () => {
            masthead.send([
              { path: 'environment.wind.speedApparent', value: 5 },
              { path: 'environment.wind.angleApparent', value: (40 * Math.PI) / 180 },
            ]);
            return aws(page).textContent();
          },
          { timeout: 15_000 },
        )
        .toBe('9.7');
      // No simulated boat moves under it: true wind is the apparent wind of a boat at rest.
      const tws = page.getByTestId('display-sailing_dial_4').getByTestId('display-value');
      await expect(tws).toHaveText('9.7');
      await shot(page, testInfo, 'signalk-second-screen-no-bluetooth');
    });

    await test.step("without a fix of its own, true wind is taken against the server's speed and course", async () => {
      // Worked through: 5 m/s at 40° is 3.83 ahead and 3.21 across. Taking off the boat's 2.57
      // leaves 1.26 ahead, so the speed is √(1.26² + 3.21²) ≈ 3.45 and the angle atan(3.21 / 1.26)
      // ≈ 69°. Converting 3.45 directly would give 6.7 kt; rounding to 3.5 first gives the 6.8
      // expected here.
      const twa = page.getByTestId('display-sailing_dial_2').getByTestId('display-value');
      const tws = page.getByTestId('display-sailing_dial_4').getByTestId('display-value');
      // 5 m/s at 40° on a boat making 5 kt: 3.45 m/s of true wind at 69° off the bow, shown as 6.8 kt (a
      // tile rounds in m/s before it converts: 3.5 m/s); against a speed of 0 it would stay 9.7 kt at 40°.
      await expect
        .poll(
          async () => {
            masthead.send(
              [
                { path: 'navigation.speedOverGround', value: 2.5722 },
                { path: 'navigation.courseOverGroundTrue', value: 0 },
              ],
              'gps',
            );
            // The wind is sent along with the boat's motion so that neither goes stale while the
            // poll waits for the other to take effect.
            masthead.send([
              { path: 'environment.wind.speedApparent', value: 5 },
              { path: 'environment.wind.angleApparent', value: (40 * Math.PI) / 180 },
            ]);
            return twa.textContent();
          },
          { timeout: 15_000 },
        )
        .toBe('69');
      await expect(tws).toHaveText('6.8');
      // Apparent wind must not change with the boat's speed; only the true wind is recalculated.
      await expect(aws(page)).toHaveText('9.7');
    });
  } finally {
    masthead.close();
    await context.close();
  }
});

test("the chart's heading line follows the true heading the boat's server gives", async ({ page }) => {
  test.setTimeout(90_000);
  // No demo: the phone has a position (the context's) but no compass, so a heading can only come from the server.
  await page.goto('/?demo=0');
  await expect(page.getByTestId('home')).toBeVisible();
  await pointAtServer(page, server.url);
  await closeMenu(page);
  await showPage(page, 'MapPage');
  const compass = await signalKPeer(server.url);
  const tools = page.getByTestId('chart-tools');
  // Computes the initial great-circle bearing from the boat to the end of the heading line, in
  // whole degrees from 0 to 359. It gives undefined while either attribute is missing or empty, so
  // a poll goes on until a line is drawn.
  const lineBearing = async (): Promise<number | undefined> => {
    const [boat, end] = await Promise.all([
      tools.getAttribute('data-boat'),
      tools.getAttribute('data-heading-end'),
    ]);
    if (!boat || !end) return undefined;
    const [lat1, lon1] = boat.split(',').map((v) => (Number(v) * Math.PI) / 180) as [number, number];
    const [lat2, lon2] = end.split(',').map((v) => (Number(v) * Math.PI) / 180) as [number, number];
    const y = Math.sin(lon2 - lon1) * Math.cos(lat2);
    const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lon2 - lon1);
    // atan2 returns -180 to 180, so 360 is added: -90 becomes 270. The last remainder comes after
    // the rounding, because 359.7 rounds to 360 and has to read as 0.
    return Math.round((((Math.atan2(y, x) * 180) / Math.PI) % 360) + 360) % 360;
  };
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  try {
    // Checked before the peer sends anything, so the line that appears later must come from its
    // heading.
    await expect(tools).toHaveAttribute('data-heading-end', '');
    // Two headings in turn: the second shows that the line turns with new values and is not merely
    // drawn once.
    for (const [deltas, bearing] of [
      [[{ path: 'navigation.headingTrue', value: radians(90) }], 90],
      [[{ path: 'navigation.headingTrue', value: radians(200) }], 200],
    ] as const) {
      await expect
        .poll(
          async () => {
            // The list is readonly through "as const", so a copy is handed over.
            compass.send([...deltas], 'compass');
            return lineBearing();
          },
          { timeout: 15_000 },
        )
        .toBe(bearing);
    }
    // The compass falls silent: its line goes, though the phone's position stands still.
    await expect(tools).toHaveAttribute('data-heading-end', '', { timeout: 15_000 });
  } finally {
    compass.close();
  }
});
