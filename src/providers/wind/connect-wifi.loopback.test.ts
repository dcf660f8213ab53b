/*
 * Replays recorded NMEA bytes from a loopback TCP server into a real WindProvider and compares the
 * readings stored in Globals.wnd with values worked out separately from the same text. Each test
 * starts a replay server, picks a direct socket or a relay with a WebSocket, connects, and then
 * waits in real time for the readings or log lines. The server and relay sit in shared variables
 * so that the clean-up after each test can close them. The provider gets a fake clock that is not
 * advanced here, so only the socket traffic moves a test forward.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { NodeTcpClient } from '../../platform/node/node-tcp';
import {
  seededRandom,
  splitRandomly,
  startReplayServer,
  type ReplayServer,
} from '../../platform/node/replay-server';
import type { TcpClient } from '../../platform/ports/tcp';
import { WebSocketTcpClient, type WebSocketLike } from '../../platform/web/websocket-tcp';
import { startRelay, type RunningRelay } from '../../../tools/relay/relay-server';
import { SimulatedBle } from '../../platform/sim/ble/simulated-ble';
import { WindProvider } from '../wind-provider';

/**
 * Goes both into the relay's list of origins and into the WebSocket's Origin header, so the two
 * ends agree.
 */
const APP = 'http://127.0.0.1:4173';
const RECORDINGS = ['bundg-zeus-9-excerpt.nmea', 'n2kd-183-merrimac.nmea'];

function recording(name: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/nmea/${name}`, import.meta.url)));
}

/**
 * What each relative MWV sentence of a recording says, read the plain way: every one is in knots. The
 * true-wind sentences between them are no apparent wind.
 */
function expectedReadings(text: string): { angle: number; speed: number }[] {
  return text
    .split('\r\n')
    .filter((line) => /^\$\w\wMWV,[^,]*,R,/.test(line))
    .map((line) => {
      // The part after "*" is cut off first. "$WIMWV,57.5,R,13.0,N,A*26" gives angle 57.5 and
      // speed 13.0 / 1.94384, about 6.688 m/s.
      const fields = line.split('*')[0]?.split(',') ?? [];
      // The divisor below holds for knots alone; another unit in a recording must fail here
      // instead of yielding wrong expected speeds.
      expect(fields[4]).toBe('N');
      return { angle: Number(fields[1]), speed: Number(fields[3]) / 1.94384 };
    });
}

/** Damages one digit of every `every`-th MWV sentence, leaving its checksum as it was. */
function damage(text: string, every: number): { text: string; damaged: number } {
  let n = 0;
  let damaged = 0;
  const out = text.replace(/^(\$\w\wMWV,)(\d)/gm, (_all, head: string, digit: string) => {
    // Counting starts at 0, so with 7 the sentences 0, 7, 14 and so on are damaged. Both relative
    // and true MWV sentences count.
    if (n++ % every !== 0) return head + digit;
    damaged++;
    // The new digit always differs from the old one (5 becomes 6, 9 becomes 0), so the unchanged
    // checksum can no longer match.
    return head + String((Number(digit) + 1) % 10);
  });
  return { text: out, damaged };
}

let server: ReplayServer | undefined;
let relay: RunningRelay | undefined;

beforeEach(() => Globals.resetForTests());
afterEach(async () => {
  // The relay is closed before the server it forwards to. Both variables are then cleared so that
  // a later test on the direct route does not close an old relay again.
  await relay?.close();
  await server?.close();
  relay = undefined;
  server = undefined;
});

/**
 * Polls in real time, because socket data arrives outside the fake clock. The condition is tested
 * before the deadline, and the short sleep lets the event loop deliver data.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

type Route = 'node:net' | 'relay and WebSocket';

async function clientFor(route: Route, port: number): Promise<TcpClient> {
  if (route === 'node:net') return new NodeTcpClient();
  // The target port must already be known, since the relay is told to allow this one host and
  // port; the replay server therefore starts first.
  relay = await startRelay({
    listenPort: 0,
    allow: [{ host: '127.0.0.1', port }],
    origins: [APP],
    log: () => {},
  });
  const url = relay.url;
  return new WebSocketTcpClient(
    url,
    (target) => new WebSocket(target, { origin: APP }) as unknown as WebSocketLike,
  );
}

/** The app's own wind link, set to reach the box at `port` on loopback through `tcp`. */
function windLink(tcp: TcpClient, port: number, log: RecordingLog): WindProvider {
  const clock = new FakeClock();
  return new WindProvider({
    ble: new SimulatedBle({ clock }),
    clock,
    log,
    toast: new RecordingToaster(),
    config: { VITE_WIFI_HOST: '127.0.0.1', VITE_WIFI_PORT: String(port) },
    tcp,
  });
}

async function replay(
  route: Route,
  bytes: Uint8Array,
  seed: number,
): Promise<{ link: WindProvider; log: RecordingLog }> {
  // A fixed seed gives the same split on each run, so a failing case can be repeated.
  server = await startReplayServer({ chunks: splitRandomly(bytes, seededRandom(seed), 48) });
  const log = new RecordingLog();
  const link = windLink(await clientFor(route, server.port), server.port, log);
  await link.connectWifi();
  expect(link.wifiConnected).toBe(true);
  return { link, log };
}

describe.each<Route>(['node:net', 'relay and WebSocket'])(
  'the real recordings over loopback TCP, through %s',
  (route) => {
    it.each(RECORDINGS.map((name, i) => [name, 1000 + i] as const))(
      '%s, chunks split at random (seed %i): one reading per sentence, each with its own values',
      async (name, seed) => {
        const bytes = recording(name);
        const expected = expectedReadings(new TextDecoder().decode(bytes));
        const { log } = await replay(route, bytes, seed);
        await until(() => Globals.wnd.aws.length >= expected.length);
        // Leaves time for surplus readings to arrive; without it the exact count below could pass
        // before a duplicate came in.
        await new Promise((r) => setTimeout(r, 50));
        expect(Globals.wnd.aws.length).toBe(expected.length);
        expected.forEach((reading, i) => {
          // Stored angles include the bow offset, so comparing with the raw angle needs that
          // offset to be zero.
          expect(Globals.wnd.awa.values[i]).toBeCloseTo(reading.angle, 9);
          expect(Globals.wnd.aws.values[i]).toBeCloseTo(reading.speed, 9);
        });
        expect(log.lines.filter((l) => l.includes('dropped'))).toEqual([]);
      },
    );

    it('damaged sentences are dropped and logged, the others all arrive', async () => {
      const source = new TextDecoder().decode(recording('n2kd-183-merrimac.nmea'));
      const { text, damaged } = damage(source, 7);
      // Mirrors the choice made in damage, where index 0 is hit first. The two indexes line up
      // only if the recording's MWV sentences are all relative, as damage counts the true ones
      // too.
      const valid = expectedReadings(source).filter((_r, i) => i % 7 !== 0);
      const { log } = await replay(route, new TextEncoder().encode(text), 77);
      // Waits for the log lines as well as the readings, because the last sentence to arrive may
      // be of either kind.
      await until(() => log.lines.filter((l) => l.includes('checksum does not match')).length >= damaged);
      await until(() => Globals.wnd.aws.length >= valid.length);
      expect(Globals.wnd.aws.length).toBe(valid.length);
      valid.forEach((reading, i) => expect(Globals.wnd.awa.values[i]).toBeCloseTo(reading.angle, 9));
    });
  },
);

describe('a box that goes away', () => {
  it.each<Route>(['node:net', 'relay and WebSocket'])(
    'through %s: the link ends disconnected, no exception escapes',
    async (route) => {
      const sentence = new TextEncoder().encode('$WIMWV,57.5,R,13.0,N,A*26\r\n');
      server = await startReplayServer({ chunks: [sentence], endAfter: true });
      const log = new RecordingLog();
      const link = windLink(await clientFor(route, server.port), server.port, log);
      await link.connectWifi();
      await until(() => link.connectionState === 'disconnected');
      expect(link.wifiConnected).toBe(false);
      // The reading that came before the box closed the connection is kept.
      expect(Globals.wnd.aws.length).toBe(1);
      expect(log.lines).toContain('Wi-Fi link to the wind box closed');
    },
  );
});
