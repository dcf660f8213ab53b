import type { TrackPoint } from './track-positions';

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;

/** Web Mercator pixel coordinates of a point at `zoom`, as the map lays out its tiles. */
export function worldPixel(point: TrackPoint, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function segmentDistanceSquared(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  let t = length === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / length;
  t = Math.max(0, Math.min(1, t));
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

/**
 * Indices of the points of a line that Douglas–Peucker keeps for `tolerance` (same unit as the
 * coordinates): every dropped point lies within `tolerance` of the kept line; both ends are always kept.
 * Iterative, so a line of any length cannot exhaust the stack.
 */
export function simplifyIndices(xs: Float64Array, ys: Float64Array, tolerance: number): number[] {
  const n = xs.length;
  if (n <= 2) return Array.from({ length: n }, (_, i) => i);
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const limit = tolerance * tolerance;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let farthest = -1;
    let farthestDistance = limit;
    const ax = xs[first] as number;
    const ay = ys[first] as number;
    const bx = xs[last] as number;
    const by = ys[last] as number;
    for (let i = first + 1; i < last; i++) {
      const d = segmentDistanceSquared(xs[i] as number, ys[i] as number, ax, ay, bx, by);
      if (d > farthestDistance) {
        farthest = i;
        farthestDistance = d;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  const kept: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) kept.push(i);
  return kept;
}

/** A line's points simplified for a zoom level to within `tolerancePx` screen pixels. */
export function simplifyForZoom(points: readonly TrackPoint[], zoom: number, tolerancePx = 1): TrackPoint[] {
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  points.forEach((point, i) => {
    const p = worldPixel(point, zoom);
    xs[i] = p.x;
    ys[i] = p.y;
  });
  return simplifyIndices(xs, ys, tolerancePx).map((i) => points[i] as TrackPoint);
}

/** Above this many points since the last frozen vertex, the settled part of the line is frozen. */
const FREEZE_AFTER = 1024;

/** The simplification of one zoom level: a frozen start ending at `points[anchor]`, then the tail. */
interface Level {
  frozen: TrackPoint[];
  anchor: number;
  drawn: readonly TrackPoint[];
  upTo: number;
}

/**
 * A growing line with its simplification kept per whole zoom level. A redraw at a zoom already seen costs
 * nothing; a new row re-simplifies only the tail since the last frozen vertex, so a line of a day's rows
 * grows as cheaply as a short one. Every dropped point stays within a pixel of the drawn line, the frozen
 * start and the tail each being simplified to that bound.
 */
export class ZoomSimplifiedLine {
  private readonly points: TrackPoint[] = [];
  private readonly byZoom = new Map<number, Level>();

  constructor(points: readonly TrackPoint[] = []) {
    this.append(points);
  }

  get length(): number {
    return this.points.length;
  }

  append(points: readonly TrackPoint[]): void {
    for (const point of points) this.points.push(point);
  }

  /** The smallest latitude–longitude box around every point, or undefined for no point. */
  bounds(): { south: number; west: number; north: number; east: number } | undefined {
    if (this.points.length === 0) return undefined;
    let south = 90;
    let north = -90;
    let west = 180;
    let east = -180;
    for (const p of this.points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return { south, west, north, east };
  }

  /** The points to draw at `zoom` (rounded to a whole level). */
  at(zoom: number): readonly TrackPoint[] {
    const level = Math.round(zoom);
    let state = this.byZoom.get(level);
    if (!state) {
      state = { frozen: [], anchor: 0, drawn: [], upTo: -1 };
      this.byZoom.set(level, state);
    }
    if (state.upTo !== this.points.length) this.resimplifyTail(state, level);
    return state.drawn;
  }

  private resimplifyTail(state: Level, zoom: number): void {
    const tail = this.points.slice(state.anchor);
    const xs = new Float64Array(tail.length);
    const ys = new Float64Array(tail.length);
    tail.forEach((point, i) => {
      const p = worldPixel(point, zoom);
      xs[i] = p.x;
      ys[i] = p.y;
    });
    const kept = simplifyIndices(xs, ys, 1);
    const keptTail = kept.map((i) => tail[i] as TrackPoint);
    // The tail starts at the frozen part's last vertex: it is drawn once.
    state.drawn = state.frozen.length === 0 ? keptTail : state.frozen.concat(keptTail.slice(1));
    state.upTo = this.points.length;
    if (tail.length > FREEZE_AFTER && kept.length > 2) {
      // Everything before the tail's second-to-last vertex is settled: later rows cannot move it.
      const settled = kept[kept.length - 2] as number;
      state.frozen =
        state.frozen.length === 0 ? keptTail.slice(0, -1) : state.frozen.concat(keptTail.slice(1, -1));
      state.anchor += settled;
    }
  }
}
