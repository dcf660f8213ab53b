import type { LineFrame, LinePoints } from './line-shapes';

/**
 * A line's points as they travel to the lines' worker: the whole window when the worker's copy cannot
 * be continued, otherwise only the points added since the last message and how many left the front.
 */
export type PointsMessage =
  | { present: false }
  | {
      present: true;
      full: boolean;
      /** Epoch of the points (see `LineFeed`); undefined points are sent whole every time. */
      epoch: number | undefined;
      /** Number (within the epoch) of the first point still in the window. */
      dropped: number;
      /** Number of `xs[0]`: `dropped` when full, else where the worker's copy ended. */
      from: number;
      xs: Float64Array;
      ys: Float64Array;
    };

/**
 * The page's side: what the worker holds of one line, and the message that brings it up to a feed.
 * A message is taken to arrive (messages to a worker arrive in order); a copy that went wrong anyway
 * is sent again whole on `resend`.
 */
export class PointsSender {
  private present = false;
  private epoch: number | undefined;
  /** One past the number of the last point sent. */
  private end = 0;
  private whole = true;
  /** The update that last sent the points whole. */
  private wholeAt = -1;

  /** The message for update `seq` (ascending) that brings the worker's copy to `line`. */
  next(line: LinePoints, seq: number): PointsMessage {
    if (!line.present) {
      this.present = false;
      return { present: false };
    }
    const dropped = line.dropped ?? 0;
    const end = dropped + line.xs.length;
    const continues =
      !this.whole &&
      this.present &&
      line.epoch !== undefined &&
      line.epoch === this.epoch &&
      dropped <= this.end &&
      end >= this.end;
    const from = continues ? this.end : dropped;
    if (!continues) {
      this.whole = false;
      this.wholeAt = seq;
    }
    this.present = true;
    this.epoch = line.epoch;
    this.end = end;
    return {
      present: true,
      full: !continues,
      epoch: line.epoch,
      dropped,
      from,
      xs: partFrom(line.xs, from - dropped),
      ys: partFrom(line.ys, from - dropped),
    };
  }

  /**
   * The worker could not continue its copy at update `seq`: the next message sends it whole, unless
   * one sent whole after `seq` is already on its way, which the worker takes as it comes.
   */
  resend(seq: number): void {
    if (seq >= this.wholeAt) this.whole = true;
  }
}

/** `values` from index `from` on: a view where it can be, since `packPoints` copies it anyway. */
function partFrom(values: ArrayLike<number>, from: number): Float64Array {
  if (values instanceof Float64Array) return values.subarray(from);
  return Float64Array.from(Array.prototype.slice.call(values, from) as number[]);
}

// Per line, ahead of its points: present, whole, epoch (NaN for none), dropped, from, count.
const LINE_HEAD = 6;

/**
 * `head` and the messages of the lines in one array of numbers, a copy of everything they hold: one
 * typed array crosses to a worker for far less than the same numbers in objects and arrays.
 */
export function packPoints(head: readonly number[], lines: readonly PointsMessage[]): Float64Array {
  let size = head.length;
  for (const line of lines) size += LINE_HEAD + (line.present ? 2 * line.xs.length : 0);
  const packed = new Float64Array(size);
  packed.set(head);
  let at = head.length;
  for (const line of lines) {
    if (!line.present) {
      packed.fill(0, at, at + LINE_HEAD);
      at += LINE_HEAD;
      continue;
    }
    const n = line.xs.length;
    packed.set([1, line.full ? 1 : 0, line.epoch ?? Number.NaN, line.dropped, line.from, n], at);
    at += LINE_HEAD;
    packed.set(line.xs, at);
    packed.set(line.ys, at + n);
    at += 2 * n;
  }
  return packed;
}

/** What `packPoints` packed: the head's numbers and `count` messages, their points views into `packed`. */
export function unpackPoints(
  packed: Float64Array,
  headLength: number,
  count: number,
): { head: Float64Array; lines: PointsMessage[] } {
  const lines: PointsMessage[] = [];
  let at = headLength;
  for (let i = 0; i < count; i++) {
    const epoch = packed[at + 2] as number;
    const n = packed[at + 5] as number;
    const message = {
      present: true as const,
      full: packed[at + 1] === 1,
      epoch: Number.isNaN(epoch) ? undefined : epoch,
      dropped: packed[at + 3] as number,
      from: packed[at + 4] as number,
      xs: packed.subarray(at + LINE_HEAD, at + LINE_HEAD + n),
      ys: packed.subarray(at + LINE_HEAD + n, at + LINE_HEAD + 2 * n),
    };
    lines.push(packed[at] === 1 ? message : { present: false });
    at += LINE_HEAD + (packed[at] === 1 ? 2 * n : 0);
  }
  return { head: packed.subarray(0, headLength), lines };
}

/**
 * The worker's side: the points of one line as the messages built them, oldest first. A message that
 * does not continue the copy is refused, and the copy stays refused until a whole one arrives, so a
 * line is never drawn from points that are not the page's.
 */
export class PointsMirror implements LinePoints {
  present = false;
  epoch: number | undefined;
  dropped = 0;
  private xsBuf: Float64Array = new Float64Array(0);
  private ysBuf: Float64Array = new Float64Array(0);
  private start = 0;
  private count = 0;
  private broken = false;

  /** True while the copy is the page's: every message since the last whole one fitted. */
  get inStep(): boolean {
    return !this.broken;
  }

  get xs(): Float64Array {
    return this.xsBuf.subarray(this.start, this.start + this.count);
  }

  get ys(): Float64Array {
    return this.ysBuf.subarray(this.start, this.start + this.count);
  }

  /** Takes a message in; false when it does not continue the copy (which then waits for a whole one). */
  apply(message: PointsMessage): boolean {
    if (!message.present) {
      this.present = false;
      this.broken = false;
      this.count = 0;
      return true;
    }
    if (message.full) {
      this.present = true;
      this.broken = false;
      this.epoch = message.epoch;
      this.dropped = message.dropped;
      this.xsBuf = message.xs;
      this.ysBuf = message.ys;
      this.start = 0;
      this.count = message.xs.length;
      return true;
    }
    const fits =
      !this.broken &&
      this.present &&
      message.epoch !== undefined &&
      message.epoch === this.epoch &&
      message.from === this.dropped + this.count &&
      message.dropped >= this.dropped &&
      message.dropped <= message.from + message.xs.length;
    if (!fits) {
      this.broken = true;
      return false;
    }
    this.append(message.xs, message.ys);
    const gone = message.dropped - this.dropped;
    this.start += gone;
    this.count -= gone;
    this.dropped = message.dropped;
    return true;
  }

  private append(xs: Float64Array, ys: Float64Array): void {
    const needed = this.count + xs.length;
    if (this.start + needed > this.xsBuf.length) {
      // Move the live points to the front, or grow when they fill more than half the storage.
      if (needed * 2 <= this.xsBuf.length) {
        this.xsBuf.copyWithin(0, this.start, this.start + this.count);
        this.ysBuf.copyWithin(0, this.start, this.start + this.count);
      } else {
        const grownXs = new Float64Array(Math.max(256, needed * 2));
        const grownYs = new Float64Array(grownXs.length);
        grownXs.set(this.xs);
        grownYs.set(this.ys);
        this.xsBuf = grownXs;
        this.ysBuf = grownYs;
      }
      this.start = 0;
    }
    this.xsBuf.set(xs, this.start + this.count);
    this.ysBuf.set(ys, this.start + this.count);
    this.count = needed;
  }
}

/** One update of a chart's lines as it travels to their worker. */
export interface LinesUpdate {
  /** Ascending with every update the page sends. */
  seq: number;
  /** The canvas's size in device pixels. */
  width: number;
  height: number;
  frame: LineFrame;
  lines: PointsMessage[];
}

// The numbers ahead of the lines: seq, width, height, x0, x1, y0, y1, plot left, top, width, height, ratio.
const UPDATE_HEAD = 12;

export function packUpdate(update: LinesUpdate): Float64Array {
  const { seq, width, height, frame } = update;
  const { plot } = frame;
  const head = [seq, width, height, frame.x0, frame.x1, frame.y0, frame.y1];
  head.push(plot.left, plot.top, plot.width, plot.height, frame.ratio);
  return packPoints(head, update.lines);
}

export function unpackUpdate(packed: Float64Array, lines: number): LinesUpdate {
  const unpacked = unpackPoints(packed, UPDATE_HEAD, lines);
  const at = (i: number): number => unpacked.head[i] as number;
  const plot = { left: at(7), top: at(8), width: at(9), height: at(10) };
  const frame = { x0: at(3), x1: at(4), y0: at(5), y1: at(6), plot, ratio: at(11) };
  return { seq: at(0), width: at(1), height: at(2), frame, lines: unpacked.lines };
}
