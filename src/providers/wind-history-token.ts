import { WindHistoryStore } from '../tracking/wind-history-store';
import { defineProvider } from './provider-registry';
import { WindHistoryRecorder } from './wind-history-recorder';
import { windProviderToken } from './wind-provider-token';

/** The minute buckets of the wind, kept in their own database while a wind source is connected. */
export const windHistoryToken = defineProvider('WindHistoryRecorder', (registry) => {
  const p = registry.platform;
  return new WindHistoryRecorder({
    clock: p.clock,
    log: p.log,
    wind: registry.lookup(windProviderToken),
    store: new WindHistoryStore(p.sql, p.log),
  });
});
