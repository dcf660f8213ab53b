/*
 * Checks that lines shaped from mirrored points equal those shaped from the source arrays, and
 * pins the output for absent and sparse lines. Each round cuts two windows from one random walk,
 * draws them with one shaper, and passes them through sender, packing and mirror to a second.
 * Shapers, senders and mirrors live across all rounds, so state kept from earlier updates is
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/seeded-random';
import type { LineShape } from './line-scene';
import { LineShaper, placeLines, type LineFrame, type LinePoints } from './line-shapes';
import { packUpdate, PointsMirror, PointsSender, unpackUpdate } from './sample-mirror';

const PLOT = { left: 80, top: 21, width: 300, height: 200 };

/** Samples numbered `dropped` to `end` - 1, ten to a second stamp, of a wandering value. */
function windowOf(epoch: number, dropped: number, end: number, values: Float64Array): LinePoints {
  const xs = new Float64Array(end - dropped);
  // The stamp follows the sample's number, not its index, so it survives sliding: with `dropped`
  // 25, index 0 gets 2 and index 5 gets 3.
  for (let i = 0; i < xs.length; i++) xs[i] = Math.trunc((dropped + i) / 10);
  return { present: true, xs, ys: values.slice(dropped, end), epoch, dropped };
}

function frameOf(line: LinePoints): LineFrame {
  const last = line.xs.length > 0 ? (line.xs[line.xs.length - 1] as number) : 0;
  // A fixed value range and plot keep the shaper's draw key unchanged, so it does not reset its
  // dense lines between updates.
  return { x0: line.xs[0] as number, x1: last, y0: -5, y1: 25, plot: PLOT, ratio: 2.625 };
}

const texts = (shape: LineShape) => ({
  color: shape.color,
  shift: shape.shift,
  chunks: [...shape.chunks].map(([id, p]) => `${id}:${p.fill}|${p.stroke}`),
});

describe('LineShaper', () => {
  it("draws from the worker's copy of the points exactly what it draws from the page's", () => {
    const random = seededRandom(3);
    const values = new Float64Array(20_000);
    let y = 10;
    for (let i = 0; i < values.length; i++) values[i] = y += random() - 0.5;
    const page = new LineShaper();
    const worker = new LineShaper();
    const senders = [new PointsSender(), new PointsSender()];
    const mirrors: [PointsMirror, PointsMirror] = [new PointsMirror(), new PointsMirror()];
    const colors: [string, string] = ['#2196f3', '#f44336'];
    let dropped = 0;
    let end = 6_000;
    // Dense lines sliding along, a few samples at a time, with a sparse one beside them at first.
    for (let seq = 0; seq < 60; seq++) {
      const dense = windowOf(1, dropped, end, values);
      // Forty samples fall below the dense threshold of 4 * 300 = 1200; from update 20 the line
      // turns dense, and its new epoch forces a whole message.
      const second = seq < 20 ? windowOf(2, end - 40, end, values) : dense;
      const frame = frameOf(dense);
      const lines = [dense, second] as const;
      const messages = lines.map((line, i) => senders[i]!.next(line, seq));
      const update = unpackUpdate(packUpdate({ seq, width: 900, height: 600, frame, lines: messages }), 2);
      update.lines.forEach((message, i) => expect(mirrors[i]!.apply(message)).toBe(true));
      const expected = page.shapes(frame, lines, colors).map(texts);
      expect(worker.shapes(update.frame, mirrors, colors).map(texts), `update ${seq}`).toEqual(expected);
      // A sparse line yields a single chunk, so this proves the dense path was compared.
      expect(expected[0]!.chunks.length).toBeGreaterThan(1);
      end += 1 + Math.floor(random() * 15);
      dropped += Math.floor(random() * 15);
    }
  });

  it('draws a line without samples as nothing, and a sparse one as one polyline through its points', () => {
    const shaper = new LineShaper();
    const frame: LineFrame = { x0: 0, x1: 10, y0: 0, y1: 10, plot: PLOT, ratio: 1 };
    const sparse: LinePoints = { present: true, xs: [0, 10], ys: [0, 10] };
    const [absent, line] = shaper.shapes(frame, [{ present: false, xs: [0], ys: [0] }, sparse], ['a', 'b']);
    expect(absent!.chunks.size).toBe(0);
    const { toPx, toPy, offset } = placeLines(frame);
    // Coordinates are written in sixteenths: x 0 lands on pixel 80, plus offset 0.5, giving 1288.
    const at = (v: number) => String(Math.round(v * 16));
    const from = `M${at(toPx(0) + offset)} ${at(toPy(0) + offset)}`;
    expect(texts(line!).chunks).toEqual([`0:|${from}L${at(toPx(10) + offset)} ${at(toPy(10) + offset)}`]);
  });
});
