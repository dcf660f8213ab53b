/*
 * Drives a harness page whose `window.phoneHarness` runs the phone's sensor and Wi-Fi code in a
 * real browser, while the tests feed it from outside and read its state back. Position comes from
 * Playwright's geolocation override and compass data from synthetic events. Wind data travels from
 * a replay server through the relay to the page. Deliveries are asynchronous, so most results are
 * polled for.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seededRandom, splitRandomly, startReplayServer } from '../../src/platform/node/replay-server';
import { startRelay } from '../../tools/relay/relay-server';

type Harness = Window['phoneHarness'];
type GpsState = ReturnType<Harness['gpsState']>;

async function open(page: Page): Promise<void> {
  await page.goto('/harness/phone-links.html');
  // Only the attribute matters here: the default wait also needs a visible element, which a body
  // without any height is not.
  await page.waitForSelector('body[data-ready=true]', { state: 'attached' });
}

function gpsState(page: Page): Promise<GpsState> {
  return page.evaluate(() => window.phoneHarness.gpsState());
}

test.describe('phone position and compass', () => {
  test('fixes from the Geolocation API reach the position record', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.85, longitude: 5.3, accuracy: 5 });
    await open(page);
    await page.evaluate(() => window.phoneHarness.startGps());
    await expect.poll(async () => (await gpsState(page)).points[0]).toEqual([52.85, 5.3]);
    await context.setGeolocation({ latitude: 52.86, longitude: 5.31, accuracy: 5 });
    await expect.poll(async () => (await gpsState(page)).lastPosition?.latitude).toBe(52.86);
    const state = await gpsState(page);
    // Playwright's override carries no speed, so the record must turn a missing speed into 0. The
    // position did change between the two fixes, so 0 also shows that no speed was derived from
    // the distance.
    expect(state.lastPosition?.speed).toBe(0);
    expect(state.log.filter((l) => l.startsWith('Location'))).toEqual([]);
  });

  test('the compass follows absolute orientation events; events without a heading change nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 1, longitude: 2 });
    await open(page);
    await page.evaluate(() => window.phoneHarness.startGps());
    const dispatch = (alpha: number | null): Promise<void> =>
      page.evaluate((a) => {
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, absolute: true }),
        );
      }, alpha);
    await dispatch(90);
    // Alpha grows anticlockwise and a compass heading clockwise, so the heading is 360 - alpha: 90
    // gives 270. It can be read without polling because dispatchEvent runs its listeners before it
    // returns.
    expect((await gpsState(page)).compassHeading).toBe(270);
    await dispatch(null);
    expect((await gpsState(page)).compassHeading).toBe(270);
    await dispatch(0);
    // 360 - 0 has to wrap to 0, not stay at 360.
    expect((await gpsState(page)).compassHeading).toBe(0);
    // At low speed the compass gives the heading of the next fix.
    await dispatch(300);
    // The compass event has to come before this fix, which picks the heading up. The move is due
    // north, so a heading taken from the track would be 0; 60 can only be 360 - 300.
    await context.setGeolocation({ latitude: 1.001, longitude: 2 });
    await expect.poll(async () => (await gpsState(page)).headings.at(-1)).toBe(60);
  });

  test('a refused location permission only reaches the log', async ({ page, context }) => {
    await context.clearPermissions();
    await open(page);
    await page.evaluate(() => window.phoneHarness.startGps());
    await expect
      .poll(async () => (await gpsState(page)).log)
      .toContainEqual(expect.stringMatching(/^Location permissions are (permanently )?denied/));
    expect((await gpsState(page)).points).toEqual([]);
  });
});

test.describe('the Wi-Fi wind box through the relay', () => {
  test('a real recording, split at random, arrives as one reading per MWV sentence', async ({
    page,
    baseURL,
  }) => {
    const bytes = new Uint8Array(
      readFileSync(new URL('../fixtures/nmea/n2kd-183-merrimac.nmea', import.meta.url)),
    );
    const sentences = new TextDecoder()
      .decode(bytes)
      .split('\r\n')
      .filter((l) => /^\$\w\wMWV,/.test(l))
      .map((l) => l.split(','));
    // The fixed seed cuts the recording at the same places in every run, so a failure can be
    // repeated.
    const box = await startReplayServer({ chunks: splitRandomly(bytes, seededRandom(4), 40) });
    // The box starts first because the relay's allow list needs its port. Port 0 lets the system
    // pick a free one, which the page learns through `relay.url`.
    const relay = await startRelay({
      listenPort: 0,
      allow: [{ host: '127.0.0.1', port: box.port }],
      origins: [new URL(baseURL ?? 'http://127.0.0.1:4173').origin],
      log: () => {},
    });
    try {
      await open(page);
      const state = await page.evaluate(
        ([url, port]) => window.phoneHarness.connectWifi(url, '127.0.0.1', port),
        [relay.url, box.port] as const,
      );
      expect(state).toBe('connected');
      // Waiting for the exact count catches lost sentences; the loop below then compares values by
      // index, so order counts too.
      await expect
        .poll(async () => (await page.evaluate(() => window.phoneHarness.wifiState())).awa.length)
        .toBe(sentences.length);
      const { awa, aws } = await page.evaluate(() => window.phoneHarness.wifiState());
      sentences.forEach((fields, i) => {
        expect(awa[i]).toBeCloseTo(Number(fields[1]), 9);
        // The speed field is taken as knots and the reading is in metres per second: 10 kt becomes
        // about 5.144.
        expect(aws[i]).toBeCloseTo(Number(fields[3]) / 1.94384, 9);
      });
    } finally {
      await relay.close();
      await box.close();
    }
  });

  test('no relay running: the link ends disconnected with the log line', async ({ page }) => {
    await open(page);
    const state = await page.evaluate(() =>
      window.phoneHarness.connectWifi('ws://127.0.0.1:9', '192.168.4.1', 50000),
    );
    expect(state).toBe('disconnected');
    const { log } = await page.evaluate(() => window.phoneHarness.wifiState());
    expect(log).toContainEqual(
      expect.stringMatching(/^Fallo al conectarse a la Wifi del QTX: .*did not answer/),
    );
  });
});
