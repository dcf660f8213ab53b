// The map's cost of a long track: a day of rows at one a second, as the map page draws it. Figures: the
// vertices handed to the renderer, the first drawing at a zoom, and each new row while recording, against
// the least any renderer does per row, projecting every point once (the same run, the same points).
import { performance } from 'node:perf_hooks';
import { seededRandom } from '../src/core/seeded-random';
import { worldPixel, ZoomSimplifiedLine } from '../src/tracking/line-simplify';
import type { TrackPoint } from '../src/tracking/track-positions';

const ROWS = 86_400;
const ZOOMS = [12, 14, 16, 18];
const NEW_ROWS = 600;
/** Half of one 60 Hz frame, left for everything else the page does when a row arrives. */
const ROW_BUDGET_MS = 8;

function dayAtSea(count: number): TrackPoint[] {
  const random = seededRandom(20261220);
  let lat = 52.85;
  let lon = 5.3;
  let course = 0.8;
  return Array.from({ length: count }, (_, i) => {
    if (i % 240 === 0) course = -course;
    lat += 0.000012 * Math.cos(course) + 0.000002 * (random() - 0.5);
    lon += 0.00002 * Math.sin(course) + 0.000002 * (random() - 0.5);
    return { latitude: lat, longitude: lon };
  });
}

function timed(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const points = dayAtSea(ROWS + NEW_ROWS);
const day = points.slice(0, ROWS);
console.log(`a day of rows: ${ROWS} points`);

const line = new ZoomSimplifiedLine(day);
for (const zoom of ZOOMS) {
  const ms = timed(() => line.at(zoom));
  console.log(`  zoom ${zoom}: ${line.at(zoom).length} vertices drawn, first drawing ${ms.toFixed(1)} ms`);
}

const zoom = 16;
const perRow: number[] = [];
const baseline: number[] = [];
let sink = 0;
for (let i = 0; i < NEW_ROWS; i++) {
  perRow.push(
    timed(() => {
      line.append([points[ROWS + i] as TrackPoint]);
      sink += line.at(zoom).length;
    }),
  );
  baseline.push(
    timed(() => {
      for (let j = 0; j <= ROWS + i; j++) sink += worldPixel(points[j] as TrackPoint, zoom).x;
    }),
  );
}
const row = median(perRow);
const projectAll = median(baseline);
console.log(
  `each new row at zoom ${zoom}: median ${row.toFixed(3)} ms, slowest ${Math.max(...perRow).toFixed(2)} ms`,
);
console.log(
  `baseline, projecting every point once: median ${projectAll.toFixed(3)} ms (${(projectAll / row).toFixed(0)}× the row)`,
);
console.log(
  `target: a new row within ${ROW_BUDGET_MS} ms on a day-long track: ${row <= ROW_BUDGET_MS ? 'met' : 'not met'}`,
);
if (sink === 0) console.log('');
