import { useEffect, useState } from 'react';
import type { WindMinuteBucket } from '../../../core/wind-history/minute-bucket';
import { windHistoryToken } from '../../../providers/wind-history-token';
import { useRegistry } from '../../hooks/use-provider';

export interface WindHistoryView {
  buckets: readonly WindMinuteBucket[];
  /** "loading" until the first answer of the store, "failed" when it gave none. */
  state: 'loading' | 'ready' | 'failed';
  hours: number;
}

/** The kept minute buckets of the last `hours`, read again whenever a new minute has been stored. */
export function useWindHistory(hours: number): WindHistoryView {
  const recorder = useRegistry().lookup(windHistoryToken);
  const now = (): WindHistoryView => {
    const kept = recorder.recentNow(hours);
    return kept ? { buckets: kept, state: 'ready', hours } : { buckets: [], state: 'loading', hours };
  };
  // Once the buckets are in memory the graph opens with them, in its first frame.
  const [view, setView] = useState<WindHistoryView>(now);
  if (view.hours !== hours) setView(now());
  useEffect(() => {
    let live = true;
    const refresh = () => {
      const kept = recorder.recentNow(hours);
      if (kept) {
        setView({ buckets: kept, state: 'ready', hours });
        return;
      }
      recorder.recent(hours).then(
        (buckets) => {
          if (live) setView({ buckets, state: 'ready', hours });
        },
        () => {
          if (live) setView((v) => ({ ...v, state: 'failed' }));
        },
      );
    };
    if (!recorder.recentNow(hours)) refresh();
    recorder.addListener(refresh);
    return () => {
      live = false;
      recorder.removeListener(refresh);
    };
  }, [recorder, hours]);
  return view;
}
