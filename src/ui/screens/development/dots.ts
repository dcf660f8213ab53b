import { useState } from 'react';

/** The dot count after one more build: 1 to 8, round and round. */
export function nextDotCount(count: number): number {
  return count === 8 ? 1 : count + 1;
}

/** The row of dots that shows a service page is alive. */
export function dotsText(count: number): string {
  return '..........'.slice(0, count);
}

// Counts per page instance. Every build moves its count on: that the count changes with each build is the
// point of the dots, so it is kept outside React's state.
const counts = new WeakMap<object, number>();

function advance(page: object): number {
  const count = nextDotCount(counts.get(page) ?? 0);
  counts.set(page, count);
  return count;
}

/** Grows by one dot at every build of the page (a fresh page starts again at one). */
export function useDots(): string {
  const [page] = useState(() => ({}));
  return dotsText(advance(page));
}
