import type { LineRuns } from './line-runs';

/** Device-pixel columns per chunk of a dense line. */
export const CHUNK_COLUMNS = 128;

/**
 * Splits runs into chunks of `size` columns by column number, each bridge going with the column it
 * leaves. As new samples arrive and old ones leave, only the chunks at the two ends change, so only
 * those need drawing anew. The chunks are views of `runs`: copy one to keep it.
 */
export function chunkRuns(runs: LineRuns, size = CHUNK_COLUMNS): Map<number, LineRuns> {
  const chunks = new Map<number, LineRuns>();
  const n = runs.px.length;
  let k = 0;
  while (k < n) {
    const id = Math.floor((runs.px[k] as number) / size);
    let j = k + 1;
    while (j < n && Math.floor((runs.px[j] as number) / size) === id) j++;
    chunks.set(id, {
      px: runs.px.subarray(k, j),
      top: runs.top.subarray(k, j),
      bottom: runs.bottom.subarray(k, j),
      gaps: [],
    });
    k = j;
  }
  for (let i = 0; i + 3 < runs.gaps.length; i += 4) {
    const id = Math.floor((runs.gaps[i] as number) / size);
    const gaps = chunks.get(id)?.gaps;
    gaps?.push(
      runs.gaps[i] as number,
      runs.gaps[i + 1] as number,
      runs.gaps[i + 2] as number,
      runs.gaps[i + 3] as number,
    );
  }
  return chunks;
}
