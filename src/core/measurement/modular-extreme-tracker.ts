import type { FoldTracker } from './fold-tracker';
import { SampleQueue } from './sample-queue';

const MIN_COMPACTION = 1024;
// Dead groups are swept once they outnumber the live ones by this much.
const DEAD_SLACK = 64;

/** The fold results of all window positions that currently agree; `forward` points to a merged group. */
interface Group {
  acc: number;
  count: number;
  forward: Group | undefined;
  dead: boolean;
}

/**
 * The left fold of the angle comparisons (nearer than 180 degrees: plain minimum or maximum;
 * farther: the other one) over a sliding window, exactly as the full refold computes it.
 *
 * The fold is order dependent, so it is not enough to know the window's values: the result
 * depends on where the fold starts. Every window position s therefore has its own accumulator
 * F(s), the fold from s to the newest value. Appending e maps every F(s) through the same step
 * acc -> compare(acc, e), which either keeps acc or replaces it by e; positions whose accumulators
 * become equal stay equal for ever, so they are kept as groups (a union-find over positions).
 * For a finite e the groups replaced by e form at most two runs of the groups sorted by their
 * accumulator: with d = acc - e (rounding is monotone, so d is monotone in acc) the minimum fold
 * replaces d < -180 and 0 <= d <= 180, the maximum fold -180 <= d <= 0 and d > 180. Each append
 * creates at most one group and each group is merged away at most once, so an append costs a few
 * binary searches plus amortised O(1). A NaN accumulator is always replaced and a NaN newcomer
 * replaces everything; infinite newcomers take a plain pass over the groups with the real
 * comparison.
 */
export class ModularExtremeTracker implements FoldTracker {
  private readonly starts = new SampleQueue<Group>([]);
  // Groups with a number as accumulator, ascending and pairwise different, in [lo, list.length).
  private list: (Group | undefined)[] = [];
  private lo = 0;
  private nanGroup: Group | undefined;
  private live = 0;
  private dead = 0;

  /** `keep` names the fold; `compare` is the same comparison, used for infinite newcomers. */
  constructor(
    private readonly keep: 'min' | 'max',
    private readonly compare: (acc: number, next: number) => number,
  ) {}

  push(value: number): number {
    const group: Group = { acc: value, count: 1, forward: undefined, dead: false };
    if (this.nanGroup) {
      this.absorb(this.nanGroup, group);
      this.nanGroup = undefined;
    }
    if (Number.isNaN(value)) {
      for (let i = this.lo; i < this.list.length; i++) this.absorb(this.entry(i), group);
      this.list = [];
      this.lo = 0;
      this.live = 0;
      this.dead = 0;
      this.nanGroup = group;
    } else if (value === Infinity || value === -Infinity) {
      this.pushInfinite(group);
    } else if (this.keep === 'min') {
      this.pushMinimum(group);
    } else {
      this.pushMaximum(group);
    }
    this.starts.push(group);
    return find(this.starts.first() as Group).acc;
  }

  shift(): void {
    const oldest = this.starts.first();
    if (oldest === undefined) return;
    this.starts.shift();
    const root = find(oldest);
    root.count--;
    if (root.count > 0) return;
    if (root === this.nanGroup) {
      this.nanGroup = undefined;
      return;
    }
    root.dead = true;
    this.live--;
    this.dead++;
    this.trimDeadEnds();
    if (this.dead > this.live + DEAD_SLACK) this.sweepDead();
  }

  private pushMinimum(group: Group): void {
    const e = group.acc;
    const i1 = this.firstAtLeast(e, -180);
    const i2 = this.firstAtLeast(e, 0);
    const i3 = this.firstAbove(e, 180);
    for (let i = this.lo; i < i1; i++) {
      this.absorb(this.entry(i), group);
      this.list[i] = undefined;
    }
    this.lo = i1;
    for (let i = i2; i < i3; i++) this.absorb(this.entry(i), group);
    this.replace(i2, i3, group);
    this.compactFront();
  }

  private pushMaximum(group: Group): void {
    const e = group.acc;
    const i1 = this.firstAtLeast(e, -180);
    const i2 = this.firstAbove(e, 0);
    const i3 = this.firstAbove(e, 180);
    for (let i = i3; i < this.list.length; i++) this.absorb(this.entry(i), group);
    this.list.length = i3;
    for (let i = i1; i < i2; i++) this.absorb(this.entry(i), group);
    this.replace(i1, i2, group);
    this.compactFront();
  }

  private pushInfinite(group: Group): void {
    const e = group.acc;
    const kept: (Group | undefined)[] = [];
    let position = 0;
    for (let i = this.lo; i < this.list.length; i++) {
      const g = this.entry(i);
      if (Object.is(this.compare(g.acc, e), e)) {
        this.absorb(g, group);
      } else {
        kept.push(g);
        if (g.acc < e) position = kept.length;
      }
    }
    kept.splice(position, 0, group);
    this.list = kept;
    this.lo = 0;
    this.live++;
  }

  /** `from`'s group takes the place of the (already absorbed) groups in [from, to). */
  private replace(from: number, to: number, group: Group): void {
    const list = this.list;
    this.live++;
    if (to === from) {
      this.insert(from, group);
      return;
    }
    const drop = to - from - 1;
    if (drop === 0) {
      list[from] = group;
    } else if (from - this.lo <= list.length - to) {
      // Cheaper to move the part in front of the range towards the back.
      list[to - 1] = group;
      for (let i = from - 1; i >= this.lo; i--) list[i + drop] = list[i];
      for (let i = this.lo; i < this.lo + drop; i++) list[i] = undefined;
      this.lo += drop;
    } else {
      list[from] = group;
      list.splice(from + 1, drop);
    }
  }

  private insert(at: number, group: Group): void {
    if (at - this.lo < this.list.length - at) {
      if (this.lo === 0) {
        // Leave room in front so that a run of insertions there stays cheap.
        const slack = Math.max(16, this.list.length);
        this.list = new Array<Group | undefined>(slack).fill(undefined).concat(this.list);
        this.lo = slack;
        at += slack;
      }
      const list = this.list;
      for (let i = this.lo; i < at; i++) list[i - 1] = list[i];
      this.lo--;
      list[at - 1] = group;
    } else {
      this.list.splice(at, 0, group);
    }
  }

  private absorb(from: Group, into: Group): void {
    into.count += from.count;
    from.forward = into;
    if (from === this.nanGroup) return;
    if (from.dead) this.dead--;
    else this.live--;
  }

  /** First index whose accumulator minus `e` is at least `bound`. */
  private firstAtLeast(e: number, bound: number): number {
    let lo = this.lo;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.entry(mid).acc - e >= bound) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** First index whose accumulator minus `e` exceeds `bound`. */
  private firstAbove(e: number, bound: number): number {
    let lo = this.lo;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.entry(mid).acc - e > bound) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private entry(i: number): Group {
    return this.list[i] as Group;
  }

  private trimDeadEnds(): void {
    const list = this.list;
    while (this.lo < list.length && this.entry(this.lo).dead) {
      list[this.lo++] = undefined;
      this.dead--;
    }
    while (list.length > this.lo && this.entry(list.length - 1).dead) {
      list.pop();
      this.dead--;
    }
    if (this.lo === list.length) {
      this.list = [];
      this.lo = 0;
    }
  }

  private sweepDead(): void {
    const kept: (Group | undefined)[] = [];
    for (let i = this.lo; i < this.list.length; i++) {
      const g = this.entry(i);
      if (!g.dead) kept.push(g);
    }
    this.list = kept;
    this.lo = 0;
    this.dead = 0;
  }

  private compactFront(): void {
    if (this.lo >= MIN_COMPACTION && this.lo * 2 >= this.list.length) {
      this.list.splice(0, this.lo);
      this.lo = 0;
    }
  }
}

function find(group: Group): Group {
  let root = group;
  while (root.forward) root = root.forward;
  let g = group;
  while (g !== root) {
    const next = g.forward as Group;
    g.forward = root;
    g = next;
  }
  return root;
}
