import type { Notifying } from '../../core/change-notifier';
import type { Clock } from '../../core/clock';
import { setGroundStandIn } from '../../core/devices/ground-stand-in';
import { setWaterReference } from '../../core/devices/true-wind-over-water';
import { watchOwnReadings, type OwnWeatherLink } from './own-readings';
import type { NmeaOutLink } from './nmea-out-link';
import type { SignalKProvider } from './signalk-provider';
import { publishReading } from './signalk-publisher';
import { SignalKReader, type SharedWindInlet } from './signalk-reader';

/** The app on the boat's network: what it reads, what it publishes, where its true wind comes from. */
/** What the boat's network needs of the wind link: whether an own sensor is in use, and its changes. */
export interface BoatWindLink extends SharedWindInlet, Notifying {
  readonly ownSensorInUse: boolean;
}

export interface BoatNetwork {
  reader: SignalKReader;
  stop(): void;
}

/**
 * Joins the app to the boat's network: the server's values read (its apparent wind into the wind link
 * while no own sensor is in use), every own reading published to the server and, when there is one, to
 * the relay's NMEA 0183 output; true wind over water while the user chose it and the server has the boat's
 * log and compass; the server's speed and course over ground while the phone has never had a fix.
 */
export function joinBoatNetwork(
  link: SignalKProvider,
  wind: BoatWindLink,
  weather: OwnWeatherLink,
  clock: Clock,
  nmeaOut?: NmeaOutLink,
): BoatNetwork {
  const reader = new SignalKReader(link, wind, clock);
  const followSensor = (): void => link.wantWind(!wind.ownSensorInUse);
  followSensor();
  wind.addListener(followSensor);
  const overWater = () => (link.trueWindFrom === 'water' ? reader.waterReferenceDegrees() : undefined);
  setWaterReference(overWater);
  // A screen without a fix of its own takes true wind against the boat's speed and course, not against 0.
  setGroundStandIn(() => reader.groundMotionDegrees());
  const unwatch = watchOwnReadings(weather, (reading) => {
    publishReading(link, clock, reading);
    nmeaOut?.send(reading);
  });
  return {
    reader,
    stop: () => {
      wind.removeListener(followSensor);
      unwatch();
      reader.dispose();
      setWaterReference(() => undefined);
      setGroundStandIn(() => undefined);
      nmeaOut?.dispose();
    },
  };
}
