/*
 * Drives the man-overboard provider against a simulated world whose clock, position source,
 * preferences and attention port the tests control. A typical test sends a fix, presses the mark,
 * advances the clock, then compares the mark, the view and the recorded beeps or notifications.
 * The world is shared by the tests' helper and replaced after each test, and providers are
 * collected so that their timers and listeners end with the test that made them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigationWorld } from '../../../tests/support/navigation-world';
import { ScriptedVisibility } from '../../platform/memory/recording-attention';
import { PreferenceKeys } from '../preference-keys';
import { FIX_CURRENT_MS } from './current-fix';
import { MOB_REMINDER_MS, ManOverboardProvider } from './man-overboard-provider';

let world = navigationWorld();
const made: ManOverboardProvider[] = [];

function provider(): ManOverboardProvider {
  const mob = new ManOverboardProvider(world);
  made.push(mob);
  return mob;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the providers over, so none is disposed again after a
  // later test. Disposal comes before the world is replaced, while the old clock and position
  // source are still the ones in use.
  for (const mob of made.splice(0)) mob.dispose();
  world = navigationWorld();
});

describe('the man-overboard mark', () => {
  it('marks the current fix and the time at once, sounds until silenced, and points back', async () => {
    world.gps.fix(41.375, 2.18);
    const mob = provider();
    const pressedAt = world.clock.now();
    mob.markNow();
    expect(mob.mark).toEqual({ markedAt: pressedAt, position: { latitude: 41.375, longitude: 2.18 } });
    expect(world.attention.beeps).toBe(1);
    await world.clock.advance(3 * MOB_REMINDER_MS);
    // One beep at the press and one at each of three reminders, 5, 10 and 15 s later.
    expect(world.attention.beeps).toBe(4);
    mob.silence();
    await world.clock.advance(3 * MOB_REMINDER_MS);
    expect(world.attention.beeps).toBe(4);
    // The boat sailed on 0.001° south (111 m): the mark is behind, due north, and the view follows the fix.
    let told = 0;
    mob.addListener(() => told++);
    world.gps.fix(41.374, 2.18);
    // The mark already has its position, so `followFix` changes and stores nothing and only
    // notifies, once for the fix.
    expect(told).toBe(1);
    const view = mob.view();
    expect(view?.way?.bearing).toBeCloseTo(0, 5);
    expect(view?.way?.distance).toBeCloseTo(111.19, 1);
    // Three reminder periods before the silencing and three after: 30 s since the press, which
    // silencing does not restart.
    expect(view?.sinceMs).toBe(6 * MOB_REMINDER_MS);
    expect(view?.sounding).toBe(false);
  });

  it('without a fix marks the time and takes the first fix that arrives, saying when', async () => {
    const mob = provider();
    const pressedAt = world.clock.now();
    mob.markNow();
    expect(mob.mark).toEqual({ markedAt: pressedAt });
    expect(mob.view()?.way).toBeUndefined();
    await world.clock.advance(7000);
    // `CurrentFix` compares the `lastPosition` object with the one it saw last, so a notification
    // without a new fix must leave the mark without a position.
    world.gps.compass();
    expect(mob.mark?.position).toBeUndefined();
    world.gps.fix(-33.9, 18.4);
    expect(mob.mark).toEqual({
      markedAt: pressedAt,
      position: { latitude: -33.9, longitude: 18.4 },
      fixAt: pressedAt + 7000,
    });
    // Later fixes move the boat, not the mark.
    world.gps.fix(-33.901, 18.4);
    expect(mob.mark?.position).toEqual({ latitude: -33.9, longitude: 18.4 });
    expect(mob.view()?.way?.distance).toBeCloseTo(111.19, 1);
  });

  it('takes a fix older than a few seconds for none: the boat has moved since', async () => {
    world.gps.fix(41, 2);
    const mob = provider();
    // A fix is still current at exactly 10,000 ms and stops being so at 10,001. This one came
    // before the provider was made, so its age counts from its own timestamp.
    await world.clock.advance(FIX_CURRENT_MS + 1);
    mob.markNow();
    expect(mob.mark?.position).toBeUndefined();
    world.gps.fix(41.01, 2);
    expect(mob.mark?.position).toEqual({ latitude: 41.01, longitude: 2 });
  });

  it('keeps the first mark when pressed again, and sounds again', () => {
    world.gps.fix(41, 2);
    const mob = provider();
    mob.markNow();
    const first = mob.mark;
    world.gps.fix(41.5, 2);
    mob.markNow();
    expect(mob.mark).toEqual(first);
    // Both presses beep at once. The clock has not moved, so no reminder adds to the two.
    expect(world.attention.beeps).toBe(2);
  });

  it('persists across a restart until cleared, waiting still for its fix', async () => {
    const before = provider();
    before.markNow();
    const markedAt = world.clock.now();
    // Disposing cancels the reminder but leaves the stored mark, which only `clear` removes.
    before.dispose();
    world.restart();
    await world.clock.advance(60_000);
    const after = provider();
    expect(after.mark).toEqual({ markedAt });
    // Restarted, it does not sound on its own; it points back once a fix comes.
    expect(after.sounding).toBe(false);
    world.gps.fix(41, 2);
    expect(after.mark?.position).toEqual({ latitude: 41, longitude: 2 });
    // The time since the press counts from the stored `markedAt`, so the minute spent across the
    // restart is included.
    expect(after.view()?.sinceMs).toBe(60_000);
    after.clear();
    expect(after.mark).toBeUndefined();
    expect(world.raw.read(PreferenceKeys.manOverboard)).toBeNull();
    world.restart();
    expect(provider().mark).toBeUndefined();
  });

  it('starts without a mark when the stored one is unreadable', () => {
    // The text is valid JSON but holds a string, so parsing succeeds and the rejection has to come
    // from the shape of the value.
    world.raw.write(PreferenceKeys.manOverboard, JSON.stringify('not a mark'));
    expect(provider().mark).toBeUndefined();
  });
});

describe('the man-overboard alarm on a hidden page', () => {
  it.each([
    ['hidden, notifications allowed', true, 'granted', true],
    ['shown, notifications allowed', false, 'granted', false],
    ['hidden, notifications not asked for', true, 'default', false],
    ['hidden, notifications refused', true, 'denied', false],
  ] as const)(
    '%s: a system notification with the way back at each reminder: %s',
    async (_, hidden, allowance, notifies) => {
      const visibility = new ScriptedVisibility();
      // The scripted visibility is spread in last, so it is the one the provider reads.
      const mob = new ManOverboardProvider({ ...world, visibility });
      made.push(mob);
      world.attention.allowance = allowance;
      world.gps.fix(41.375, 2.18);
      mob.markNow();
      // Hiding the page after the press is early enough: `notifyHidden` reads the visibility and
      // the allowance anew at every reminder.
      visibility.hidden = hidden;
      world.gps.fix(41.374, 2.18);
      await world.clock.advance(2 * MOB_REMINDER_MS);
      // The press itself only beeps and vibrates, so two reminder periods give two notifications,
      // at 0:05 and 0:10, not three.
      const expected = notifies
        ? [1, 2].map((n) => ({
            title: 'Man overboard',
            body: `000° 111 m · Time since 0:${String(5 * n).padStart(2, '0')}`,
            tag: 'man-overboard',
          }))
        : [];
      expect(world.attention.notifications).toEqual(expected);
    },
  );

  it('stops notifying once silenced, and says so when there is no current fix', async () => {
    const visibility = new ScriptedVisibility();
    const mob = new ManOverboardProvider({ ...world, visibility });
    made.push(mob);
    world.attention.allowance = 'granted';
    visibility.hidden = true;
    mob.markNow();
    await world.clock.advance(MOB_REMINDER_MS);
    expect(world.attention.notifications.map((n) => n.body)).toEqual([
      'No current position fix · Time since 0:05',
    ]);
    // Notifications are sent from the reminder interval alone, so cancelling it ends them although
    // the page stays hidden and the mark stays set.
    mob.silence();
    await world.clock.advance(3 * MOB_REMINDER_MS);
    expect(world.attention.notifications).toHaveLength(1);
  });
});
