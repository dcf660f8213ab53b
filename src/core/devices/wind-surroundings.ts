import type { DampingSetting } from '../damping/damped-wind';
import { sharedSettings } from '../shared-settings';
import { currentGps, type GpsDevice } from './gps-device';
import { currentGroundStandIn, type GroundMotion } from './ground-stand-in';
import { currentWaterReference, type WaterReference } from './true-wind-over-water';

/**
 * What a wind record reads besides its own samples: the boat's motion that true wind is taken against and
 * the settings its readings are stored with. Given to the record when it is made.
 */
export interface WindSurroundings {
  /** The phone's record: its latest speed and heading are the ground reference. */
  gps(): GpsDevice;
  /** The boat's log and compass while the user chose the water as reference; undefined otherwise. */
  water(): WaterReference | undefined;
  /** The boat's speed and course over ground from its server, for a phone that never had a fix. */
  groundStandIn?(): GroundMotion | undefined;
  /** Time constants of the display damping in force. */
  damping(): DampingSetting;
  /** Degrees added to every raw apparent wind angle. */
  bowOffset(): number;
  /** Seconds of connected time after which each reading drops the oldest sample (the logging window). */
  loggingWindowS(): number;
}

/** The app's own: the phone's record in use, the chosen water reference and the shared settings. */
export const appWindSurroundings: WindSurroundings = {
  gps: () => currentGps.get(),
  water: () => currentWaterReference(),
  groundStandIn: () => currentGroundStandIn(),
  damping: () => sharedSettings.windDamping,
  bowOffset: () => sharedSettings.bowOffset,
  loggingWindowS: () => sharedSettings.loggingTime,
};
