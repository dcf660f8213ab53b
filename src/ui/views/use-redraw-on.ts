import { useEffect, useState } from 'react';

/** Anything that tells its listeners about changes: the providers and the links. */
export interface Notifying {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

function sameSources(a: readonly Notifying[], b: readonly Notifying[]): boolean {
  return a.length === b.length && a.every((source, i) => source === b[i]);
}

/**
 * Re-renders the caller when any of `sources` notifies, at most once per animation frame however
 * fast they do. Returns a number that changes with each such render.
 */
export function useRedrawOn(
  sources: readonly (Notifying | undefined)[],
  schedule: FrameScheduler = nextFrame,
): number {
  const [version, setVersion] = useState(0);
  const present = sources.filter((s): s is Notifying => s !== undefined);
  // A new array each render must not resubscribe; a new set of sources must.
  const [tracked, setTracked] = useState(present);
  if (!sameSources(tracked, present)) setTracked(present);
  useEffect(() => {
    let pending = false;
    let live = true;
    const listener = (): void => {
      if (pending) return;
      pending = true;
      schedule(() => {
        pending = false;
        if (live) setVersion((v) => v + 1);
      });
    };
    for (const source of tracked) source.addListener(listener);
    return () => {
      live = false;
      for (const source of tracked) source.removeListener(listener);
    };
  }, [tracked, schedule]);
  return version;
}
