/*
 * Checks on a fake clock that GattQueue keeps operations in order, frees itself from a hung one
 * and hands each failure to its own caller. The step helper builds operations that log their start
 * and end in fake milliseconds, so the log shows both order and timing. Each test queues its
 * operations at once, then lets runUntilSettled move time on until all have settled.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { GattQueue } from './gatt-queue';

/** An operation that records when it starts and ends, taking `ms` of fake time (forever when undefined). */
function step(clock: FakeClock, log: string[], name: string, ms: number | undefined, fail = false) {
  return async (): Promise<string> => {
    log.push(`${name} start@${clock.now()}`);
    // Never settles, so only the queue's time-out can end this operation and no end line is
    // logged.
    if (ms === undefined) await new Promise<never>(() => {});
    await clock.sleep(ms ?? 0);
    log.push(`${name} end@${clock.now()}`);
    if (fail) throw new Error(`${name} refused`);
    return name;
  };
}

describe('GATT queue', () => {
  it('starts each operation only after the one queued before it has ended', async () => {
    const clock = new FakeClock(0);
    const queue = new GattQueue(clock, 1_000);
    const log: string[] = [];
    const results = Promise.all([
      queue.run('read', step(clock, log, 'read', 30)),
      queue.run('write', step(clock, log, 'write', 10)),
      queue.run('notify', step(clock, log, 'notify', 0)),
    ]);
    await expect(clock.runUntilSettled(results)).resolves.toEqual(['read', 'write', 'notify']);
    expect(log).toEqual([
      'read start@0',
      'read end@30',
      'write start@30',
      'write end@40',
      'notify start@40',
      'notify end@40',
    ]);
  });

  it('rejects a hung operation after its time-out and goes on with the next', async () => {
    const clock = new FakeClock(0);
    const queue = new GattQueue(clock, 500);
    const log: string[] = [];
    const hung = queue.run('read battery', step(clock, log, 'hung', undefined));
    // The 200 ms count from the operation's own start, not from queueing: it starts at 500, when
    // the hung one is given up, and is rejected at 700.
    const own = queue.run('read name', step(clock, log, 'own', undefined), 200);
    const next = queue.run('write', step(clock, log, 'next', 5));
    const outcomes = Promise.allSettled([hung, own, next]);
    const [a, b, c] = await clock.runUntilSettled(outcomes);
    expect(a).toMatchObject({
      status: 'rejected',
      reason: { message: 'read battery timed out after 500 ms' },
    });
    // An operation's own time-out overrides the queue's.
    expect(b).toMatchObject({ status: 'rejected', reason: { message: 'read name timed out after 200 ms' } });
    expect(c).toEqual({ status: 'fulfilled', value: 'next' });
    expect(log).toEqual(['hung start@0', 'own start@500', 'next start@700', 'next end@705']);
  });

  it('passes a refusal to its caller only; the queue keeps running', async () => {
    const clock = new FakeClock(0);
    const queue = new GattQueue(clock, 1_000);
    const log: string[] = [];
    const refused = queue.run('write', step(clock, log, 'write', 10, true));
    // Throws a bare string synchronously, before withTimeout is entered, so the reason reaches the
    // caller without being wrapped in an Error.
    const thrown = queue.run('read', () => {
      throw 'not connected';
    });
    const after = queue.run('read', step(clock, log, 'read', 10));
    const [a, b, c] = await clock.runUntilSettled(Promise.allSettled([refused, thrown, after]));
    expect(a).toMatchObject({ status: 'rejected', reason: { message: 'write refused' } });
    // One that throws before it has begun is refused just the same.
    expect(b).toEqual({ status: 'rejected', reason: 'not connected' });
    expect(c).toEqual({ status: 'fulfilled', value: 'read' });
    // Settled operations must cancel their time-out timers; one left behind would show here.
    expect(clock.pendingTimers).toBe(0);
  });
});
