import type { EnvelopeColumns } from './column-envelope';
import type { ShapePaths } from './line-scene';
import { drawRuns, lineRuns, RunStorage, type RunStyle } from './line-runs';
import { SvgPath } from './svg-path';

/** Device-pixel columns per chunk of a dense line. */
export const CHUNK_COLUMNS = 64;

/** A chunk as last drawn: what it was drawn from, and the paths that came of it. */
interface DrawnChunk {
  inputs: Float64Array;
  length: number;
  paths: ShapePaths;
}

// Per column: position, extremes, first and last value.
const FIELDS = 5;
// One neighbour on each side: its position and the value the line meets it at.
const CONTEXT = 4;

/**
 * Writes what a chunk's picture depends on into `into`: its columns, and where the line comes in from
 * the column before and leaves to the column after. Returns how many numbers that took.
 */
function gatherInputs(columns: EnvelopeColumns, from: number, to: number, into: Float64Array): number {
  let at = 0;
  const n = columns.px.length;
  into[at++] = from > 0 ? (columns.px[from - 1] as number) : Number.NaN;
  into[at++] = from > 0 ? (columns.last[from - 1] as number) : Number.NaN;
  into[at++] = to < n ? (columns.px[to] as number) : Number.NaN;
  into[at++] = to < n ? (columns.first[to] as number) : Number.NaN;
  for (let k = from; k < to; k++) {
    into[at++] = columns.px[k] as number;
    into[at++] = columns.min[k] as number;
    into[at++] = columns.max[k] as number;
    // Where the line enters the first column and leaves the last one shows nowhere; as samples come
    // and go these change at every update, and would have the end chunks drawn again for nothing.
    into[at++] = k > 0 ? (columns.first[k] as number) : Number.NaN;
    into[at++] = k < n - 1 ? (columns.last[k] as number) : Number.NaN;
  }
  return at;
}

function sameInputs(a: Float64Array, b: Float64Array, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const x = a[i] as number;
    const y = b[i] as number;
    // NaN stands for "no neighbour" and must equal itself.
    if (x !== y && !(x !== x && y !== y)) return false;
  }
  return true;
}

/** The part of an envelope from column `from` to `to` (exclusive), with one neighbour each side. */
function window(columns: EnvelopeColumns, from: number, to: number): EnvelopeColumns {
  const lo = Math.max(0, from - 1);
  const hi = Math.min(columns.px.length, to + 1);
  return {
    px: columns.px.subarray(lo, hi),
    min: columns.min.subarray(lo, hi),
    max: columns.max.subarray(lo, hi),
    first: columns.first.subarray(lo, hi),
    last: columns.last.subarray(lo, hi),
  };
}

/**
 * A dense line's shapes in chunks of `CHUNK_COLUMNS` device columns. Each chunk is drawn again only
 * when its columns or its neighbours' ends changed: as the window slides, that is the chunks at the
 * two ends; the others hand back the very paths they gave before. Paths for a new value range or
 * style need `reset()` first.
 */
export class DenseLine {
  private readonly drawn = new Map<number, DrawnChunk>();
  private scratch = new Float64Array(CONTEXT + FIELDS * CHUNK_COLUMNS);
  private readonly storage = new RunStorage();

  reset(): void {
    this.drawn.clear();
  }

  /** The paths of every chunk of `columns`, as `toPy` places values and `style` draws them. */
  paths(columns: EnvelopeColumns, toPy: (value: number) => number, style: RunStyle): Map<number, ShapePaths> {
    const out = new Map<number, ShapePaths>();
    const n = columns.px.length;
    let k = 0;
    while (k < n) {
      const id = Math.floor((columns.px[k] as number) / CHUNK_COLUMNS);
      let j = k + 1;
      while (j < n && Math.floor((columns.px[j] as number) / CHUNK_COLUMNS) === id) j++;
      const needed = CONTEXT + FIELDS * (j - k);
      if (this.scratch.length < needed) this.scratch = new Float64Array(needed);
      const length = gatherInputs(columns, k, j, this.scratch);
      const known = this.drawn.get(id);
      if (known && known.length === length && sameInputs(known.inputs, this.scratch, length)) {
        out.set(id, known.paths);
      } else {
        const paths = this.draw(columns, k, j, toPy, style);
        const inputs = known && known.inputs.length >= length ? known.inputs : new Float64Array(needed);
        inputs.set(this.scratch.subarray(0, length));
        this.drawn.set(id, { inputs, length, paths });
        out.set(id, paths);
      }
      k = j;
    }
    for (const id of this.drawn.keys()) if (!out.has(id)) this.drawn.delete(id);
    return out;
  }

  private draw(
    columns: EnvelopeColumns,
    from: number,
    to: number,
    toPy: (value: number) => number,
    style: RunStyle,
  ): ShapePaths {
    const runs = lineRuns(window(columns, from, to), toPy, this.storage);
    // Drop the neighbours, which belong to their own chunks, and the bridge that comes in from the
    // one before (a bridge goes with the column it leaves).
    const skip = from > 0 ? 1 : 0;
    const count = to - from;
    const firstPx = columns.px[from] as number;
    const gaps: number[] = [];
    for (let i = 0; i + 3 < runs.gaps.length; i += 4) {
      if ((runs.gaps[i] as number) >= firstPx) gaps.push(...runs.gaps.slice(i, i + 4));
    }
    const own = {
      px: runs.px.subarray(skip, skip + count),
      top: runs.top.subarray(skip, skip + count),
      bottom: runs.bottom.subarray(skip, skip + count),
      gaps,
    };
    const fill = new SvgPath();
    const stroke = new SvgPath();
    drawRuns({ rect: (...r) => fill.rect(...r), segment: (...g) => stroke.segment(...g) }, own, style);
    return { fill: fill.toString(), stroke: stroke.toString() };
  }
}
