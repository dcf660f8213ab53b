import type { ChangeNotifier } from '../change-notifier';
import { Globals } from '../globals';
import { magnitudeSpec, type MagnitudeSource } from '../units/magnitude-table';

// A weather magnitude reads the sensor's record or the online one, whichever the displays use at the
// time: a view of it follows both, so switching sources needs no resubscription.
const RECORDS_OF_SOURCE: Record<MagnitudeSource, () => ChangeNotifier[]> = {
  wind: () => [Globals.wnd],
  phone: () => [Globals.gps],
  weather: () => [Globals.atm, Globals.openWeather],
};

/**
 * The records whose changes change what is shown of the given magnitudes (by tag), each once; none for
 * "-", "Error" and anything else that is no magnitude.
 */
export function recordsShowing(tags: readonly string[]): ChangeNotifier[] {
  const records = new Set<ChangeNotifier>();
  for (const tag of tags) {
    const source = magnitudeSpec(tag)?.source;
    if (source) for (const record of RECORDS_OF_SOURCE[source]()) records.add(record);
  }
  return [...records];
}
