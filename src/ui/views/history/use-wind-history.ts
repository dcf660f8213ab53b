import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { WindMinuteBucket } from '../../../core/wind-history/minute-bucket';
import { windHistoryToken } from '../../../providers/wind-history-token';
import { useRegistry } from '../../hooks/use-provider';

export interface WindHistoryView {
  buckets: readonly WindMinuteBucket[];
  /** "loading" until the first answer of the store, "failed" when it gave none. */
  state: 'loading' | 'ready' | 'failed';
}

const NONE: readonly WindMinuteBucket[] = [];

/**
 * The kept minute buckets of the last `hours`, again whenever a new minute has been stored. Once they
 * are in memory a graph opens with them in its first frame; before that, asking reads them once.
 */
export function useWindHistory(hours: number): WindHistoryView {
  const recorder = useRegistry().lookup(windHistoryToken);
  const subscribe = useMemo(
    () => (listener: () => void) => {
      recorder.addListener(listener);
      return () => recorder.removeListener(listener);
    },
    [recorder],
  );
  const history = useSyncExternalStore(subscribe, () => recorder.historyState);
  useEffect(() => {
    // A failed read is not repeated in a loop: the next stored minute asks again.
    if (!history.loaded && !history.failed) recorder.load().catch(() => undefined);
  }, [recorder, history]);
  const buckets = useMemo(
    () => (history.loaded ? (recorder.recentNow(hours) ?? NONE) : NONE),
    [recorder, history, hours],
  );
  return { buckets, state: history.loaded ? 'ready' : history.failed ? 'failed' : 'loading' };
}
