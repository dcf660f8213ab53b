import type { Clock } from '../../core/clock';
import { appendApparentWind, reachedLoggingWindow } from '../../core/devices/wind-reading';
import { Globals } from '../../core/globals';
import { readingBus, type DerivedWindReading, type ReadingBus } from '../../core/reading-bus';
import type { Stopwatch } from '../../core/stopwatch';
import type { DevLog } from '../../platform/ports/dev-log';
import type { WindReading } from '../../protocols/wind-notice';
import type { AcceptOptions } from './family-link';

/** What a reading changes of the wind link. */
export interface IntakeLink {
  readonly deps: { readonly clock: Clock; readonly log: DevLog; readonly readings?: ReadingBus };
  readonly connectionStopwatch: Stopwatch;
  connectionElapsed: number;
  windSpeed: number;
  windAngle: number;
  batteryPercent: number;
  readonly deviceId: string;
  /** The model word of the sensor in use. */
  readonly modelName: string;
  feedWatchDog(): void;
  notifyListeners(): void;
}

/** Appends a whole reading to the record at the link's connected time; returns what was derived. */
function storeReading(link: IntakeLink, speed: number, angle: number, bowOffset: number): DerivedWindReading {
  const elapsed = link.connectionElapsed;
  appendApparentWind(Globals.wnd, speed, angle, elapsed, bowOffset);
  return Globals.wnd.completeReading(
    elapsed,
    reachedLoggingWindow(elapsed, Globals.wnd.surroundings.loggingWindowS()),
  );
}

/** Publishes the reading the record holds now, once it is complete. */
function publish(link: IntakeLink, derived: DerivedWindReading, own: boolean): void {
  const record = Globals.wnd;
  (link.deps.readings ?? readingBus).publish({
    at: link.deps.clock.now(),
    source: {
      kind: 'wind',
      model: own ? link.modelName : record.sensorName,
      id: own ? link.deviceId : '',
      own,
      ...(own && link.batteryPercent >= 0 ? { batteryPercent: link.batteryPercent } : {}),
    },
    apparent: { aws: record.aws.value, awa: record.awa.value },
    derived,
  });
}

/**
 * The one way a wind reading of the app's own sensors comes in, from every family: the watchdog is fed,
 * the reading is stamped with the connected time, the fields the screens read are set, the record gets
 * its samples, the listeners hear of it once and the reading is published once, derived values included.
 * A reading whose true wind, with the phone's speed, no wind can have is refused with a log line: the
 * sensor keeps its link, nothing is stored or published.
 */
export function acceptReading(link: IntakeLink, reading: WindReading, options: AcceptOptions = {}): void {
  link.feedWatchDog();
  const trueWindFault = Globals.wnd.trueWindFault(reading.speed, reading.angle + Globals.bowOffset);
  if (trueWindFault !== undefined) {
    link.deps.log.log(`Wind reading refused, ${trueWindFault}: ${reading.speed} m/s at ${reading.angle}°`);
    return;
  }
  link.connectionElapsed = link.connectionStopwatch.elapsedMs;
  link.windSpeed = reading.speed;
  link.windAngle = reading.angle + Globals.bowOffset;
  if (reading.batteryVolts !== undefined) {
    link.batteryPercent = Globals.getBatteryPercentaje(reading.batteryVolts);
  }
  const delay = options.derivedDelayMs;
  if (delay === undefined) {
    const derived = storeReading(link, reading.speed, reading.angle, Globals.bowOffset);
    link.notifyListeners();
    publish(link, derived, true);
    return;
  }
  appendApparentWind(Globals.wnd, reading.speed, reading.angle, link.connectionElapsed);
  link.deps.clock.setTimeout(() => {
    const elapsed = link.connectionElapsed;
    const derived = Globals.wnd.completeReading(
      elapsed,
      reachedLoggingWindow(elapsed, Globals.wnd.surroundings.loggingWindowS()),
    );
    link.notifyListeners();
    publish(link, derived, true);
  }, delay);
}

/**
 * A reading of a wind source beyond the app's own sensors (the boat's instruments through its Signal K
 * server): already relative to the bow (no bow offset), stamped with the link's connected time, which
 * runs while the source delivers, and published as not the app's own.
 */
export function acceptSharedReading(link: IntakeLink, reading: WindReading, sourceName: string): void {
  link.connectionStopwatch.start();
  link.feedWatchDog();
  link.connectionElapsed = link.connectionStopwatch.elapsedMs;
  link.windSpeed = reading.speed;
  link.windAngle = reading.angle;
  Globals.wnd.sensorName = sourceName;
  const derived = storeReading(link, reading.speed, reading.angle, 0);
  link.notifyListeners();
  publish(link, derived, false);
}
