import type { Notifying } from '../../core/change-notifier';
import { readingBus, type ReadingBus, type ReadingEvent } from '../../core/reading-bus';
import type { PublishedReading, PublishedTrueWind } from './signalk-publisher';

/** The weather link as the boat's network sees it; its readings are published while it is connected. */
export interface OwnWeatherLink extends Notifying {
  readonly isConnected: boolean;
  readonly deviceId: string;
  readonly batteryPercent: number;
}

/** The reading to publish of one event, or undefined for one that is not the app's own to tell. */
function publishedOf(event: ReadingEvent, weather: OwnWeatherLink): PublishedReading | undefined {
  const { source } = event;
  if (!source.own) return undefined;
  const sensor = { model: source.model, id: source.id };
  const batteryPercent = source.batteryPercent;
  if (event.source.kind === 'wind') {
    const { apparent, derived } = event as Extract<ReadingEvent, { source: { kind: 'wind' } }>;
    const trueWind: PublishedTrueWind = { tws: derived.tws, twa: derived.twa, twd: derived.twd };
    return {
      sensor,
      aws: apparent.aws,
      awa: apparent.awa,
      // Over ground only with a fix: without one the phone's speed and course are no measurement.
      ground: derived.over === 'ground' ? trueWind : undefined,
      water: derived.over === 'water' ? trueWind : undefined,
      batteryPercent,
    };
  }
  if (event.source.kind === 'weather' && weather.isConnected) {
    const { apparent } = event as Extract<ReadingEvent, { source: { kind: 'weather' } }>;
    return { sensor, ...apparent, batteryPercent };
  }
  return undefined;
}

/**
 * Turns every reading of the app's own sensors into one `PublishedReading` for `publish`: a wind reading
 * with its derived true wind, a weather reading with the quantity it brought. Readings that came in from
 * the boat's server (and online weather) are never sent to it.
 */
export function watchOwnReadings(
  weather: OwnWeatherLink,
  publish: (reading: PublishedReading) => void,
  bus: ReadingBus = readingBus,
): () => void {
  return bus.subscribe((event) => {
    const reading = publishedOf(event, weather);
    if (reading) publish(reading);
  });
}
