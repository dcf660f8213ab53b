import { useEffect, useRef, useState } from 'react';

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
  const subscription = useRef({ sources: present, generation: 0 });
  if (!sameSources(subscription.current.sources, present)) {
    subscription.current = { sources: present, generation: subscription.current.generation + 1 };
  }
  const { generation } = subscription.current;
  useEffect(() => {
    const targets = subscription.current.sources;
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
    for (const source of targets) source.addListener(listener);
    return () => {
      live = false;
      for (const source of targets) source.removeListener(listener);
    };
  }, [generation, schedule]);
  return version;
}
