// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { LONG_PRESS_MS, watchLongPress } from './long-press';

/**
 * Times are absolute, counted from the start of the play, so the steps of one case must be listed
 * in ascending order. Coordinates left out become 100, 100.
 */
type Step =
  | {
      at: number;
      type: 'pointerdown' | 'pointermove' | 'pointerup';
      x?: number;
      y?: number;
      id?: number;
      button?: number;
      kind?: string;
    }
  | { at: number; type: 'contextmenu'; x?: number; y?: number };

/** Plays pointer events on an element in fake time and returns the holds it reported. */
async function play(steps: Step[], until = 2000): Promise<[number, number][]> {
  const clock = new FakeClock();
  const element = document.createElement('div');
  const holds: [number, number][] = [];
  const stop = watchLongPress(element, clock, (x, y) => holds.push([x, y]));
  let now = 0;
  for (const step of steps) {
    // Advances by the gap since the previous step, so timers due before this step fire ahead of
    // its event. With a menu at 700 ms, the 600 ms hold has already been reported when the menu
    // arrives.
    await clock.advance(step.at - now);
    now = step.at;
    const init = { clientX: step.x ?? 100, clientY: step.y ?? 100, bubbles: true, cancelable: true };
    if (step.type === 'contextmenu') element.dispatchEvent(new MouseEvent('contextmenu', init));
    else {
      const event = new MouseEvent(step.type, { ...init, button: 'button' in step ? (step.button ?? 0) : 0 });
      // The watcher tells fingers apart by pointerId and mouse from touch by pointerType. A
      // MouseEvent has neither, so they are added by hand.
      Object.assign(event, {
        pointerId: 'id' in step ? (step.id ?? 1) : 1,
        pointerType: ('kind' in step && step.kind) || 'touch',
      });
      element.dispatchEvent(event);
    }
  }
  // Lets a hold still pending after the last step come due. Without this, the lone pointerdown at
  // 0 would report nothing, and stopping first would cancel its timer.
  await clock.advance(until - now);
  stop();
  return holds;
}

describe('watchLongPress', () => {
  // The wandering finger ends 5 and 4 px away, about 6.4 px in all and under the 10 px limit,
  // while the pan covers 20 px. The hold expected is the point of touch, not the last point
  // reached.
  it.each<[string, Step[], [number, number][]]>([
    ['a finger resting long enough', [{ at: 0, type: 'pointerdown', x: 30, y: 40 }], [[30, 40]]],
    [
      'a finger that wanders a few pixels',
      [
        { at: 0, type: 'pointerdown', x: 30, y: 40 },
        { at: 200, type: 'pointermove', x: 35, y: 44 },
      ],
      [[30, 40]],
    ],
    [
      'a short tap',
      [
        { at: 0, type: 'pointerdown' },
        { at: LONG_PRESS_MS - 50, type: 'pointerup' },
      ],
      [],
    ],
    [
      'a pan',
      [
        { at: 0, type: 'pointerdown', x: 30, y: 40 },
        { at: 100, type: 'pointermove', x: 30, y: 60 },
      ],
      [],
    ],
    [
      'a pinch: a second finger comes down',
      [
        { at: 0, type: 'pointerdown', id: 1 },
        { at: 100, type: 'pointerdown', id: 2, x: 200 },
      ],
      [],
    ],
    [
      'a right click, at once by its menu',
      [
        { at: 0, type: 'pointerdown', kind: 'mouse', button: 2, x: 7, y: 8 },
        { at: 5, type: 'contextmenu', x: 7, y: 8 },
        { at: 50, type: 'pointerup', kind: 'mouse', button: 2 },
      ],
      [[7, 8]],
    ],
    [
      'a finger held long, whose menu comes after the hold was answered',
      [
        { at: 0, type: 'pointerdown', x: 30, y: 40 },
        { at: LONG_PRESS_MS + 100, type: 'contextmenu', x: 30, y: 40 },
      ],
      [[30, 40]],
    ],
  ])('%s', async (_, steps, holds) => {
    // Comparing the whole list also catches a hold reported twice, as when the menu follows a hold
    // already answered.
    expect(await play(steps)).toEqual(holds);
  });
});
