import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import type { TcpClient } from '../../platform/ports/tcp';
import { RecordingLog } from '../../platform/memory/recorders';
import { SimulatedWifiBox } from '../../platform/sim/wifi/simulated-wifi-box';
import { connectWifi } from './connect-wifi';
import { HandSocket, handTcp, WifiLink } from '../../../tests/support/test-wifi-link';

let clock: FakeClock;
let log: RecordingLog;

beforeEach(() => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
});

describe('connectWifi', () => {
  it('connects to the box, logs the remote end and stands in for a wind sensor', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = new WifiLink({ tcp: box, clock, log });
    // Not awaited yet: the connection completes on the fake clock, so awaiting before the advance
    // would wait for time that nobody moves.
    const done = connectWifi(link);
    await clock.advance(100);
    await done;
    expect(link.wifiConnected).toBe(true);
    expect(link.connectionState).toBe('connected');
    expect(link.device?.name).toBe('ZENTAQTX');
    expect(link.device?.manufacturerData).toEqual(new Uint8Array(4));
    expect(link.deviceId).toBe('00:00:00:00:00:00');
    expect(Globals.wnd.sensorName).toBe('ZENTAQTX');
    expect(log.lines).toContain('Connected to: 192.168.4.1:50000');
    expect(link.connectionStopwatch.isRunning).toBe(true);

    await clock.advance(5_000);
    expect(Globals.wnd.aws.length).toBe(5);
    // Time stamps are seconds of connected time, one reading per second here.
    expect(Globals.wnd.awa.times).toEqual([1, 2, 3, 4, 5]);
    expect(link.windSpeed).toBe(Globals.wnd.aws.value);
  });

  it.each([
    ['the box refuses', (box: SimulatedWifiBox) => (box.refusing = true), /ECONNREFUSED/],
    ['the phone is not on the box network', (box: SimulatedWifiBox) => (box.reachable = false), /timed out/],
  ])('ends disconnected with the log line when %s', async (_name, breakIt, detail) => {
    const box = new SimulatedWifiBox(clock);
    // The fault is set before connecting, so it meets the connection attempt itself and not an
    // open link.
    breakIt(box);
    const link = new WifiLink({ tcp: box, clock, log });
    const done = connectWifi(link);
    // Longer than the 5 s connection time-out, so the unreachable box has time to run into it.
    await clock.advance(6_000);
    // A failed connection does not reject; the caller learns of it from the state, the single
    // notification and the log line.
    await expect(done).resolves.toBeUndefined();
    expect(link.wifiConnected).toBe(false);
    expect(link.connectionState).toBe('disconnected');
    expect(link.notifications).toBe(1);
    const line = log.lines.find((l) => l.startsWith('Fallo al conectarse a la Wifi del QTX: '));
    expect(line).toMatch(detail);
    expect(Globals.wnd.sensorName).toBe('');
    // A failed attempt must leave no timer behind, neither the time-out nor a periodic tick.
    expect(clock.pendingTimers).toBe(0);
  });

  it('asks for a 5 s connection time-out at the link host and port', async () => {
    const asked: unknown[] = [];
    const tcp: TcpClient = {
      connect: (...args) => {
        asked.push(args);
        // Rejecting at once lets connectWifi finish without advancing the clock.
        return Promise.reject(new Error('no route'));
      },
    };
    const link = new WifiLink({ tcp, clock, log });
    // Set after the link was built, so the test also shows that host and port are read when
    // connecting.
    link.wifiHost = '10.0.0.9';
    link.wifiPort = 4000;
    await connectWifi(link);
    expect(asked).toEqual([['10.0.0.9', 4000, { timeoutMs: 5_000 }]]);
  });

  it('does nothing while connected, and opens one socket for two quick calls', async () => {
    const socket = new HandSocket();
    const tcp = handTcp(socket);
    const link = new WifiLink({ tcp, clock, log });
    // The second call begins while the first is still waiting for its socket, when wifiConnected
    // is not yet true. That flag alone could not stop a second socket; the call after these two
    // covers the link that is already up.
    await Promise.all([connectWifi(link), connectWifi(link)]);
    await connectWifi(link);
    expect(tcp.calls).toBe(1);
    expect(log.lines.filter((l) => l.startsWith('Connected to:'))).toHaveLength(1);
  });

  it('turns sentences into readings with the bow offset, whatever the chunking', async () => {
    Globals.bowOffset = 20;
    const socket = new HandSocket();
    const link = new WifiLink({ tcp: handTcp(socket), clock, log });
    await connectWifi(link);
    await clock.advance(3_000);
    // The chunk ends between "*" and the checksum digits, so the unfinished line has to be kept
    // until the next chunk completes it.
    socket.send('$WIMWV,350.0,R,10.0,N,A*');
    // The two middle sentences carry no checksum and are still accepted; the heading sentence adds
    // no reading.
    socket.send('14\r\n$WIMWV,045.0,R,10.0,K,A\r\n$WIMWV,045.0,R,10.0,M,A\r\n$SDHDG,229.8,,,1.3,E*36\r\n');
    // The offset is added without wrapping at 360: 350 + 20 is stored as 370, and 45 + 20 as 65.
    expect(Globals.wnd.awa.values).toEqual([370, 65, 65]);
    const speeds = Globals.wnd.aws.values;
    // Speeds are stored in m/s: 10 knots / 1.94384 is 5.144, 10 km/h / 3.6 is 2.778, and 10 m/s
    // stays 10.
    expect(speeds[0]).toBeCloseTo(5.144, 3);
    expect(speeds[1]).toBeCloseTo(2.778, 3);
    expect(speeds[2]).toBe(10);
    expect(Globals.wnd.twa.length).toBe(3);
    expect(Globals.wnd.aws.times).toEqual([3, 3, 3]);
    expect(link.windAngle).toBe(65);
    expect(link.connectionElapsed).toBe(3_000);
  });

  it('drops a sentence whose checksum does not match, with a log line, and keeps the rest', async () => {
    const socket = new HandSocket();
    const link = new WifiLink({ tcp: handTcp(socket), clock, log });
    await connectWifi(link);
    // Taken after connecting, so that notifications from the connection itself are not counted.
    const before = link.notifications;
    // Both sentences carry checksum 26, which fits 13.0 but not 18.0. Sharing one chunk, they show
    // that a bad line does not take its neighbour with it.
    socket.send('$WIMWV,57.5,R,18.0,N,A*26\r\n$WIMWV,57.5,R,13.0,N,A*26\r\n');
    expect(Globals.wnd.aws.length).toBe(1);
    expect(Globals.wnd.aws.value).toBeCloseTo(13 / 1.94384, 9);
    // A dropped sentence does not notify the listeners.
    expect(link.notifications - before).toBe(1);
    expect(log.lines.some((l) => l.includes('checksum does not match') && l.includes('18.0'))).toBe(true);
  });

  it('a silent box is disconnected after 11 s without data, and its name cleared', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = new WifiLink({ tcp: box, clock, log });
    const done = connectWifi(link);
    await clock.advance(100);
    await done;
    await clock.advance(3_000);
    // The connection stays open and merely stops sending, so the watchdog has to end it, not a
    // close event.
    box.silent = true;
    // The watchdog starts at the first tick and is fed by each sentence; the last one came at about 3.05 s.
    await clock.advance(10_900);
    // The clock stands at 100 + 3,000 + 10,900 = 14,000 ms, about 10.95 s after the last sentence
    // and just under the limit. One second later the silence is about 11.95 s and the link is
    // gone.
    expect(link.wifiConnected).toBe(true);
    await clock.advance(1_000);
    expect(link.wifiConnected).toBe(false);
    expect(link.connectionState).toBe('disconnected');
    expect(link.deviceId).toBe('');
    expect(Globals.wnd.sensorName).toBe('');
    expect(box.connections).toBe(0);
    expect(link.otherDisconnects).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a box that keeps talking is never disconnected', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = new WifiLink({ tcp: box, clock, log });
    const done = connectWifi(link);
    await clock.advance(100);
    await done;
    // More than five times the 11 s limit, so the link survives only if incoming sentences keep
    // feeding the watchdog.
    await clock.advance(60_000);
    expect(link.wifiConnected).toBe(true);
    expect(Globals.wnd.aws.length).toBe(60);
  });

  it('a connection dropped by the box or the network ends the link at once, once', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = new WifiLink({ tcp: box, clock, log });
    const done = connectWifi(link);
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    box.dropAll(new Error('connection reset by peer'));
    // Moves no time, but lets work already queued by the drop run before the state is read.
    await clock.advance(0);
    expect(link.connectionState).toBe('disconnected');
    expect(link.wifiConnected).toBe(false);
    expect(log.lines).toContain('Wi-Fi link to the wind box closed: connection reset by peer');
    // Well past the watchdog limit: a watchdog still running after the drop would show up here as
    // a second ending.
    await clock.advance(20_000);
    expect(link.otherDisconnects).toBe(0);
    expect(Globals.wnd.aws.length).toBe(2);
  });

  it('connected time pauses between links, so a second link continues the time stamps', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = new WifiLink({ tcp: box, clock, log });
    let done = connectWifi(link);
    await clock.advance(100);
    await done;
    await clock.advance(3_000);
    await link.disconnect();
    // The minute between the links must not count; otherwise the fourth time stamp would be over
    // 60 instead of 4.
    await clock.advance(60_000);
    done = connectWifi(link);
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    expect(Globals.wnd.aws.times).toEqual([1, 2, 3, 4, 5]);
  });

  it('random and damaged bytes never throw and never leave a reading half stored', async () => {
    const sentence = '$WIMWV,57.5,R,13.0,N,A*26\r\n';
    // Mixes arbitrary bytes with a good sentence that has one byte replaced. The replacement can
    // equal the original byte, so some sentences stay valid and readings do get stored.
    const noise = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc
        .tuple(fc.integer({ min: 0, max: sentence.length - 1 }), fc.integer({ min: 0, max: 255 }))
        .map(([at, byte]) => {
          const bytes = new TextEncoder().encode(sentence);
          bytes[at] = byte;
          return bytes;
        }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(noise, { maxLength: 20 }), async (chunks) => {
        // beforeEach runs once for the whole test, not for each generated case, so the shared
        // readings are reset here.
        Globals.resetForTests();
        const socket = new HandSocket();
        const link = new WifiLink({ tcp: handTcp(socket), clock, log });
        await connectWifi(link);
        // Hands raw bytes straight to the data handler, since most of them are not valid text.
        for (const chunk of chunks) socket.events.data(chunk);
        const w = Globals.wnd;
        const n = w.aws.length;
        // One reading adds an entry to each list, so equal lengths show that none was stored in
        // part.
        expect([w.awa.length, w.twa.length, w.tws.length, w.twd.length, w.vmg.length, w.cws.length]).toEqual(
          Array(6).fill(n),
        );
        for (const v of w.aws.values) expect(Number.isFinite(v)).toBe(true);
        // Ends the link before the next case, as the clock is shared by the 200 runs.
        await link.disconnect();
      }),
      { numRuns: 200 },
    );
  });

  it('data of a link already ended is not decoded', async () => {
    const socket = new HandSocket();
    const link = new WifiLink({ tcp: handTcp(socket), clock, log });
    await connectWifi(link);
    // Clears the flag by hand while the socket is still open, imitating data that arrives after
    // the link has ended.
    link.wifiConnected = false;
    socket.send('$WIMWV,57.5,R,13.0,N,A*26\r\n');
    expect(Globals.wnd.aws.length).toBe(0);
  });
});
