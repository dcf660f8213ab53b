import { useRef } from 'react';

/** The dot count after one more build: 1 to 8, round and round. */
export function nextDotCount(count: number): number {
  return count === 8 ? 1 : count + 1;
}

/** The row of dots that shows a service page is alive. */
export function dotsText(count: number): string {
  return '..........'.slice(0, count);
}

/** Grows by one dot at every build of the page (a fresh page starts again at one). */
export function useDots(): string {
  const count = useRef(0);
  count.current = nextDotCount(count.current);
  return dotsText(count.current);
}
