import { useEffect, useState } from 'react';

/** A module that the first screen draws without and fetches right after: loaded once, shared by its users. */
export interface LateModule<M> {
  /** The module, once it has loaded. */
  readonly loaded: M | undefined;
  /** Starts the load (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
}

export function lateModule<M>(importer: () => Promise<M>): LateModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The module once it has loaded (at once when it already has); the caller re-renders when it arrives. The
 * load starts while `wanted` holds.
 */
export function useLateModule<M>(module: LateModule<M>, wanted = true): M | undefined {
  const [current, setCurrent] = useState(() => module.loaded);
  useEffect(() => {
    if (current || !wanted) return;
    let live = true;
    module.load().then(
      (loaded) => {
        if (live) setCurrent(loaded);
      },
      // Without its chunk (offline before the worker was installed) the page goes on without it.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module, current, wanted]);
  return current;
}
