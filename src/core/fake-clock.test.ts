/*
 * Checks the fake clock's timer order, cancellable sleeps and stepping until work settles, and
 * uses the same clock to drive a stopwatch. Time moves only through advance or runUntilSettled,
 * which also let pending promise callbacks run, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { Stopwatch } from './stopwatch';

describe('fake clock', () => {
  it('fires timers in due order, periodic ones repeatedly, and lets awaited sleeps continue', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`t300@${clock.now()}`), 300);
    const tick = clock.setInterval(() => seen.push(`i100@${clock.now()}`), 100);
    void (async () => {
      await clock.sleep(150);
      seen.push(`slept@${clock.now()}`);
      await clock.sleep(100);
      seen.push(`slept again@${clock.now()}`);
    })();
    // The sleeper resumes at 150 and books its next sleep for 250 before time moves on. At 300 two
    // timers are due, and the one-shot fires first because it was scheduled first.
    await clock.advance(300);
    tick.cancel();
    await clock.advance(1000);
    expect(seen).toEqual(['i100@100', 'slept@150', 'i100@200', 'slept again@250', 't300@300', 'i100@300']);
  });

  it('rejects a sleep cancelled through its signal and forgets its timer', async () => {
    const clock = new FakeClock(0);
    const controller = new AbortController();
    const sleeping = clock.sleep(1000, controller.signal);
    controller.abort();
    await expect(sleeping).rejects.toMatchObject({ name: 'AbortError' });
    // Aborting must also remove the timer, not just reject the promise.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('stopwatch', () => {
  it('pauses while stopped and accumulates across runs', async () => {
    const clock = new FakeClock(0);
    const watch = new Stopwatch(clock);
    watch.start();
    await clock.advance(1500);
    watch.stop();
    await clock.advance(10_000);
    expect(watch.elapsedMs).toBe(1500);
    watch.start();
    await clock.advance(600);
    // The runs add up to 1500 + 600 = 2100 ms, which reads as 2 whole seconds; the 10 s while
    // stopped do not count.
    expect(watch.elapsedSeconds).toBe(2);
    expect(watch.elapsedMs).toBe(2100);
  });
});

describe('fake clock running until work settles', () => {
  it.each([
    ['fulfils', () => 'done', { value: 'done' }],
    [
      'rejects',
      () => {
        throw new Error('refused');
      },
      { error: 'refused' },
    ],
  ])('%s as the work does, stopping at the first step after it', async (_name, end, expected) => {
    const clock = new FakeClock(0);
    const work = clock.sleep(250).then(end);
    const outcome = await clock.runUntilSettled(work, { stepMs: 100 }).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    // The sleep ends at 250, inside the third step of 100, and that step is completed before the
    // loop stops.
    expect(clock.now()).toBe(300);
  });

  it('fails with a clear message when the work is still running at the limit', async () => {
    const clock = new FakeClock(0);
    await expect(clock.runUntilSettled(clock.sleep(5_000), { limitMs: 1_000 })).rejects.toThrow(
      'did not settle within 1000 ms',
    );
    expect(clock.now()).toBe(1_000);
  });

  it('gives outside work its turn after every step', async () => {
    const clock = new FakeClock(0);
    let outside = 0;
    const work = clock.sleep(300).then(() => outside);
    // The work settles during the third step, before that step's callback, so it reads 2 while the
    // final count is 3.
    const seen = await clock.runUntilSettled(work, { eachStep: async () => void outside++ });
    expect([seen, outside]).toEqual([2, 3]);
  });
});
