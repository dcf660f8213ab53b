import { getAliasMagnitude } from './magnitude-names';
import { ANGLE_UNITS, magnitudeSpec } from './magnitude-table';

export {
  ANGLE_UNITS,
  HUMIDITY_UNITS,
  PRESSURE_UNITS,
  SPEED_UNITS,
  TEMPERATURE_UNITS,
} from './magnitude-table';

/**
 * The units offered for a magnitude named by a tag or a display name of the language in force,
 * default first. Anything that is no magnitude gets the angle units.
 */
export function getUnitList(name: string): string[] {
  return [...(magnitudeSpec(getAliasMagnitude(name))?.units ?? ANGLE_UNITS)];
}
