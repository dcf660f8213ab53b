import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/seeded-random';
import type { LinePoints } from './line-shapes';
import {
  packUpdate,
  PointsMirror,
  PointsSender,
  unpackUpdate,
  type LinesUpdate,
  type PointsMessage,
} from './sample-mirror';

/** A message as the worker receives it: packed with a frame, copied across, unpacked. */
function wire(message: PointsMessage): PointsMessage {
  return unpackUpdate(packUpdate({ ...FRAME, lines: [message] }).slice(), 1).lines[0] as PointsMessage;
}

const FRAME: Omit<LinesUpdate, 'lines'> = {
  seq: 7,
  width: 900,
  height: 600,
  frame: {
    x0: -3,
    x1: 3600.5,
    y0: -9,
    y1: 50,
    plot: { left: 80, top: 21, width: 800, height: 500 },
    ratio: 2.625,
  },
};

/** A window of points numbered `dropped` to `end` - 1 within `epoch`: x is the number, y its tenth. */
function windowOf(epoch: number | undefined, dropped: number, end: number): LinePoints {
  const xs = new Float64Array(end - dropped);
  for (let i = 0; i < xs.length; i++) xs[i] = dropped + i;
  return { present: true, xs, ys: xs.map((x) => x / 10 + (epoch ?? 0) * 1000), epoch, dropped };
}

const copyOf = (line: LinePoints) => ({ xs: Array.from(line.xs), ys: Array.from(line.ys) });

/** What a message carries, for comparing. */
function carried(message: PointsMessage): string {
  if (!message.present) return 'absent';
  return `${message.full ? 'whole' : 'added'} from ${message.from}: ${message.xs.length} points`;
}

describe('PointsSender and PointsMirror', () => {
  it('sends only the points added since the last message, and the copy follows the window', () => {
    const sender = new PointsSender();
    const mirror = new PointsMirror();
    const steps: [LinePoints, string][] = [
      [windowOf(1, 0, 100), 'whole from 0: 100 points'],
      [windowOf(1, 3, 105), 'added from 100: 5 points'],
      [windowOf(1, 3, 105), 'added from 105: 0 points'],
      // Everything dropped but the new points.
      [windowOf(1, 104, 110), 'added from 105: 5 points'],
      // A new epoch (points converted anew) is sent whole.
      [windowOf(2, 0, 50), 'whole from 0: 50 points'],
      // Points of no epoch cannot be continued.
      [windowOf(undefined, 0, 1), 'whole from 0: 1 points'],
      [windowOf(undefined, 0, 1), 'whole from 0: 1 points'],
      [{ present: false, xs: [0], ys: [0] }, 'absent'],
      [windowOf(2, 5, 60), 'whole from 5: 55 points'],
    ];
    steps.forEach(([line, expected], seq) => {
      const message = sender.next(line, seq);
      expect(carried(message), `step ${seq}`).toBe(expected);
      expect(mirror.apply(wire(message)), `step ${seq}`).toBe(true);
      expect(mirror.present).toBe(line.present);
      if (line.present) expect(copyOf(mirror), `step ${seq}`).toEqual(copyOf(line));
      expect(mirror.epoch).toBe(line.present ? line.epoch : mirror.epoch);
    });
  });

  it('keeps the copy equal to the page over a long random run of growing, dropping and rebuilding', () => {
    const random = seededRandom(5);
    const sender = new PointsSender();
    const mirror = new PointsMirror();
    let epoch = 1;
    let dropped = 0;
    let end = 0;
    for (let seq = 0; seq < 2000; seq++) {
      const roll = random();
      if (roll < 0.01) {
        epoch++;
        dropped = 0;
        end = Math.floor(random() * 500);
      } else {
        end += Math.floor(random() * 30);
        dropped = Math.min(end, dropped + Math.floor(random() * 35));
      }
      const line = windowOf(epoch, dropped, end);
      expect(mirror.apply(wire(sender.next(line, seq)))).toBe(true);
      expect(mirror.dropped).toBe(dropped);
      expect(copyOf(mirror)).toEqual(copyOf(line));
    }
  });

  it('refuses a message that does not continue its copy until a whole one comes, which resend asks for', () => {
    const sender = new PointsSender();
    const mirror = new PointsMirror();
    mirror.apply(wire(sender.next(windowOf(1, 0, 10), 0)));
    // A message lost on the way: the next one does not fit the copy.
    sender.next(windowOf(1, 0, 12), 1);
    expect(mirror.apply(wire(sender.next(windowOf(1, 0, 14), 2)))).toBe(false);
    expect(mirror.inStep).toBe(false);
    // Later continuations fit the page, not the copy: still refused, so nothing wrong is drawn.
    const later = sender.next(windowOf(1, 0, 16), 3);
    expect(carried(later)).toBe('added from 14: 2 points');
    expect(mirror.apply(wire(later))).toBe(false);
    sender.resend(2);
    const whole = sender.next(windowOf(1, 1, 17), 4);
    expect(carried(whole)).toBe('whole from 1: 16 points');
    expect(mirror.apply(wire(whole))).toBe(true);
    expect(mirror.inStep).toBe(true);
    expect(copyOf(mirror)).toEqual(copyOf(windowOf(1, 1, 17)));
    // An answer about an update older than the whole one on its way asks for nothing more.
    sender.resend(3);
    expect(carried(sender.next(windowOf(1, 1, 18), 5))).toBe('added from 17: 1 points');
  });

  it('packs the frame and both lines, absent or not, into one array and unpacks them as they were', () => {
    const sender = [new PointsSender(), new PointsSender()];
    const first = sender[0]!.next(windowOf(3, 2, 6), 0);
    const absent = sender[1]!.next({ present: false, xs: [0], ys: [0] }, 0);
    const packed = packUpdate({ ...FRAME, lines: [absent, first] });
    const page = windowOf(3, 2, 6);
    // The packed numbers are a copy: the page's points may change under the message.
    (page.xs as Float64Array).fill(0);
    const { lines, ...rest } = unpackUpdate(packed, 2);
    expect(rest).toEqual(FRAME);
    expect(lines[0]).toEqual({ present: false });
    expect(lines[1]).toMatchObject({ present: true, full: true, epoch: 3, dropped: 2, from: 2 });
    expect(lines[1]!.present && Array.from(lines[1]!.xs)).toEqual([2, 3, 4, 5]);
    const noEpoch = sender[1]!.next({ present: true, xs: [1, 2], ys: [5, 6] }, 1);
    expect(unpackUpdate(packUpdate({ ...FRAME, lines: [noEpoch] }), 1).lines[0]).toMatchObject({
      epoch: undefined,
    });
  });
});
