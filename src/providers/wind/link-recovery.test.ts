/*
 * Runs the wind provider on a simulated bench, with its own clock and sensors that can go out of
 * range, drop or fall silent, and checks what happens to the link and to the shown data. The first
 * group covers the retrying: one recovery at a time, bounded by the reconnection budget and ended
 * by a single toast. The second covers when data counts as lost, which is a separate matter from
 * the state of the link. Time moves on only through the bench clock, so each wait is an exact step
 * and the order of drop, advance and check matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connect, lengths, run, windBench } from '../../../tests/support/wind-bench';
import { Globals } from '../../core/globals';

beforeEach(() => {
  Globals.resetForTests();
});

describe('recovery of a dropped link', () => {
  it('reconnects the same device, keeps the samples and stamps on from the connected time reached', async () => {
    const b = windBench();
    Globals.reconnectionTimeout = 300;
    await connect(b, b.world.velmo);
    await b.clock.advance(20_500);
    const before = Globals.wnd.aws.length;
    const lastStamp = Globals.wnd.aws.times.at(-1)!;
    b.world.ble.setInRange(b.world.velmo.id, false);
    // Checked without advancing the clock: the recovery takes hold in the same step as the drop.
    expect(b.wind.isRecovering).toBe(true);
    await b.clock.advance(40_000);
    // No sample may be added while the link is down, and none of the old ones may be dropped.
    expect(Globals.wnd.aws.length).toBe(before);
    b.world.ble.setInRange(b.world.velmo.id, true);
    await b.clock.advance(20_000);
    expect(b.wind.connectionState).toBe('connected');
    expect(b.wind.isRecovering).toBe(false);
    expect(Globals.wnd.sensorName).toBe('Velmo 2');
    expect(Globals.wnd.aws.length).toBeGreaterThan(before);
    const times = Globals.wnd.aws.times;
    // `before` is the index of the first sample after the reconnection; its stamp must not run
    // backwards from the last one before the drop.
    expect(times[before]).toBeGreaterThanOrEqual(lastStamp);
    expect(times[before]! - lastStamp).toBeLessThan(3); // the stopwatch paused while the link was down
    await b.clock.advance(5_000);
    // The set of lengths has one member when they all agree, so no series gained or missed a
    // sample across the drop.
    expect(new Set(lengths()).size).toBe(1);
  });

  it.each([
    ['a budget of 30 s, attempts refused at once', 30, 1_000],
    ['a budget of 30 s, attempts timing out', 30, undefined],
    ['a budget of 0 s (never stored)', 0, 1_000],
  ])('with %s, gives up at the deadline without piling up recoveries', async (_what, budget, failMs) => {
    const b = windBench();
    Globals.reconnectionTimeout = budget;
    await connect(b, b.world.velmo);
    await b.clock.advance(2_000);
    // The sensor goes away for good. Refused attempts end while the platform already says disconnected,
    // which is where a recovery could start a second one inside the first.
    b.world.ble.unreachableFailMs = failMs;
    b.world.ble.setInRange(b.world.velmo.id, false);
    // Read right after the drop, yet no retry is counted in it: the recovery awaits its clean-up
    // before the first attempt.
    const attemptsAtDrop = b.world.ble.connectAttempts.get(b.world.velmo.id)!;
    // Runs a minute past the deadline, so that an attempt begun just before it has time to end.
    await b.clock.advance(budget * 1000 + 60_000);
    expect(b.wind.isRecovering).toBe(false);
    const attempts = b.world.ble.connectAttempts.get(b.world.velmo.id)! - attemptsAtDrop;
    // Each attempt waits about 5 s for the link; no attempt starts after the deadline.
    expect(attempts).toBeLessThanOrEqual(Math.ceil(budget / 5) + 1);
    // With a budget of 0 the loop condition 0 < 0 fails at once, so no attempt is made.
    if (budget === 0) expect(attempts).toBe(0);
    else expect(attempts).toBeGreaterThanOrEqual(Math.floor(budget / 6));
    // Two more minutes must add no attempt: giving up is final.
    await b.clock.advance(120_000);
    expect(b.world.ble.connectAttempts.get(b.world.velmo.id)! - attemptsAtDrop).toBe(attempts);
    expect(Globals.wnd.sensorName).toBe(budget === 0 ? '' : 'Velmo 2');
  });

  it('a link dropped while the watchdog would fire recovers instead of ending', async () => {
    const b = windBench();
    await connect(b, b.world.galeon);
    await b.clock.advance(3_000);
    b.world.ble.dropLink(b.world.galeon.id);
    await b.clock.advance(3_000);
    expect(b.wind.connectionState).toBe('connected');
    // One toast, with the model word, shows that the drop was recovered and not treated as an end.
    expect(b.toast.texts).toEqual(['Reconnected to Galeon']);
  });

  it.each([
    ['attempts refused at once', 1_000],
    ['attempts timing out', undefined],
  ])(
    'a 60 s drop within a 300 s budget (%s): one reconnecting state with its time, one toast at the end',
    async (_what, failMs) => {
      const b = windBench();
      Globals.reconnectionTimeout = 300;
      await connect(b, b.world.velmo);
      await b.clock.advance(5_000);
      b.world.ble.unreachableFailMs = failMs;
      b.world.ble.setInRange(b.world.velmo.id, false);
      const seen: number[] = [];
      // Looks every second so that a gap between two attempts would show: the state must belong to
      // the whole recovery, not to a single attempt.
      for (let s = 0; s < 60; s++) {
        await b.clock.advance(1_000);
        expect(b.wind.isRecovering).toBe(true);
        seen.push(b.wind.recoveryElapsedSeconds);
      }
      // Elapsed time counts in whole seconds from the drop; starting again at each attempt would
      // leave the last value far below 59.
      expect(seen[0]).toBeLessThanOrEqual(1);
      expect(seen.at(-1)).toBeGreaterThanOrEqual(59);
      // Still empty after a minute of failed attempts, since a toast comes only from the end of
      // the recovery.
      expect(b.toast.texts).toEqual([]);
      b.world.ble.setInRange(b.world.velmo.id, true);
      await b.clock.advance(20_000);
      expect(b.wind.connectionState).toBe('connected');
      expect(b.wind.isRecovering).toBe(false);
      // The time falls back to 0 once no recovery runs, rather than staying at the last value.
      expect(b.wind.recoveryElapsedSeconds).toBe(0);
      expect(b.toast.texts).toEqual(['Reconnected to Velmo']);
    },
  );

  it.each([
    ['a budget of 30 s', 30],
    ['a budget of 0 s', 0],
  ])(
    'with %s, a sensor that never returns gets one toast when the recovery gives up',
    async (_what, budget) => {
      const b = windBench();
      Globals.reconnectionTimeout = budget;
      await connect(b, b.world.velmo);
      await b.clock.advance(2_000);
      b.world.ble.setInRange(b.world.velmo.id, false);
      await b.clock.advance(budget * 1000 + 30_000);
      expect(b.wind.isRecovering).toBe(false);
      // Exactly one toast for either budget: the clean-up is quiet, and with 0 s the recovery
      // still runs through to its closing toast.
      expect(b.toast.texts).toEqual(['Disconnected from Velmo']);
    },
  );
});

describe('lost data', () => {
  it('a drop marks the wind data lost at once, and the next reading after the reconnection clears it', async () => {
    const b = windBench();
    Globals.reconnectionTimeout = 300;
    expect(Globals.wnd.feed.state).toBe('idle');
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    expect(Globals.wnd.feed.state).toBe('live');
    let lostWhenNotified: boolean | undefined;
    // `??=` keeps the value of the first notification that follows. The data must be marked lost
    // before listeners are told, or they would draw old values as current.
    b.wind.addListener(() => (lostWhenNotified ??= b.wind.dataLost));
    b.world.ble.setInRange(b.world.velmo.id, false);
    expect(b.wind.dataLost).toBe(true);
    expect(lostWhenNotified).toBe(true);
    expect(Globals.wnd.feed.sensorName).toBe('Velmo 2');
    await b.clock.advance(10_000);
    expect(b.wind.dataLost).toBe(true);
    // Silencing the sensor before it returns separates the two events: the link comes up, but no
    // reading comes with it.
    b.world.velmo.silent = true;
    b.world.ble.setInRange(b.world.velmo.id, true);
    await b.clock.advance(10_000);
    // Connected again, but until a reading arrives what is shown is still not current.
    expect(b.wind.connectionState).toBe('connected');
    expect(b.wind.dataLost).toBe(true);
    b.world.velmo.silent = false;
    await b.clock.advance(2_000);
    expect(b.wind.dataLost).toBe(false);
  });

  it('a sensor that falls silent stays lost after the watchdog ends its link', async () => {
    const b = windBench();
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    b.world.velmo.silent = true;
    // Long enough for the watchdog to end the link. The wind record then loses its sensor name,
    // while the feed keeps it to say whose data was lost.
    await b.clock.advance(13_000);
    expect(b.wind.connectionState).toBe('disconnected');
    expect(Globals.wnd.sensorName).toBe('');
    expect(b.wind.dataLost).toBe(true);
    expect(Globals.wnd.feed.sensorName).toBe('Velmo 2');
  });

  it.each(['galeon', 'nexa'] as const)(
    'a silent %s keeps its link, but its data counts as lost from 11 s until the next reading',
    async (key) => {
      const b = windBench();
      await connect(b, b.world[key]);
      await b.clock.advance(3_000);
      expect(b.wind.dataLost).toBe(false);
      b.world[key].silent = true;
      // Ten seconds of silence are still within the limit; the two seconds that follow take it to
      // 12, past the 11 s mark.
      await b.clock.advance(10_000);
      expect(b.wind.dataLost).toBe(false);
      await b.clock.advance(2_000);
      // Unlike the Velmo above, silence does not end the link here, so the lost mark is the one
      // sign of it.
      expect(b.wind.connectionState).toBe('connected');
      expect(b.wind.dataLost).toBe(true);
      b.world[key].silent = false;
      await b.clock.advance(2_000);
      expect(b.wind.dataLost).toBe(false);
    },
  );

  it('the user ending the link loses nothing, but what it last said is no longer current', async () => {
    const b = windBench();
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    expect(b.wind.dataStopped).toBe(false);
    // An end asked for by the user sets the feed to idle, so the data is stopped without being
    // lost.
    await run(b, b.wind.disconnect({ byUser: true }));
    expect(b.wind.dataLost).toBe(false);
    expect(b.wind.dataStopped).toBe(true);
    expect(Globals.wnd.feed.state).toBe('idle');
  });

  it('a first connection that never comes up loses nothing', async () => {
    const b = windBench();
    // Out of range before the first connection, so no reading had ever come that could be lost.
    b.world.ble.setInRange(b.world.velmo.id, false);
    await connect(b, b.world.velmo);
    expect(b.wind.connectionState).toBe('disconnected');
    expect(b.wind.dataLost).toBe(false);
  });
});
