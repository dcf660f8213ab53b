/*
 * Drives the start countdown with made-up clock times, so no timers or waiting are involved.
 * Starting fixes the time of the start, and readings, signals and syncs are all worked out from
 * that one value and the time passed in. The cases sit on and just beside the signals, where a
 * wrong comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { StartCountdown, type StartSequenceId } from './start-sequence';

const T0 = Date.UTC(2026, 6, 4, 13, 55, 0);
const S = 1000;
const MIN = 60 * S;

describe('the countdown to a start', () => {
  // A signal falling due at this very instant counts as made: at 4 minutes into 5-4-1-0 exactly
  // one minute is left, so the next signal is already 0.
  const readings: [StartSequenceId, number, string, number | undefined][] = [
    // Sequence, time since the first signal, phase, next signal.
    ['5-4-1-0', 0, 'counting', 4],
    ['5-4-1-0', 30 * S, 'counting', 4],
    ['5-4-1-0', 1 * MIN, 'counting', 1],
    ['5-4-1-0', 3 * MIN + 59 * S, 'counting', 1],
    ['5-4-1-0', 4 * MIN, 'counting', 0],
    ['5-4-1-0', 5 * MIN - 1, 'counting', 0],
    ['5-4-1-0', 5 * MIN, 'started', undefined],
    ['3-2-1-0', 0, 'counting', 2],
    ['3-2-1-0', 1 * MIN + 1, 'counting', 1],
    ['3-2-1-0', 2 * MIN + 1, 'counting', 0],
    ['3-2-1-0', 3 * MIN + 7 * S, 'started', undefined],
  ];
  it.each(readings)('%s, %i ms after the first signal: %s', (sequence, since, phase, next) => {
    const countdown = new StartCountdown(sequence);
    countdown.start(T0);
    const reading = countdown.reading(T0 + since);
    expect(reading.phase).toBe(phase);
    if (reading.phase === 'counting') {
      expect(reading.nextSignal).toBe(next);
      // The first character of the sequence name is also its length in minutes, so '3-2-1-0'
      // leaves 3 minutes less the time gone by.
      expect(reading.remainingMs).toBe(Number(sequence[0]) * MIN - since);
    }
    if (reading.phase === 'started') expect(reading.elapsedMs).toBe(since - Number(sequence[0]) * MIN);
  });

  it('is idle until started and after a reset, and keeps its sequence while it runs', () => {
    const countdown = new StartCountdown();
    expect(countdown.reading(T0)).toEqual({ phase: 'idle', sequence: '5-4-1-0' });
    countdown.choose('3-2-1-0');
    countdown.start(T0);
    // Ignored because a start time is set; the reading below still counts from 3 minutes.
    countdown.choose('5-4-1-0');
    expect(countdown.reading(T0 + S)).toMatchObject({ sequence: '3-2-1-0', remainingMs: 3 * MIN - S });
    countdown.reset();
    expect(countdown.reading(T0 + 2 * S).phase).toBe('idle');
  });

  it('lists each signal once over any cut of the time into steps, the start last', () => {
    const countdown = new StartCountdown('5-4-1-0');
    countdown.start(T0);
    // The step sizes include one that does not divide a minute and one that spans the whole
    // sequence. Since a window leaves out its beginning and includes its end, a signal on the
    // border of two steps is heard in the first and not repeated in the second.
    for (const step of [200, 999, 61 * S, 10 * MIN]) {
      const heard: number[] = [];
      // The first signal is made by the press itself: the steps begin just after it.
      for (let t = T0; t < T0 + 6 * MIN; t += step)
        heard.push(...countdown.signalsBetween(t, t + step).map((s) => s.minute));
      expect(heard, `steps of ${step} ms`).toEqual([4, 1, 0]);
    }
    // A window ending exactly at the press does include the first signal.
    expect(countdown.signalsBetween(T0 - 1, T0)).toEqual([{ minute: 5, at: T0 }]);
    expect(new StartCountdown().signalsBetween(T0, T0 + 10 * MIN)).toEqual([]);
  });
});

describe('sync to the nearest minute', () => {
  // The time left is rounded to whole minutes: 30 s in, 4.5 minutes remain and become 5, while one
  // millisecond later they become 4. At 4:50 the remaining 10 s round to 0, which puts the start
  // at the moment of the press.
  const cases: [string, number, number][] = [
    // Time since the first signal when Sync is pressed, time left after it.
    ['pressed late on the 4-minute signal', 1 * MIN + 3 * S, 4 * MIN],
    ['pressed early on the 4-minute signal', 1 * MIN - 20 * S, 4 * MIN],
    ['half a minute rounds up (the later start)', 30 * S, 5 * MIN],
    ['just past half a minute rounds down', 30 * S + 1, 4 * MIN],
    ['a few seconds before the start: the start is now', 4 * MIN + 50 * S, 0],
  ];
  it.each(cases)('%s', (_name, since, left) => {
    const countdown = new StartCountdown('5-4-1-0');
    countdown.start(T0);
    const now = T0 + since;
    countdown.sync(now);
    expect(countdown.startTime).toBe(now + left);
    expect(countdown.reading(now).phase).toBe(left === 0 ? 'started' : 'counting');
  });

  it('changes nothing once started or before a start', () => {
    const countdown = new StartCountdown('3-2-1-0');
    countdown.sync(T0);
    expect(countdown.startTime).toBeUndefined();
    countdown.start(T0);
    // The start passed 40 s earlier, so it must stay where it was instead of being moved to a new
    // minute.
    countdown.sync(T0 + 3 * MIN + 40 * S);
    expect(countdown.startTime).toBe(T0 + 3 * MIN);
  });
});
