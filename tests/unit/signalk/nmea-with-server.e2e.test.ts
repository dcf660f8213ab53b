/*
 * Runs a Signal K server that reads NMEA 0183 over local TCP and checks that wind values come
 * through unchanged. One test sends a reading from the app's link through the relay to the server
 * and asks the server's API for the result. The other plays a wind box on a plain socket and
 * follows its sentence through the server into the app's wind record. Connections come up in their
 * own time, so each step polls with `until` before the next one relies on it.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../src/core/clock';
import { Globals } from '../../../src/core/globals';
import { createMemoryPreferences } from '../../../src/platform/memory/memory-preferences';
import { RecordingLog, RecordingToaster } from '../../../src/platform/memory/recorders';
import { createNodeSignalK } from '../../../src/platform/node/node-signalk';
import { withNmeaChecksum } from '../../../src/protocols/nmea-checksum';
import { NmeaOutLink, nmeaOutUrl } from '../../../src/providers/signalk/nmea-out-link';
import { SignalKProvider } from '../../../src/providers/signalk/signalk-provider';
import { SignalKReader, SIGNALK_SOURCE_NAME } from '../../../src/providers/signalk/signalk-reader';
import { WindProvider } from '../../../src/providers/wind-provider';
import { createSimulatedBle } from '../../../src/platform/sim/ble/create-simulated-ble';
import { startNmeaOut, type NmeaOut } from '../../../tools/relay/nmea-out';
import { startRelay, type RunningRelay } from '../../../tools/relay/relay-server';
import { startSignalKServer, type SignalKTestServer } from '../../support/signalk/signalk-test-server';

/**
 * The relay is told to accept this origin and the link presents the same one, so both must use
 * this constant.
 */
const APP = 'http://127.0.0.1:5173';

/**
 * Polls every 50 ms until `what` gives something other than undefined or false; 0, null or an
 * empty string would end the wait too. A rejected call ends it at once with its own error.
 */
async function until<T>(
  what: () => Promise<T | undefined> | T | undefined,
  label: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await what();
    if (value !== undefined && value !== false) return value;
    // Checked after a try, so `what` runs at least once, but a call that never settles is not cut
    // short here.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The server's own NMEA 0183 TCP input, reading from `port`. */
function nmeaInput(port: number) {
  // The id 'nmea-in' matters: the first test expects the `$source` of the values to begin with it.
  return [
    {
      id: 'nmea-in',
      enabled: true,
      pipeElements: [
        {
          type: 'providers/simple',
          options: { logging: false, type: 'NMEA0183', subOptions: { type: 'tcp', host: '127.0.0.1', port } },
        },
      ],
    },
  ];
}

let server: SignalKTestServer | undefined;
const closers: (() => unknown)[] = [];
// The wind record is global, and the second test waits for its first entry, so a value left from
// an earlier test would end that wait too soon.
beforeEach(() => Globals.resetForTests());
afterEach(async () => {
  // Closes in reverse order of opening, so users go before what they use. `splice(0)` also empties
  // the list for the next test.
  for (const close of closers.splice(0).reverse()) await close();
  await server?.stop();
  server = undefined;
});

describe("NMEA 0183 with the real server's NMEA 0183 TCP input", () => {
  it("reads the app's sentences from the relay's --nmea-out port as the values the app measured", async () => {
    // Port 0 lets the system pick a free port. The server's input is configured with the chosen
    // number, so this listener has to start first.
    const out: NmeaOut = await startNmeaOut({ host: '127.0.0.1', port: 0, log: () => {} });
    closers.push(() => out.close());
    const relay: RunningRelay = await startRelay({
      listenPort: 0,
      origins: [APP],
      allow: [],
      nmeaOut: out,
      log: () => {},
    });
    closers.push(() => relay.close());
    server = await startSignalKServer({ pipedProviders: nmeaInput(out.port) });
    await until(() => out.clients === 1 || undefined, "the server's NMEA input on the relay");

    // The relay takes the stream only from the app's own origin, as a page of it sends it.
    const link = new NmeaOutLink(
      createNodeSignalK({ origin: APP }),
      systemClock,
      new RecordingLog(),
      nmeaOutUrl(relay.url),
    );
    closers.push(() => link.dispose());
    await until(() => link.isOpen || undefined, 'the app on the relay');
    const reading = {
      sensor: { model: 'Velmo', id: 'C4:7F' },
      aws: 6.3,
      awa: 300,
      ground: { tws: 8.2, twa: 285, twd: 40 },
      temperature: 21.5,
    };
    // Sends again on every poll, so a reading that goes by before the server takes it in is
    // followed by another.
    const wind = await until(async () => {
      link.send(reading);
      return (await server?.api('vessels/self/environment/wind')) as
        Record<string, { value: number; $source: string }> | undefined;
    }, 'the wind from the NMEA input');
    // The wait above ends as soon as any wind object exists, which may still lack the true wind
    // values.
    const full = await until(async () => {
      const now = (await server?.api('vessels/self/environment/wind')) as Record<string, { value: number }>;
      return now.speedTrue && now.directionTrue ? now : undefined;
    }, 'all wind paths');
    expect(wind.speedApparent?.$source).toMatch(/^nmea-in\./);
    expect(full.speedApparent?.value).toBeCloseTo(6.3, 2);
    // An angle past half a turn comes back negative: 300 − 360 = −60 degrees, about −1.047 rad.
    // Signal K gives angles in radians and speeds in metres per second.
    expect(full.angleApparent?.value).toBeCloseTo((-60 * Math.PI) / 180, 3);
    expect(full.speedTrue?.value).toBeCloseTo(8.2, 2);
    expect(full.directionTrue?.value).toBeCloseTo((40 * Math.PI) / 180, 3);
  }, 90_000);

  it('brings the Wi-Fi box to the app through the server: box, NMEA 0183 TCP input, the Signal K source', async () => {
    // The box: a TCP server that sends MWV sentences to whoever connects, as the real one does.
    const boxClients = new Set<Socket>();
    const box: Server = createServer((socket) => {
      boxClients.add(socket);
      socket.on('close', () => boxClients.delete(socket));
      // A socket error without a listener would be thrown and end the run. Destroying the socket
      // leads to its 'close' event, which takes it out of the set.
      socket.on('error', () => socket.destroy());
    });
    await new Promise<void>((resolve) => box.listen(0, '127.0.0.1', resolve));
    // `close` calls back only once every connection has ended. The closers run in reverse, so the
    // one registered next destroys the sockets first; in the other order this wait could hang.
    closers.push(() => new Promise((r) => box.close(r)));
    closers.push(() => boxClients.forEach((s) => s.destroy()));
    const boxPort = (box.address() as { port: number }).port;
    server = await startSignalKServer({ pipedProviders: nmeaInput(boxPort) });
    await until(() => boxClients.size === 1 || undefined, 'the server connected to the box');

    const log = new RecordingLog();
    const world = createSimulatedBle({ clock: systemClock });
    // The simulated Bluetooth and the refusing TCP port keep the provider from reading the box
    // directly.
    const wind = new WindProvider({
      ble: world.ble,
      clock: systemClock,
      log,
      toast: new RecordingToaster(),
      config: {},
      tcp: { connect: () => Promise.reject(new Error('no TCP on this phone')) },
    });
    const prefs = createMemoryPreferences(log);
    const link = new SignalKProvider({
      port: createNodeSignalK(),
      clock: systemClock,
      log,
      preferences: () => prefs,
      defaultUrl: server.url,
    });
    const reader = new SignalKReader(link, wind, systemClock);
    closers.push(() => link.dispose());
    closers.push(() => reader.dispose());
    await until(() => link.isConnected || undefined, 'the link');
    const sentence = `${withNmeaChecksum('WIMWV,045.0,R,10.0,N,A')}\r\n`;
    // Writes the sentence again on each poll until the first apparent wind speed reaches the
    // record.
    await until(() => {
      for (const socket of boxClients) socket.write(sentence);
      return Globals.wnd.aws.length > 0 || undefined;
    }, 'the box wind in the record');
    expect(Globals.wnd.sensorName).toBe(SIGNALK_SOURCE_NAME);
    // 10 knots / 1.943844 is about 5.144 m/s. The angle passes through radians on the way, so it
    // too is compared with a tolerance.
    expect(Globals.wnd.aws.value).toBeCloseTo(10 / 1.943844, 2);
    expect(Globals.wnd.awa.value).toBeCloseTo(45, 6);
  }, 90_000);
});
