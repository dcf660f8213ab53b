import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier, Notifying } from '../../core/change-notifier';
import type { ProviderRegistry, ProviderToken } from '../../providers/provider-registry';
import { frameListener, nextFrame, type FrameScheduler } from './frame-batch';

export type { FrameScheduler } from './frame-batch';

export const RegistryContext = createContext<ProviderRegistry | undefined>(undefined);

/** The provider registry of the running app. */
export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside of the app root');
  return registry;
}

type Sources = Notifying | undefined | readonly (Notifying | undefined)[];

function presentOf(sources: Sources): Notifying[] {
  const list = Array.isArray(sources)
    ? (sources as readonly (Notifying | undefined)[])
    : [sources as Notifying | undefined];
  return list.filter((s): s is Notifying => s !== undefined);
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The sources present, as one array that stays the same while they do: a new array each render must not resubscribe. */
function useTracked(sources: Sources): readonly Notifying[] {
  const present = presentOf(sources);
  const [tracked, setTracked] = useState(present);
  if (!sameList(tracked, present)) {
    setTracked(present);
    return present;
  }
  return tracked;
}

interface FrameStore {
  subscribe(onStoreChange: () => void): () => void;
  getSnapshot(): number;
}

/** A store whose version moves at most once per frame, however often its sources notify. */
function frameStore(sources: readonly Notifying[], schedule: FrameScheduler): FrameStore {
  let version = 0;
  return {
    subscribe(onStoreChange) {
      const frame = frameListener(() => {
        version++;
        onStoreChange();
      }, schedule);
      for (const source of sources) source.addListener(frame.listener);
      return () => {
        frame.stop();
        for (const source of sources) source.removeListener(frame.listener);
      };
    },
    getSnapshot: () => version,
  };
}

/**
 * Subscribes the component to one notifier or several and re-renders it at most once per animation frame,
 * however many notifications arrive in between. Returns a version number that changes with each such render.
 */
export function useNotifier(sources: Sources, schedule: FrameScheduler = nextFrame): number {
  const tracked = useTracked(sources);
  const store = useMemo(() => frameStore(tracked, schedule), [tracked, schedule]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Calls `then` when any of `sources` notifies, at most once per animation frame, without re-rendering the
 * caller: for views that redraw themselves (a chart's canvas).
 */
export function useFrameCallback(
  sources: Sources,
  then: () => void,
  schedule: FrameScheduler = nextFrame,
): void {
  const tracked = useTracked(sources);
  const latest = useRef(then);
  useLayoutEffect(() => {
    latest.current = then;
  });
  useEffect(() => {
    const frame = frameListener(() => latest.current(), schedule);
    for (const source of tracked) source.addListener(frame.listener);
    return () => {
      frame.stop();
      for (const source of tracked) source.removeListener(frame.listener);
    };
  }, [tracked, schedule]);
}

/** Looks a provider up in the registry and re-renders (at most once per frame) when it notifies. */
export function useProvider<T extends ChangeNotifier>(token: ProviderToken<T>): T {
  const provider = useRegistry().lookup(token);
  useNotifier(provider);
  return provider;
}
