import { useEffect, useState } from 'react';

/** A module that the first screen draws without and fetches right after: loaded once, shared by its users. */
export interface LateModule<M> {
  /** The module, once it has loaded. */
  readonly loaded: M | undefined;
  /** Starts the load (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
  /** Calls `listener` once the module has loaded, whoever started the load; returns the unsubscription. */
  whenLoaded(listener: (module: M) => void): () => void;
}

export function lateModule<M>(importer: () => Promise<M>): LateModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const listeners = new Set<(module: M) => void>();
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= importer().then(
        (module) => {
          loaded = module;
          for (const listener of [...listeners]) listener(module);
          listeners.clear();
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    whenLoaded(listener) {
      if (loaded) {
        listener(loaded);
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The module once it has loaded (at once when it already has); the caller re-renders when it arrives. The
 * caller starts the load while `wanted` holds; else it waits for whoever does.
 */
export function useLateModule<M>(module: LateModule<M>, wanted = true): M | undefined {
  const [current, setCurrent] = useState(() => module.loaded);
  useEffect(() => {
    if (current) return;
    const stop = module.whenLoaded(setCurrent);
    // Without its chunk (offline before the worker was installed) the page goes on without it.
    if (wanted) module.load().catch(() => {});
    return stop;
  }, [module, current, wanted]);
  return current;
}
