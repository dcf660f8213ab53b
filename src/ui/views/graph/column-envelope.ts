/** Where the plot lies on the canvas along the time axis, in device pixels, and the times at its ends. */
export interface ColumnMapping {
  minX: number;
  maxX: number;
  left: number;
  width: number;
}

/** The device-pixel column a sample time falls in: the chart's own position, rounded to whole pixels. */
export function columnOf(mapping: ColumnMapping, x: number): number {
  if (mapping === BY_TIME) return x;
  return Math.round(mapping.left + ((x - mapping.minX) / (mapping.maxX - mapping.minX)) * mapping.width);
}

// Groups samples by their exact time instead of by pixel column.
const BY_TIME: ColumnMapping = { minX: 0, maxX: 1, left: 0, width: 1 };

function sameMapping(a: ColumnMapping | undefined, b: ColumnMapping): boolean {
  return (
    a !== undefined && a.minX === b.minX && a.maxX === b.maxX && a.left === b.left && a.width === b.width
  );
}

/** The samples of one line that fall in each pixel column, reduced to what a drawn line shows of them. */
export interface EnvelopeColumns {
  /** Column positions, ascending, one entry per column that holds samples. */
  px: Float64Array;
  min: Float64Array;
  max: Float64Array;
  /** The column's first and last sample: where the line comes in from the left and leaves to the right. */
  first: Float64Array;
  last: Float64Array;
}

/**
 * A line reduced to its extremes per pixel column. A line of tens of thousands of samples over a few
 * hundred columns is drawn as one vertical stroke per column; keeping the reduction between redraws
 * means an update that only adds samples at the end and drops some at the front touches just those.
 */
export class ColumnEnvelope {
  private mapping: ColumnMapping | undefined;
  private epoch: number | undefined;
  /** Sample numbers (within the epoch) of the first sample and one past the last. */
  private firstSample = 0;
  private endSample = 0;
  // Per column, live from `start`: position, extremes, first and last value, number of its first sample.
  private px = new Float64Array(0);
  private min = new Float64Array(0);
  private max = new Float64Array(0);
  private first = new Float64Array(0);
  private last = new Float64Array(0);
  private from = new Float64Array(0);
  private start = 0;
  private count = 0;
  /**
   * The same samples reduced per time stamp, kept whatever the mapping: sensors stamp many samples with
   * the same whole second, so when the columns move (every second, as the window slides) they are
   * rebuilt from these groups rather than from every sample.
   */
  private stamps: ColumnEnvelope | undefined;

  /**
   * Brings the reduction up to `xs`/`ys` (times ascending). With an `epoch`, points of the same epoch
   * are taken to be the previous ones with `dropped` gone from the front and new ones at the end.
   */
  update(
    xs: ArrayLike<number>,
    ys: ArrayLike<number>,
    mapping: ColumnMapping,
    epoch?: number,
    dropped = 0,
  ): EnvelopeColumns {
    const end = dropped + xs.length;
    const incremental =
      epoch !== undefined &&
      epoch === this.epoch &&
      sameMapping(this.mapping, mapping) &&
      dropped >= this.firstSample &&
      end >= this.endSample;
    const groups =
      epoch !== undefined && mapping !== BY_TIME
        ? (this.stamps ??= new ColumnEnvelope()).update(xs, ys, BY_TIME, epoch, dropped)
        : undefined;
    if (incremental) {
      this.dropFront(ys, dropped);
      this.append(xs, ys, dropped, Math.max(this.endSample, dropped), end);
    } else {
      this.mapping = mapping === BY_TIME ? BY_TIME : { ...mapping };
      this.epoch = epoch;
      this.start = 0;
      this.count = 0;
      this.endSample = dropped;
      if (groups && this.stamps) this.fold(groups, this.stamps.from.subarray(this.stamps.start));
      else this.append(xs, ys, dropped, dropped, end);
    }
    this.firstSample = dropped;
    this.endSample = end;
    return this.columns();
  }

  /** Forgets the columns whose samples all left, and reduces anew the one that lost only some. */
  private dropFront(ys: ArrayLike<number>, dropped: number): void {
    while (this.count > 0 && this.columnEnd(this.start) <= dropped) {
      this.start++;
      this.count--;
    }
    const k = this.start;
    if (this.count === 0 || (this.from[k] as number) >= dropped) return;
    const stop = this.columnEnd(k) - dropped;
    let lo = ys[0] as number;
    let hi = lo;
    for (let i = 1; i < stop; i++) {
      const y = ys[i] as number;
      if (y < lo) lo = y;
      else if (y > hi) hi = y;
    }
    this.min[k] = lo;
    this.max[k] = hi;
    this.first[k] = ys[0] as number;
    this.last[k] = ys[stop - 1] as number;
    this.from[k] = dropped;
  }

  /** One past the number of the last sample of column `k`. */
  private columnEnd(k: number): number {
    return k + 1 < this.start + this.count ? (this.from[k + 1] as number) : this.endSample;
  }

  /** Folds samples number `from` to `end` (xs[0] being number `dropped`) into the columns. */
  private append(
    xs: ArrayLike<number>,
    ys: ArrayLike<number>,
    dropped: number,
    from: number,
    end: number,
  ): void {
    const mapping = this.mapping as ColumnMapping;
    // Samples often share a time stamp: place each time once.
    let lastX = Number.NaN;
    let px = 0;
    for (let n = from; n < end; n++) {
      const x = xs[n - dropped] as number;
      if (x !== lastX) {
        px = columnOf(mapping, x);
        lastX = x;
      }
      const y = ys[n - dropped] as number;
      const k = this.start + this.count - 1;
      if (this.count > 0 && this.px[k] === px) {
        if (y < (this.min[k] as number)) this.min[k] = y;
        else if (y > (this.max[k] as number)) this.max[k] = y;
        this.last[k] = y;
      } else {
        this.push(px, y, n);
      }
    }
  }

  /** Builds the columns from the per-time groups; `from` holds each group's first sample number. */
  private fold(groups: EnvelopeColumns, from: Float64Array): void {
    const mapping = this.mapping as ColumnMapping;
    for (let g = 0; g < groups.px.length; g++) {
      const px = columnOf(mapping, groups.px[g] as number);
      const k = this.start + this.count - 1;
      if (this.count > 0 && this.px[k] === px) {
        this.min[k] = Math.min(this.min[k] as number, groups.min[g] as number);
        this.max[k] = Math.max(this.max[k] as number, groups.max[g] as number);
        this.last[k] = groups.last[g] as number;
      } else {
        this.push(px, groups.first[g] as number, from[g] as number);
        const j = this.start + this.count - 1;
        this.min[j] = groups.min[g] as number;
        this.max[j] = groups.max[g] as number;
        this.last[j] = groups.last[g] as number;
      }
    }
  }

  private push(px: number, y: number, sample: number): void {
    if (this.start + this.count === this.px.length) this.makeRoom();
    const k = this.start + this.count;
    this.px[k] = px;
    this.min[k] = y;
    this.max[k] = y;
    this.first[k] = y;
    this.last[k] = y;
    this.from[k] = sample;
    this.count++;
  }

  /** Moves the live columns to the front, or grows the storage when they fill more than half of it. */
  private makeRoom(): void {
    const capacity = this.px.length;
    const move = (field: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> => {
      if (this.count * 2 <= capacity && capacity > 0) {
        return field.copyWithin(0, this.start, this.start + this.count);
      }
      const grown = new Float64Array(Math.max(256, this.count * 2));
      grown.set(field.subarray(this.start, this.start + this.count));
      return grown;
    };
    this.px = move(this.px);
    this.min = move(this.min);
    this.max = move(this.max);
    this.first = move(this.first);
    this.last = move(this.last);
    this.from = move(this.from);
    this.start = 0;
  }

  private columns(): EnvelopeColumns {
    const view = (field: Float64Array): Float64Array => field.subarray(this.start, this.start + this.count);
    return {
      px: view(this.px),
      min: view(this.min),
      max: view(this.max),
      first: view(this.first),
      last: view(this.last),
    };
  }
}
