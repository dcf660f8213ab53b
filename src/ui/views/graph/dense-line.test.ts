/*
 * Exercises `DenseLine` on synthetic columns, checking both what it reuses and what it draws. Rows
 * of plain numbers are turned into `EnvelopeColumns` and passed to one long-lived line, then
 * edited and passed again. Reuse is judged by object identity of the returned paths, correctness
 * by comparing path text with that of a new `DenseLine` given the same columns.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/seeded-random';
import type { EnvelopeColumns } from './column-envelope';
import { CHUNK_COLUMNS, DenseLine } from './dense-line';

type Row = [px: number, min: number, max: number, first: number, last: number];

const columnsOf = (rows: readonly Row[]): EnvelopeColumns => ({
  px: Float64Array.from(rows, (r) => r[0]),
  min: Float64Array.from(rows, (r) => r[1]),
  max: Float64Array.from(rows, (r) => r[2]),
  first: Float64Array.from(rows, (r) => r[3]),
  last: Float64Array.from(rows, (r) => r[4]),
});

/**
 * Larger values lie higher up, so they get smaller pixel positions: 50 lands at 400 - 150 = 250.
 */
const toPy = (v: number): number => Math.round(400 - 3 * v);
/**
 * The offset follows from the width as in the chart: (2.625 % 2) / 2 = 0.3125.
 */
const style = { width: 2.625, clipTop: 0, clipBottom: 1000, offset: 0.3125, pixelRatio: 2.625 };

/** Columns 0..count-1 of a wandering line, with a few columns left empty. */
function wandering(count: number, seed: number): Row[] {
  const random = seededRandom(seed);
  const rows: Row[] = [];
  let y = 50;
  for (let px = 0; rows.length < count; px++) {
    // The loop counts rows kept, not positions, so each skipped column pushes the later ones
    // further right and the last position can exceed `count - 1`.
    if (random() < 0.05) continue;
    const a = y + (random() - 0.5) * 20;
    const b = y + (random() - 0.5) * 20;
    const c = y + (random() - 0.5) * 20;
    rows.push([px, Math.min(a, b, c), Math.max(a, b, c), a, c]);
    // The next column wanders on from this one's last value, within 10 either way.
    y = c;
  }
  return rows;
}

/**
 * Separate lines never share path objects, so they are compared by chunk id and path text.
 */
const texts = (paths: Map<number, { fill: string; stroke: string }>) =>
  [...paths].map(([id, p]) => `${id}:${p.fill}|${p.stroke}`);

describe('DenseLine', () => {
  it('hands back the very paths of every chunk but the one that changed', () => {
    const rows = wandering(5 * CHUNK_COLUMNS, 1);
    const line = new DenseLine();
    const before = line.paths(columnsOf(rows), toPy, style);
    const changed = rows.map((r) => [...r] as Row);
    // Row 138 lies well inside its chunk, and only its maximum changes. Neighbouring chunks depend
    // on first and last values alone, so they must stay as they were.
    const middle = changed[2 * CHUNK_COLUMNS + 10] as Row;
    middle[2] += 40;
    const after = line.paths(columnsOf(changed), toPy, style);
    const ids = [...after.keys()];
    const redrawn = ids.filter((id) => after.get(id) !== before.get(id));
    expect(redrawn).toEqual([Math.floor((middle[0] as number) / CHUNK_COLUMNS)]);
  });

  it('draws no chunk again for where the line enters its first column or leaves its last', () => {
    const rows = wandering(3 * CHUNK_COLUMNS, 2);
    const line = new DenseLine();
    const before = line.paths(columnsOf(rows), toPy, style);
    const ends = rows.map((r) => [...r] as Row);
    (ends[0] as Row)[3] += 7;
    (ends[ends.length - 1] as Row)[4] -= 7;
    const after = line.paths(columnsOf(ends), toPy, style);
    for (const [id, paths] of after) expect(paths).toBe(before.get(id));
  });

  it('redraws a chunk whose neighbour changed where the line crosses between them', () => {
    const rows = wandering(2 * CHUNK_COLUMNS, 3);
    const line = new DenseLine();
    const before = line.paths(columnsOf(rows), toPy, style);
    const crossing = rows.map((r) => [...r] as Row);
    // The first column of the second chunk: the line enters it somewhere else, which moves the
    // halfway point that the last column of the first chunk reaches.
    (crossing.find((r) => r[0] >= CHUNK_COLUMNS) as Row)[3] += 30;
    const after = line.paths(columnsOf(crossing), toPy, style);
    expect(after.get(0)).not.toBe(before.get(0));
    expect(texts(after)).toEqual(texts(new DenseLine().paths(columnsOf(crossing), toPy, style)));
  });

  it('kept up as columns come and go, draws what a fresh line draws', () => {
    const random = seededRandom(4);
    let rows = wandering(4 * CHUNK_COLUMNS, 5);
    const line = new DenseLine();
    for (let step = 0; step < 200; step++) {
      const roll = random();
      // At most 200 of the 256 starting rows can go, so `rows` never runs empty and the lookups
      // below always find one.
      if (roll < 0.3) rows = rows.slice(1);
      else if (roll < 0.6) {
        const last = rows[rows.length - 1] as Row;
        const y = last[4] + (random() - 0.5) * 10;
        // The new column starts at the previous one's last value; a step of 3 leaves two columns
        // empty.
        rows = [
          ...rows,
          [last[0] + (random() < 0.9 ? 1 : 3), Math.min(y, last[4]), Math.max(y, last[4]), last[4], y],
        ];
      } else {
        // Lowering only the minimum keeps the first and last values within the column's extremes.
        const k = Math.floor(random() * rows.length);
        rows = rows.map((r, i) => (i === k ? ([r[0], r[1] - 1, r[2], r[3], r[4]] as Row) : r));
      }
      const columns = columnsOf(rows);
      expect(texts(line.paths(columns, toPy, style)), `step ${step}`).toEqual(
        texts(new DenseLine().paths(columns, toPy, style)),
      );
    }
  });
});
