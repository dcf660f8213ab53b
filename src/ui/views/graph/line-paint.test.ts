/*
 * Checks path reuse and canvas painting without a real canvas. Fakes stand in for `Path2D` and the
 * 2D context: the first remembers its path data, the second logs calls as strings. The tests
 * compare those logs in order, so both which work is done and its sequence are fixed.
 */
import { describe, expect, it } from 'vitest';
import { LinePaths, paintLines, type PaintContext } from './line-paint';
import type { LineShape } from './line-scene';
import { PATH_UNITS_PER_PIXEL } from './svg-path';

/** A path that remembers the data it was made of. */
class FakePath {
  constructor(readonly d: string) {}
}

/**
 * `made` is the live array the factory appends to, so it accumulates over successive `paths`
 * calls.
 */
function pathsMade(): { made: string[]; paths: LinePaths } {
  const made: string[] = [];
  const paths = new LinePaths((d) => {
    made.push(d);
    return new FakePath(d) as unknown as Path2D;
  });
  return { made, paths };
}

const line = (color: string, shift: number, chunks: [number, string, string][]): LineShape => ({
  color,
  shift,
  chunks: new Map(chunks.map(([id, fill, stroke]) => [id, { fill, stroke }])),
});

/** A context that writes down what is done to it, with the style in force at each fill and stroke. */
function recordingContext(): { ctx: PaintContext; calls: string[] } {
  const calls: string[] = [];
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 0, lineJoin: '', lineCap: '' };
  // The styles are copied onto `ctx` itself, where `paintLines` assigns them. `fill` and `stroke`
  // are therefore methods rather than arrow functions: they need `this` to read the current
  // values.
  const ctx = {
    ...state,
    setTransform: (...m: number[]) => calls.push(`transform ${m.join(' ')}`),
    clearRect: (...r: number[]) => calls.push(`clear ${r.join(' ')}`),
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('begin'),
    rect: (...r: number[]) => calls.push(`rect ${r.join(' ')}`),
    clip: () => calls.push('clip'),
    fill(path: FakePath) {
      calls.push(`fill ${path.d} in ${this.fillStyle}`);
    },
    stroke(path: FakePath) {
      calls.push(
        `stroke ${path.d} in ${this.strokeStyle} ${this.lineWidth} ${this.lineJoin} ${this.lineCap}`,
      );
    },
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('LinePaths', () => {
  it('makes a path only of chunk data it has not made one of, and forgets chunks no longer shown', () => {
    const { made, paths } = pathsMade();
    const first = paths.paths(
      line('red', 0, [
        [0, 'F0', 'S0'],
        [1, '', 'S1'],
      ]),
    );
    // Three paths for four strings: chunk 1's empty fill equals the initial `''`, so the factory
    // isn't called for it.
    expect(made).toEqual(['F0', 'S0', 'S1']);
    expect(first[1]?.fillPath).toBeUndefined();
    // The shift goes from 0 to 4 without remaking anything, because it is applied at painting and
    // is no part of the path data.
    const second = paths.paths(
      line('red', 4, [
        [0, 'F0', 'S0'],
        [1, '', 'S1b'],
        [2, 'F2', ''],
      ]),
    );
    expect(made).toEqual(['F0', 'S0', 'S1', 'S1b', 'F2']);
    // The unchanged chunk hands back the very path it made before.
    expect(second[0]?.strokePath).toBe(first[0]?.strokePath);
    paths.paths(line('red', 4, [[2, 'F2', '']]));
    // Chunk 0 was forgotten: it comes back as new.
    paths.paths(
      line('red', 4, [
        [0, 'F0', 'S0'],
        [2, 'F2', ''],
      ]),
    );
    // Skips the five entries checked above. Chunk 2 stayed in every call since it appeared, so
    // only chunk 0 is made again.
    expect(made.slice(5)).toEqual(['F0', 'S0']);
  });
});

describe('paintLines', () => {
  it('clears the canvas, clips to the band and paints each line in its colour, shifted, fills under strokes', () => {
    const { ctx, calls } = recordingContext();
    // Each line needs its own `LinePaths`, matched by index, since chunk ids are unique only
    // within a line.
    const { paths: first } = pathsMade();
    const { paths: second } = pathsMade();
    const picture = {
      width: 900,
      height: 600,
      band: { left: 79, top: 20, width: 802, height: 502 },
      lineWidth: 2.625,
      lines: [
        line('#2196f3', -3.5, [
          [0, 'F0', 'S0'],
          [1, 'F1', 'S1'],
        ]),
        line('transparent', 0, []),
      ],
    };
    paintLines(ctx, picture, [first, second]);
    const scale = 1 / PATH_UNITS_PER_PIXEL;
    // The clip rectangle comes before the scaling transform, so it stays in device pixels. The
    // stroke width is multiplied up because that transform scales it back to 2.625. The second
    // line has no chunks and so logs nothing, not even a transform.
    expect(calls).toEqual([
      'transform 1 0 0 1 0 0',
      'clear 0 0 900 600',
      'save',
      'begin',
      'rect 79 20 802 502',
      'clip',
      `transform ${scale} 0 0 ${scale} -3.5 0`,
      'fill F0 in #2196f3',
      `stroke S0 in #2196f3 ${2.625 * PATH_UNITS_PER_PIXEL} round butt`,
      'fill F1 in #2196f3',
      `stroke S1 in #2196f3 ${2.625 * PATH_UNITS_PER_PIXEL} round butt`,
      'restore',
    ]);
  });
});
