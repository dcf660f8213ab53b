import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { systemClock } from '../../../src/core/clock';
import { Globals } from '../../../src/core/globals';
import { createMemoryPreferences, MemoryKeyValue } from '../../../src/platform/memory/memory-preferences';
import { RecordingLog, RecordingToaster } from '../../../src/platform/memory/recorders';
import { createNodeSignalK } from '../../../src/platform/node/node-signalk';
import type { DiscoveredDevice } from '../../../src/platform/ports/ble-central';
import { createSimulatedBle } from '../../../src/platform/sim/ble/create-simulated-ble';
import { joinBoatNetwork } from '../../../src/providers/signalk/boat-network';
import type { OwnWeatherLink } from '../../../src/providers/signalk/own-readings';
import { MAX_MESSAGES_PER_SECOND, SignalKProvider } from '../../../src/providers/signalk/signalk-provider';
import { WindProvider } from '../../../src/providers/wind-provider';
import { freeLoopbackPort } from '../../support/signalk/signalk-test-server';

// Servers that misbehave, on real loopback sockets, against the real Node adapter: the small fakes a unit
// test may use. The real server never sends such things; a broken plugin, a proxy or another program may.

const noWeather: OwnWeatherLink = {
  isConnected: false,
  deviceId: '',
  batteryPercent: -1,
  addListener: () => {},
  removeListener: () => {},
};

const closers: (() => unknown)[] = [];
beforeEach(() => Globals.resetForTests());
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

function app(url: string) {
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const world = createSimulatedBle({ clock: systemClock, seed: 25 });
  const wind = new WindProvider({
    ble: world.ble,
    clock: systemClock,
    log,
    toast,
    config: {},
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  const link = new SignalKProvider({
    port: createNodeSignalK(),
    clock: systemClock,
    log,
    preferences: () => createMemoryPreferences(log, new MemoryKeyValue()),
    defaultUrl: url,
  });
  const network = joinBoatNetwork(link, wind, noWeather, systemClock);
  const velmo: DiscoveredDevice = {
    id: world.velmo.id,
    serviceData: new Map(),
    connectable: true,
    ...world.velmo.advertisement(),
  };
  closers.push(() => {
    network.stop();
    link.dispose();
    if (wind.isConnected) void wind.disconnect({ toast: false, byUser: true });
  });
  return { log, toast, wind, link, reader: network.reader, velmo };
}

async function until<T>(what: () => T | undefined | false, label: string, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = what();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function listening<T extends HttpServer | TcpServer>(server: T): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((r) => server.close(r)));
  return (server.address() as { port: number }).port;
}

/** An HTTP server answering discovery, whose stream hands each new client to `stream`. */
async function fakeSignalK(stream: (client: WebSocket) => void): Promise<string> {
  const http = createHttpServer((request, answer) => {
    if (request.url === '/signalk') {
      answer.setHeader('content-type', 'application/json');
      answer.end(JSON.stringify({ endpoints: { v1: { version: '1.0.0' } } }));
    } else {
      answer.statusCode = 404;
      answer.end();
    }
  });
  const wss = new WebSocketServer({ server: http, path: '/signalk/v1/stream' });
  wss.on('connection', (client) => {
    client.send(JSON.stringify({ name: 'fake', version: '0.0.1', self: 'vessels.urn:fake', roles: [] }));
    stream(client);
  });
  closers.push(() => {
    for (const client of wss.clients) client.terminate();
    return new Promise((r) => wss.close(r));
  });
  return `http://127.0.0.1:${await listening(http)}`;
}

let stamp = 0;
const delta = (values: { path: string; value: unknown }[]) =>
  JSON.stringify({
    context: 'vessels.self',
    updates: [
      {
        $source: 'fake.masthead',
        timestamp: new Date(Date.UTC(2027, 0, 2, 0, 0, 0, ++stamp)).toISOString(),
        values,
      },
    ],
  });
const windDelta = (speed: unknown, angle: unknown) =>
  delta([
    { path: 'environment.wind.speedApparent', value: speed },
    { path: 'environment.wind.angleApparent', value: angle },
  ]);

/** Everything a broken server might send, none of which may be stored. */
const GARBAGE: string[] = [
  '{"updates": [',
  'NaN',
  `{"updates":[],"pad":"${'x'.repeat(1_000_000)}"}`,
  // JSON has no Infinity, but 1e999 parses as one.
  '{"context":"vessels.self","updates":[{"timestamp":"x","values":[{"path":"environment.wind.speedApparent","value":1e999},{"path":"environment.wind.angleApparent","value":0.1}]}]}',
  windDelta(300, 0.1),
  windDelta(5, 40),
  windDelta('7', 0.1),
  windDelta(-2, 0.1),
  delta([{ path: 'environment.wind.mystery', value: 5 }]),
  delta([{ path: 'navigation.speedThroughWater', value: 1e6 }]),
  delta([{ path: 'navigation.position', value: { latitude: 95, longitude: 0 } }]),
  delta([{ path: 'navigation.headingTrue', value: null }]),
];

describe('a server that sends what it must not', () => {
  it('refuses malformed, huge, unknown and impossible messages with few log lines, stores none, and keeps working', async () => {
    let client: WebSocket | undefined;
    const url = await fakeSignalK((c) => (client = c));
    const a = app(url);
    await until(() => a.link.isConnected, 'the link');
    const sent = await until(() => client, 'the stream');
    for (let round = 0; round < 3; round++) for (const text of GARBAGE) sent.send(text);
    sent.send(windDelta(4, 0.2));
    await until(() => Globals.wnd.aws.length > 0, 'the good reading after the garbage');
    expect(Globals.wnd.aws.values).toEqual([4]);
    expect(a.reader.number('navigation.speedThroughWater')).toBeUndefined();
    expect(a.reader.position()).toBeUndefined();
    expect(a.reader.headingTrue()).toBeUndefined();
    expect(a.link.state).toBe('connected');
    // One line per kind of fault for the three rounds, not one per message.
    const lines = a.log.lines.filter((l) => l.includes('Signal K'));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThanOrEqual(3);
    expect(a.toast.shown).toEqual([]);
  }, 30_000);

  it('drops a flood beyond what a boat can send, with one log line, and takes the next second as it comes', async () => {
    let client: WebSocket | undefined;
    const url = await fakeSignalK((c) => (client = c));
    const a = app(url);
    await until(() => a.link.isConnected, 'the link');
    const sent = await until(() => client, 'the stream');
    for (let i = 0; i < 10 * MAX_MESSAGES_PER_SECOND; i++) sent.send(windDelta(9.5, 0.3));
    await until(() => a.log.lines.some((l) => l.includes('floods')), 'the flood noticed');
    await new Promise((r) => setTimeout(r, 1_100));
    const flooded = Globals.wnd.aws.length;
    expect(flooded).toBeLessThanOrEqual(MAX_MESSAGES_PER_SECOND);
    sent.send(windDelta(4, 0.2));
    await until(() => Globals.wnd.aws.length > flooded, 'the reading after the flood');
    expect(Globals.wnd.aws.value).toBe(4);
    expect(a.log.lines.filter((l) => l.includes('floods'))).toHaveLength(1);
    expect(a.link.state).toBe('connected');
  }, 30_000);
});

/** The addresses where no usable Signal K server is, each with the state the menu shows. */
const NO_SERVER: [string, () => Promise<string>, string][] = [
  ['nobody listening', async () => `http://127.0.0.1:${await freeLoopbackPort()}`, 'down'],
  [
    'a web server that is not Signal K',
    async () => {
      const http = createHttpServer((_request, answer) => answer.end('<html>router login</html>'));
      return `http://127.0.0.1:${await listening(http)}`;
    },
    'notSignalK',
  ],
  [
    'a server that takes the connection and never answers',
    async () => {
      const held = new Set<Socket>();
      const tcp = createTcpServer((socket) => held.add(socket));
      const port = await listening(tcp);
      // Before the server's close, which waits for them.
      closers.push(() => held.forEach((s) => s.destroy()));
      return `http://127.0.0.1:${port}`;
    },
    'connecting',
  ],
];

describe('an address with no usable server', () => {
  it.each(NO_SERVER)(
    '(%s) shows its state, toasts nothing, and the own sensor goes on',
    async (_what, start, state) => {
      const a = app(await start());
      await a.wind.connect(a.velmo);
      expect(a.wind.isConnected).toBe(true);
      // The sensor's readings keep coming while the link fails, and stay the sensor's.
      await until(() => Globals.wnd.aws.length >= 3, 'three readings of the own sensor');
      await until(() => a.link.state === state, `the link ${state}`);
      expect(Globals.wnd.sensorName).not.toBe('Signal K');
      expect(a.toast.shown).toEqual([]);
      expect(a.log.lines.filter((l) => l.startsWith('Signal K link')).length).toBeLessThanOrEqual(2);
    },
    30_000,
  );
});
