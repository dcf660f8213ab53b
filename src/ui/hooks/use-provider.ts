import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import type { ProviderRegistry, ProviderToken } from '../../providers/provider-registry';

export const RegistryContext = createContext<ProviderRegistry | undefined>(undefined);

/** The provider registry of the running app. */
export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside of the app root');
  return registry;
}

export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

interface FrameStore {
  subscribe(onStoreChange: () => void): () => void;
  getSnapshot(): number;
}

/** A store whose version moves at most once per frame, however often the notifier fires. */
function frameStore(notifier: ChangeNotifier | undefined, schedule: FrameScheduler): FrameStore {
  let version = 0;
  return {
    subscribe(onStoreChange) {
      if (!notifier) return () => {};
      let pending = false;
      let live = true;
      const listener = (): void => {
        if (pending) return;
        pending = true;
        schedule(() => {
          pending = false;
          if (!live) return;
          version++;
          onStoreChange();
        });
      };
      notifier.addListener(listener);
      return () => {
        live = false;
        notifier.removeListener(listener);
      };
    },
    getSnapshot: () => version,
  };
}

/**
 * Subscribes the component to a notifier and re-renders it at most once per animation frame, however
 * many notifications arrive in between. Returns a version number that changes with each coalesced render.
 */
export function useNotifier(
  notifier: ChangeNotifier | undefined,
  schedule: FrameScheduler = nextFrame,
): number {
  const store = useMemo(() => frameStore(notifier, schedule), [notifier, schedule]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Looks a provider up in the registry and re-renders (at most once per frame) when it notifies. */
export function useProvider<T extends ChangeNotifier>(token: ProviderToken<T>): T {
  const provider = useRegistry().lookup(token);
  useNotifier(provider);
  return provider;
}
