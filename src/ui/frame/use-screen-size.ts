import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  /** Logical width, CSS pixels. */
  W: number;
  /** Logical height, CSS pixels. */
  H: number;
}

// Height taken across the top by the alarm banner: the whole route stack moves down by it.
let topInset = 0;
/** Height at the top of the pages that the frame keeps for an offer over them (the update offer). */
let reservedTop = 0;

function measure(): ScreenSize {
  const taken = topInset + reservedTop;
  return typeof window === 'undefined'
    ? { W: 360, H: 740 - taken }
    : { W: window.innerWidth, H: Math.max(0, window.innerHeight - taken) };
}

// Reading innerWidth forces a layout, and React reads the snapshot at every render of every page: the
// size is measured once, then again only when the window says it changed. The window is heard from the
// first measure on, so that a subscriber never has to measure again: its subscription comes after the
// first screen's commit, when a measure would lay out that whole screen before it is painted.
let cached: ScreenSize | undefined;
let heard = false;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = measure();
  if (cached && next.W === cached.W && next.H === cached.H) return;
  cached = next;
  for (const listener of [...listeners]) listener();
}

function hearWindow(): void {
  if (heard || typeof window === 'undefined') return;
  heard = true;
  window.addEventListener('resize', onResize);
}

function read(): ScreenSize {
  hearWindow();
  cached ??= measure();
  return cached;
}

function subscribe(onChange: () => void): () => void {
  // A resize since the snapshot was read has been heard already; React reads the snapshot again itself.
  hearWindow();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/**
 * Gives `px` across the top of the screen to a banner: the pages move down by it (through the
 * `--sv-top-inset` property) and take the height left.
 */
export function setScreenTopInset(px: number): void {
  const next = Math.max(0, Math.round(px));
  if (next === topInset) return;
  topInset = next;
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty('--sv-top-inset', `${next}px`);
  onResize();
}

/** The screen's logical size below any banner, from which every page computes its sizes at each build. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Keeps `px` at the top of the window free of pages: the pages are laid out `px` lower, in a height less
 * by as much, so that what stands there hides none of their values. 0 gives the room back.
 */
export function reserveTop(px: number): void {
  const next = Math.max(0, Math.ceil(px));
  if (next === reservedTop) return;
  reservedTop = next;
  onResize();
}

/** The height kept free at the top of the window, for the frame to place its pages below it. */
export function useReservedTop(): number {
  useScreenSize();
  return reservedTop;
}
