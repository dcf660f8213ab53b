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
    expect(watch.elapsedSeconds).toBe(2);
    expect(watch.elapsedMs).toBe(2100);
  });
});
