import {
  UNIT_180,
  UNIT_360,
  UNIT_BF,
  UNIT_C,
  UNIT_F,
  UNIT_HPA,
  UNIT_K,
  UNIT_KMH,
  UNIT_KT,
  UNIT_MMHG,
  UNIT_MPH,
  UNIT_MS,
  UNIT_PA,
  UNIT_PERCENT,
  UNIT_PSI,
} from './convert-units';
import { getAliasMagnitude } from './magnitude-names';

/** Units of the angular magnitudes; also what a name that is no magnitude is offered. */
export const ANGLE_UNITS: readonly string[] = [UNIT_360, UNIT_180];
/** Units of every speed. */
export const SPEED_UNITS: readonly string[] = [UNIT_MS, UNIT_KMH, UNIT_MPH, UNIT_KT, UNIT_BF];
export const TEMPERATURE_UNITS: readonly string[] = [UNIT_C, UNIT_F, UNIT_K];
export const PRESSURE_UNITS: readonly string[] = [UNIT_HPA, UNIT_PA, UNIT_PSI, UNIT_MMHG];
export const HUMIDITY_UNITS: readonly string[] = [UNIT_PERCENT];

/**
 * The units offered for a magnitude named by a tag or a display name of the language in force,
 * default first. Anything that is no magnitude gets the angle units.
 */
export function getUnitList(name: string): string[] {
  switch (getAliasMagnitude(name)) {
    case 'AWS':
    case 'TWS':
    case 'CWS':
    case 'Speed':
    case 'VMG':
      return [...SPEED_UNITS];
    case 'Temperature':
      return [...TEMPERATURE_UNITS];
    case 'Pressure':
      return [...PRESSURE_UNITS];
    case 'Humidity':
      return [...HUMIDITY_UNITS];
    default:
      return [...ANGLE_UNITS];
  }
}
