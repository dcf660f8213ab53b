/**
 * From the pick of a sensor to its first value on a tile, in real Chromium with Web Bluetooth against an
 * emulated wind sensor, at 4× CPU throttling. The browser's chooser offers the sensor (answered at once by
 * the emulation), the discovery screen lists it, and the tap on its card is the pick; the clock stops when
 * the dial page's wind speed tile first draws a live value. Beside it: when the emulated radio answered the
 * connection, and when the first notification reached the page, so the app's own share can be told apart.
 */
import { launchWithSensor, WIND_CHR, WIND_SVC, windPacket } from '../tests/browser/bt-emulation';

const CPU_THROTTLE = 4;
const TILE = '[data-testid="display-sailing_dial_3"] [data-testid="display-value"]';
// The emulated sensor sends 5 to 8 m/s, shown in knots: a live value, not the 0.0 of no reading.
const LIVE_SPEED = '^(9|1\\d)\\.\\d$';

export interface FirstValueFigures {
  /** Tap on the card to the first live value drawn. */
  drawn: number;
  /** Tap to the app asking the radio for the connection. */
  connectAsked: number;
  /** Tap to the emulated radio's answer to the connection. */
  radioConnected: number;
  /** Tap to the first notification the page received. */
  firstNotification: number;
}

export async function measureFirstValue(appUrl: string): Promise<FirstValueFigures> {
  const sensor = await launchWithSensor({
    address: '09:09:09:09:09:31',
    name: 'ULTRASONIC Velmo',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  const { page } = sensor;
  try {
    await page.addInitScript(
      ([selector, pattern]) => {
        const w = window as unknown as { __firstValueAt?: number; __pickedAt?: number };
        // The pick is the tap itself as the page receives it, not when the test driver sent it.
        document.addEventListener(
          'click',
          (event) => {
            const card = (event.target as Element | null)?.closest?.('[data-testid="advertising-card"]');
            if (card && w.__pickedAt === undefined) w.__pickedAt = performance.timeOrigin + performance.now();
          },
          true,
        );
        const live = new RegExp(pattern);
        const observer = new MutationObserver(() => {
          const text = document.querySelector(selector)?.textContent ?? '';
          if (w.__firstValueAt === undefined && live.test(text)) {
            w.__firstValueAt = performance.timeOrigin + performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      },
      [TILE, LIVE_SPEED] as const,
    );
    await page.goto(new URL('/?demo=0', appUrl).href);
    await page.getByTestId('home').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('pair-wind').click();
    const card = page.getByTestId('advertising-card').filter({ hasText: 'ULTRASONIC Velmo' });
    await card.waitFor({ timeout: 15_000 });
    const cdp = await sensor.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    // The sensor notifies as fast as the emulation lets it, so that the first value waits for the link and
    // the app, not for the sensor's own rate. It goes on until the value is drawn: a notification that
    // reaches the page before the app listens is lost, as a real sensor's would be.
    let firstDelivered: number | undefined;
    let pumping = true;
    const pump = (async () => {
      for (let n = 0; pumping; n++) {
        const delivered = await sensor
          .notify(WIND_SVC, WIND_CHR, windPacket(6 + (n % 5) * 0.3, 40))
          .catch(() => false);
        if (delivered) firstDelivered ??= Date.now();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();

    const before = sensor.connectionsAnsweredAt.length;
    const sent = Date.now();
    await card.click({ noWaitAfter: true });
    await page.waitForFunction(
      () => (window as { __firstValueAt?: number }).__firstValueAt !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const { drawnAt, pickedAt } = await page.evaluate(() => {
      const w = window as { __firstValueAt?: number; __pickedAt?: number };
      return { drawnAt: w.__firstValueAt as number, pickedAt: w.__pickedAt ?? Number.NaN };
    });
    const tapped = Number.isFinite(pickedAt) ? pickedAt : sent;
    pumping = false;
    await pump;
    const answered = sensor.connectionsAnsweredAt[before] ?? Number.NaN;
    const asked = sensor.connectionsAskedAt[before] ?? Number.NaN;
    return {
      drawn: drawnAt - tapped,
      connectAsked: asked - tapped,
      radioConnected: answered - tapped,
      firstNotification: (firstDelivered ?? Number.NaN) - tapped,
    };
  } finally {
    await sensor.close();
  }
}
