import type { DerivedWind } from './devices/true-wind';

/** Which record a reading went into: the wind sensor's, the phone's, or the weather's. */
export type ReadingKind = 'wind' | 'phone' | 'weather';

/** Who made a reading. */
export interface ReadingSource {
  readonly kind: ReadingKind;
  /** The model word ("Velmo", "QTX", "Skylet"), "phone", or the name of a source beyond the app's own. */
  readonly model: string;
  /** The sensor's device identifier; empty for the phone and for online weather. */
  readonly id: string;
  /**
   * False for readings the app's own sensors and the phone did not measure (the boat's server, online
   * weather): they are never sent out to the boat's network.
   */
  readonly own: boolean;
  /** The sensor's battery when the reading came, percent; absent while not known. */
  readonly batteryPercent?: number;
}

/** Apparent wind as stored: speed m/s, angle from the bow in degrees with the bow offset included. */
export interface ApparentWind {
  readonly aws: number;
  readonly awa: number;
}

/** True wind and its companions as derived from the apparent wind, and what it was taken against. */
export interface DerivedWindReading extends Readonly<DerivedWind> {
  /**
   * `water`: the boat's log and compass; `ground`: the phone's fix; `no-fix`: the ground rule before the
   * phone had a fix, so with the boat taken as still.
   */
  readonly over: 'water' | 'ground' | 'no-fix';
}

/** One fix of the phone as stored: degrees, m/s (0 while standing), course or compass degrees. */
export interface PhoneFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
  readonly heading: number;
}

/** The weather quantities one reading brought (a sensor notifies them one at a time): °C, %, hPa. */
export interface WeatherValues {
  readonly temperature?: number;
  readonly humidity?: number;
  readonly pressure?: number;
}

interface EventOf<K extends ReadingKind, A, D> {
  /** Wall-clock instant the reading was stored, epoch milliseconds. */
  readonly at: number;
  readonly source: ReadingSource & { readonly kind: K };
  /** What was measured. */
  readonly apparent: A;
  /** What was worked out from it; undefined where nothing is. */
  readonly derived: D;
}

export type WindReadingEvent = EventOf<'wind', ApparentWind, DerivedWindReading>;
export type PhoneReadingEvent = EventOf<'phone', PhoneFix, undefined>;
export type WeatherReadingEvent = EventOf<'weather', WeatherValues, undefined>;

/**
 * One reading, published once, after it is stored in its record and everything derived from it is too:
 * whoever hears it may read the records and finds this reading there.
 */
export type ReadingEvent = WindReadingEvent | PhoneReadingEvent | WeatherReadingEvent;

export type ReadingListener = (event: ReadingEvent) => void;

/**
 * Where every reading is published, once. Each listener keeps its own cadence: the track writes on its
 * own timer, the wind history by the minute, the alarms and the boat's server at every reading.
 */
export class ReadingBus {
  private readonly listeners = new Set<ReadingListener>();

  /** Hands `event` to every listener; one that throws stops nobody. The event is frozen first. */
  publish(event: ReadingEvent): void {
    deepFreeze(event);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('reading listener failed', error);
      }
    }
  }

  /** Listens until the returned function is called. */
  subscribe(listener: ReadingListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function deepFreeze(event: ReadingEvent): void {
  Object.freeze(event.source);
  Object.freeze(event.apparent);
  if (event.derived) Object.freeze(event.derived);
  Object.freeze(event);
}

/** The bus of the running app: every sensor link and the phone's position publish here. */
export const readingBus = new ReadingBus();
