import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  /** Logical width, CSS pixels. */
  W: number;
  /** Logical height, CSS pixels. */
  H: number;
}

let cached: ScreenSize = { W: 0, H: 0 };

function read(): ScreenSize {
  const W = typeof window === 'undefined' ? 360 : window.innerWidth;
  const H = typeof window === 'undefined' ? 740 : window.innerHeight;
  if (cached.W !== W || cached.H !== H) cached = { W, H };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's logical size, from which every page computes its sizes at each build. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
