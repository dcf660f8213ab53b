import { Globals } from '../globals';
import { magnitudeSpec } from '../units/magnitude-table';

/** What a tile shows in place of a value whose sensor no longer delivers. */
export const NO_DATA_TEXT = '--';

/**
 * Whether the values of a magnitude (by its tag) come from a source that stopped delivering: the wind
 * sensor for the wind magnitudes (true wind is derived from its readings), the weather sensor for
 * temperature, pressure and humidity while the displays read it, and online weather whose last answer
 * failed. A sensor link counts whatever ended it: a drop, silence, the user, a planned restart. The
 * phone's speed never counts.
 */
export function magnitudeDataStopped(tag: string): boolean {
  switch (magnitudeSpec(tag)?.source) {
    case 'wind':
      return Globals.wnd.feed.isStopped;
    case 'weather':
      return Globals.useWeatherSensor ? Globals.atm.feed.isStopped : Globals.openWeather.lapsed;
    default:
      return false;
  }
}
