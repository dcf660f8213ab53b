import { Globals } from '../globals';
import { magnitudeSpec } from '../units/magnitude-table';

/** What a tile shows in place of a value whose sensor is lost. */
export const NO_DATA_TEXT = '--';

/**
 * Whether the values of a magnitude (by its tag) come from a sensor whose data stopped: the wind sensor
 * for the wind magnitudes (true wind is derived from its readings), the weather sensor for temperature,
 * pressure and humidity while the displays read it, and online weather whose last answer failed. The
 * phone's speed never counts as lost.
 */
export function magnitudeDataLost(tag: string): boolean {
  switch (magnitudeSpec(tag)?.source) {
    case 'wind':
      return Globals.wnd.feed.isLost;
    case 'weather':
      return Globals.useWeatherSensor ? Globals.atm.feed.isLost : Globals.openWeather.lapsed;
    default:
      return false;
  }
}
