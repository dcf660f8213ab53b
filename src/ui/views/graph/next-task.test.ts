/*
 * Checks when scheduled callbacks run: together after the current task, or later on the clock if
 * the last run was under an interval ago. The fake clock moves only through `advance`, while
 * `settle` lets queued microtasks finish, so each test can tell the two routes apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { TASK_INTERVAL_MS, taskScheduler } from './next-task';

/**
 * A real timer fires after pending microtasks, and leaves the fake clock where it is.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('taskScheduler', () => {
  it('runs everything asked for in one task together, once that task is done', async () => {
    const clock = new FakeClock(0);
    const schedule = taskScheduler(() => clock);
    const ran: string[] = [];
    schedule(() => ran.push('first'));
    schedule(() => ran.push('second'));
    expect(ran).toEqual([]);
    await settle();
    expect(ran).toEqual(['first', 'second']);
    // Nothing waits on the clock for that.
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs at most once per interval: what is asked for sooner waits on the clock for the rest', async () => {
    const clock = new FakeClock(0);
    const schedule = taskScheduler(() => clock);
    const ran: number[] = [];
    schedule(() => ran.push(1));
    await settle();
    await clock.advance(5);
    schedule(() => ran.push(2));
    schedule(() => ran.push(3));
    await settle();
    expect(ran).toEqual([1]);
    // The last run was at 0 and the request came at 5, so 11 ms remain: 10 pass here without a
    // run, and the next one triggers it.
    await clock.advance(TASK_INTERVAL_MS - 6);
    expect(ran).toEqual([1]);
    await clock.advance(1);
    expect(ran).toEqual([1, 2, 3]);
    // Long after, the next one goes without the clock again.
    await clock.advance(100);
    schedule(() => ran.push(4));
    await settle();
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it('asks for the clock at each use, so that one installed later is the one waited on', async () => {
    let clock = new FakeClock(0);
    const schedule = taskScheduler(() => clock);
    const ran: number[] = [];
    schedule(() => ran.push(1));
    await settle();
    // The new clock also reads 0, so the full interval is still due, and its timer must land here.
    clock = new FakeClock(0);
    schedule(() => ran.push(2));
    await settle();
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(TASK_INTERVAL_MS);
    expect(ran).toEqual([1, 2]);
  });
});
