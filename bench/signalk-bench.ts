/**
 * The app on the boat's network, timed against the real Signal K server on loopback, with the production
 * build in Chromium and a standard wind sensor emulated by Chromium, picked in its real chooser.
 *
 * - Delay: from the emulated sensor's notification to its value in the server's REST API
 *   (`vessels/self/environment/wind/speedApparent`, polled), over 200 readings of distinct speeds. Beside
 *   it, the same path for a plain WebSocket client of the server (no browser, no app): the server's and
 *   the poll's own share.
 * - Cost: main-thread time per published reading at 4× CPU throttling: in the same page, blocks of 50
 *   readings with the link connected alternate with blocks with no Signal K server set (the baseline), 300
 *   readings each. The sensor's notification handler with the link against the same handler without it
 *   (the difference is the delta handed to the WebSocket; its `send` is printed apart), plus the handling
 *   of whatever the server sends back. The whole main thread's time per reading is printed for scale only:
 *   drawing varies by more than the cost measured.
 *
 * Runs are interleaved (the app, then the plain client, …); the median run is judged, the worst printed.
 * `BENCH_URL` may name a running preview of a build made with VITE_SIGNALK_ALLOWED_SOURCES allowing
 * loopback; otherwise one is built here.
 */
import type { Page } from '@playwright/test';
import { serveHarness } from './harness-server';
import {
  launchWithSensor,
  WIND_CHR,
  WIND_SVC,
  windPacket,
  type EmulatedSensor,
} from '../tests/browser/bt-emulation';
import { signalKPeer } from '../tests/support/signalk/signalk-peer';
import { startSignalKServer, type SignalKTestServer } from '../tests/support/signalk/signalk-test-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const READINGS = 200;
const CPU_THROTTLE = 4;
/** Between two readings of the cost runs: a fast sensor's rate. */
const COST_INTERVAL_MS = 50;
const DELAY_TARGET_MS = 250;
const COST_TARGET_MS = 0.5;
const SPEED_PATH = 'vessels/self/environment/wind/speedApparent';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Polls the REST API until the apparent wind speed is `speed`; the time its answer came, or NaN. */
async function seenAt(server: SignalKTestServer, speed: number, timeoutMs = 5_000): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const node = (await server.api(SPEED_PATH)) as { value?: number } | undefined;
    const at = performance.now();
    if (node?.value !== undefined && Math.abs(node.value - speed) < 1e-6) return at;
  }
  return NaN;
}

/** Distinct speeds (hundredths of m/s, as the packet carries them) for reading `i` of run `run`. */
const speedOf = (run: number, i: number) => Math.round(300 + ((run * READINGS + i) % 1500)) / 100;

async function pickSensor(page: Page, baseUrl: string, server: string | undefined): Promise<void> {
  await page.goto(new URL('/?demo=0', baseUrl).href);
  await page.getByTestId('home').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').waitFor();
  if (server !== undefined) {
    await page.getByTestId('signalk-server').fill(server);
    await page.getByTestId('signalk-connect').click();
    await page
      .getByTestId('signalk-state')
      .filter({ hasText: 'Signal K connected' })
      .waitFor({ timeout: 20_000 });
  }
  await page.getByTestId('pair-wind').click();
  await page.getByTestId('advertising-card').filter({ hasText: 'ULTRASONIC Velmo' }).click();
  await page.getByRole('button', { name: 'Unpair Velmo/QTX' }).waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
}

async function notify(sensor: EmulatedSensor, speed: number, angle: number): Promise<void> {
  if (!(await sensor.notify(WIND_SVC, WIND_CHR, windPacket(speed, angle)).catch(() => false)))
    throw new Error('the emulated sensor could not notify: the link is down');
}

/** Main-thread time of the app's handlers, summed in the page by wrappers its own code never sees. */
interface HandlerTimes {
  /** The sensor's notifications: decoding, the record, and (with the link) the delta and its send. */
  notifyMs: number;
  notifyCount: number;
  /** The Signal K stream's messages: the app's own deltas coming back, read and passed over. */
  echoMs: number;
  echoCount: number;
  /** The Signal K stream's sends (inside the notification handler). */
  sendMs: number;
}

/**
 * Installed before the app's scripts: times every notification listener and every Signal K stream message
 * listener. A text, not a function: the bench's own compiler would name its inner functions with a helper
 * the page does not have.
 */
const TIME_HANDLERS = `(() => {
  const times = { notifyMs: 0, notifyCount: 0, echoMs: 0, echoCount: 0, sendMs: 0 };
  window.__handlerTimes = times;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    const start = performance.now();
    try {
      return send.call(this, data);
    } finally {
      if (this.url.includes('/signalk/')) times.sendMs += performance.now() - start;
    }
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const timed = new WeakMap();
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const notify = type === 'characteristicvaluechanged';
    // The stream's messages, whether its WebSocket is on the page or in a worker.
    const echo =
      type === 'message' &&
      ((this instanceof WebSocket && this.url.includes('/signalk/')) || this instanceof Worker);
    if ((notify || echo) && typeof listener === 'function') {
      const wrapper = function (event) {
        const start = performance.now();
        try {
          return listener.call(this, event);
        } finally {
          const spent = performance.now() - start;
          if (notify) { times.notifyMs += spent; times.notifyCount++; }
          else { times.echoMs += spent; times.echoCount++; }
        }
      };
      timed.set(listener, wrapper);
      return add.call(this, type, wrapper, options);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, (listener && timed.get(listener)) || listener, options);
  };
})();`;

interface Cost {
  /** The notification handler's time per reading. */
  notifyMs: number;
  /** The Signal K messages' handling, per reading. */
  echoMs: number;
  /** The WebSocket's send of the delta, per reading (part of `notifyMs`). */
  sendMs: number;
  /** The whole main thread per reading (drawing included), for scale. */
  taskMs: number;
}

/** Sets the menu's Signal K address and waits for the state it leads to. */
async function setServer(page: Page, url: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').waitFor();
  await page.getByTestId('signalk-server').fill(url);
  await page.getByTestId('signalk-connect').click();
  await page
    .getByTestId('signalk-state')
    .filter({ hasText: url ? 'Signal K connected' : 'off' })
    .waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
}

/** Blocks of readings alternately without and with the link, in one page: 6 of 50 each. */
const BLOCKS = 6;
const BLOCK_READINGS = 50;

/**
 * Main-thread time per reading at the CPU throttle, the link switched off and on between blocks of
 * readings sent at a steady rate, in the same page: what differs between the blocks is the link alone.
 */
async function costPerReading(sensor: EmulatedSensor, server: SignalKTestServer, run: number) {
  const { page } = sensor;
  const cdp = await sensor.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const handlers = () =>
    page.evaluate(() => ({ ...(window as unknown as { __handlerTimes: HandlerTimes }).__handlerTimes }));
  const block = async (readings: number, seed: number): Promise<Cost> => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    try {
      const before = await taskTime();
      const handled = await handlers();
      const start = performance.now();
      for (let i = 0; i < readings; i++) {
        await notify(sensor, speedOf(seed, i), 40 + (i % 9));
        const next = start + (i + 1) * COST_INTERVAL_MS;
        await sleep(Math.max(0, next - performance.now()));
      }
      // The last readings' work (a frame, an echo) is done well within this.
      await sleep(500);
      const task = await taskTime();
      const after = await handlers();
      const count = after.notifyCount - handled.notifyCount;
      if (count !== readings) throw new Error(`${count} notifications handled of ${readings} sent`);
      return {
        notifyMs: (after.notifyMs - handled.notifyMs) / count,
        echoMs: (after.echoMs - handled.echoMs) / count,
        sendMs: (after.sendMs - handled.sendMs) / count,
        taskMs: (task - before) * (1000 / count),
      };
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  try {
    // First-time work (code compiled, pages drawn) is not counted.
    await block(20, run + 7);
    const on: Cost[] = [];
    const off: Cost[] = [];
    for (let b = 0; b < BLOCKS; b++) {
      await setServer(page, '');
      off.push(await block(BLOCK_READINGS, run * 10 + b));
      await setServer(page, server.url);
      on.push(await block(BLOCK_READINGS, run * 10 + BLOCKS + b));
    }
    const mean = (costs: Cost[], key: keyof Cost) => costs.reduce((sum, c) => sum + c[key], 0) / costs.length;
    const of = (costs: Cost[]): Cost => ({
      notifyMs: mean(costs, 'notifyMs'),
      echoMs: mean(costs, 'echoMs'),
      sendMs: mean(costs, 'sendMs'),
      taskMs: mean(costs, 'taskMs'),
    });
    return { on: of(on), off: of(off) };
  } finally {
    await cdp.detach();
  }
}

interface AppRun {
  delays: number[];
  cost: { on: Cost; off: Cost };
}

/** One browser with the sensor and the link: the delays, then the cost with and without the link. */
async function appRun(baseUrl: string, server: SignalKTestServer, run: number): Promise<AppRun> {
  const sensor = await launchWithSensor({
    address: '09:09:09:09:09:26',
    name: 'ULTRASONIC Velmo',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  try {
    await sensor.page.addInitScript(TIME_HANDLERS);
    await pickSensor(sensor.page, baseUrl, server.url);
    const delays: number[] = [];
    for (let i = 0; i < READINGS; i++) {
      const speed = speedOf(run, i);
      const sent = performance.now();
      await notify(sensor, speed, 40 + (i % 9));
      delays.push((await seenAt(server, speed)) - sent);
      await sleep(20);
    }
    return { delays, cost: await costPerReading(sensor, server, run) };
  } finally {
    await sensor.close();
  }
}

/** The same readings sent by a plain WebSocket client of the server: the server's and the poll's share. */
async function peerDelays(server: SignalKTestServer, run: number): Promise<number[]> {
  const peer = await signalKPeer(server.url);
  try {
    const delays: number[] = [];
    for (let i = 0; i < READINGS; i++) {
      const speed = speedOf(run + 11, i);
      const sent = performance.now();
      peer.send([{ path: 'environment.wind.speedApparent', value: speed }], 'bench-peer');
      delays.push((await seenAt(server, speed)) - sent);
      await sleep(20);
    }
    return delays;
  } finally {
    peer.close();
  }
}

const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'not met');

/** What publishing one reading costs the main thread: the handlers' growth over the baseline. */
const publishCost = (on: Cost, off: Cost) => on.notifyMs - off.notifyMs + on.echoMs - off.echoMs;

async function main(): Promise<void> {
  const server = await startSignalKServer();
  // The built app may reach the server on its free loopback port (the menu's field is how it is set).
  process.env.VITE_SIGNALK_ALLOWED_SOURCES = 'http://127.0.0.1:* ws://127.0.0.1:*';
  const app = await serveHarness();
  try {
    const rows: { p50: number; p95: number; lost: number; peerP50: number; peerP95: number }[] = [];
    const costs: { on: Cost; off: Cost }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const on = await appRun(app.baseUrl, server, run);
      const peer = await peerDelays(server, run);
      const seen = on.delays.filter(Number.isFinite);
      const peerSeen = peer.filter(Number.isFinite);
      const row = {
        p50: median(seen),
        p95: percentile(seen, 95),
        lost: on.delays.length - seen.length,
        peerP50: median(peerSeen),
        peerP95: percentile(peerSeen, 95),
      };
      rows.push(row);
      costs.push(on.cost);
      console.log(
        `run ${run + 1}/${RUNS}: delay median ${ms(row.p50)}, p95 ${ms(row.p95)}` +
          `${row.lost ? `, ${row.lost} readings never seen` : ''}; plain client median ${ms(row.peerP50)},` +
          ` p95 ${ms(row.peerP95)}; per reading at ${CPU_THROTTLE}× CPU: notification handler` +
          ` ${ms(on.cost.on.notifyMs, 3)} with the link (page send ${ms(on.cost.on.sendMs, 3)}),` +
          ` ${ms(on.cost.off.notifyMs, 3)} without; messages from the server ${ms(on.cost.on.echoMs, 3)};` +
          ` publishing ${ms(publishCost(on.cost.on, on.cost.off), 3)}; whole main thread` +
          ` ${ms(on.cost.on.taskMs, 2)} with, ${ms(on.cost.off.taskMs, 2)} without`,
      );
    }
    const p95s = rows.map((r) => r.p95);
    const delayP95 = median(p95s);
    const delayP50 = median(rows.map((r) => r.p50));
    const peerP95 = median(rows.map((r) => r.peerP95));
    const published = costs.map((c) => publishCost(c.on, c.off));
    const cost = median(published);
    const handlerOff = median(costs.map((c) => c.off.notifyMs));
    const handlerOn = median(costs.map((c) => c.on.notifyMs));
    const echo = median(costs.map((c) => c.on.echoMs));
    const sent = median(costs.map((c) => c.on.sendMs));
    const taskOn = median(costs.map((c) => c.on.taskMs));
    const taskOff = median(costs.map((c) => c.off.taskMs));
    const lost = rows.reduce((sum, r) => sum + r.lost, 0);
    console.log(
      `\nSignal K, medians of ${RUNS} interleaved runs (real server 2.23.0 on loopback; ${READINGS} readings` +
        ` timed for the delay, ${BLOCKS * BLOCK_READINGS} with and without the link for the cost)`,
    );
    console.log(
      `  delay, sensor notification to the server's REST API: median ${ms(delayP50)}, p95 ${ms(delayP95)}` +
        ` (worst run's p95 ${ms(Math.max(...p95s))})${lost ? `; ${lost} readings never seen` : ''}`,
    );
    console.log(
      `  baseline, a plain WebSocket client to the REST API: p95 ${ms(peerP95)}; the browser's and the` +
        ` app's share of the p95 ${ms(delayP95 - peerP95)} (ratio ${(delayP95 / peerP95).toFixed(1)})`,
    );
    console.log(
      `  notification handler at ${CPU_THROTTLE}× CPU: ${ms(handlerOn, 3)} with the link, ${ms(handlerOff, 3)}` +
        ` without (baseline; ratio ${(handlerOn / handlerOff).toFixed(2)}), of which a WebSocket send on the` +
        ` page ${ms(sent, 3)} (none while the socket runs in its worker); messages from the server ${ms(echo, 3)}`,
    );
    console.log(
      `  whole main thread per reading, drawing included: ${ms(taskOn, 2)} with the link, ${ms(taskOff, 2)}` +
        ` without (for scale: its noise is larger than the cost measured above)`,
    );
    console.log(
      `delay p95 < ${DELAY_TARGET_MS} ms on loopback: ${ms(delayP95)} — ${verdict(delayP95 < DELAY_TARGET_MS && lost === 0)}`,
    );
    console.log(
      `cost < ${COST_TARGET_MS} ms per published reading at ${CPU_THROTTLE}× CPU: ${ms(cost, 3)}` +
        ` (worst run ${ms(Math.max(...published), 3)}) — ${verdict(cost < COST_TARGET_MS)}`,
    );
  } finally {
    await app.stop();
    await server.stop();
  }
}

await main();
