/*
 * Runs the wind provider against a simulated Wi-Fi box to check how a link comes up and the ways
 * it ends: silence, a network drop and the user's own disconnection. Provider and box share one
 * fake clock, so readings and timeouts happen only as a test advances it. Results are read from
 * the link and from the global wind record, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { SimulatedBle } from '../../platform/sim/ble/simulated-ble';
import { SimulatedWifiBox } from '../../platform/sim/wifi/simulated-wifi-box';
import { WindProvider } from '../wind-provider';

let clock: FakeClock;
let log: RecordingLog;

beforeEach(() => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
});

describe('the wind link over Wi-Fi', () => {
  function windLink(box: SimulatedWifiBox): WindProvider {
    return new WindProvider({
      ble: new SimulatedBle({ clock }),
      clock,
      log,
      toast: new RecordingToaster(),
      config: {},
      tcp: box,
    });
  }

  it('connects, reads, and is ended by a silent box without any attempt to reconnect', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = windLink(box);
    const done = link.connectWifi();
    // The promise is awaited only after the clock has moved, because nothing else would let a
    // timer the connection waits on run out.
    await clock.advance(100);
    await done;
    expect(link.connectionState).toBe('connected');
    await clock.advance(5_000);
    expect(Globals.wnd.aws.length).toBe(5);
    box.silent = true;
    // The silence limit is 10 whole seconds and must be exceeded, so 11 s are needed; 12 s get
    // past it.
    await clock.advance(12_000);
    expect(link.connectionState).toBe('disconnected');
    expect(link.wifiConnected).toBe(false);
    expect(link.socket).toBeUndefined();
    expect(Globals.wnd.sensorName).toBe('');
    expect(link.dataLost).toBe(true);
    // The record's sensor name is emptied, yet the feed still knows whose data was lost.
    expect(Globals.wnd.feed.sensorName).toBe('ZENTAQTX');
    expect(box.connections).toBe(0);
    await clock.advance(30_000);
    expect(link.connectionState).toBe('disconnected');
    // A watchdog interval left running would still count as pending here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('is named before it tells its listeners that it is up', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = windLink(box);
    const seen: string[] = [];
    link.addListener(() => {
      // Records the name at each notification while connected; a name set too late would leave an
      // empty string first.
      if (link.connectionState === 'connected') seen.push(Globals.wnd.sensorName);
    });
    const done = link.connectWifi();
    await clock.advance(100);
    await done;
    expect(seen[0]).toBe('ZENTAQTX');
  });

  it('a box dropped by the network loses its data; the next link of the box brings it back', async () => {
    const box = new SimulatedWifiBox(clock);
    const link = windLink(box);
    let done = link.connectWifi();
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    box.dropAll(new Error('connection reset by peer'));
    // Advancing by zero lets the drop reach the link without any time passing.
    await clock.advance(0);
    expect(link.dataLost).toBe(true);
    done = link.connectWifi();
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    expect(link.dataLost).toBe(false);
  });

  it("the user's disconnection closes the socket and a new connection continues the time stamps", async () => {
    const box = new SimulatedWifiBox(clock);
    const link = windLink(box);
    let done = link.connectWifi();
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    await link.disconnect({ byUser: true });
    // Unlike a drop, a disconnection the user asked for does not mark the data as lost.
    expect(link.dataLost).toBe(false);
    expect(box.connections).toBe(0);
    expect(link.connectionState).toBe('disconnected');
    done = link.connectWifi();
    await clock.advance(100);
    await done;
    await clock.advance(2_000);
    // Two seconds on each link give two samples each; the second pair is stamped 3 and 4, not 1
    // and 2, so the connected time must survive the disconnection.
    expect(Globals.wnd.aws.times).toEqual([1, 2, 3, 4]);
  });
});
