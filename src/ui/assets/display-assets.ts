// Our own vector pictures for the dials; each rotated one is square and drawn as it looks at angle 0.
import apparentWindArrow from './apparent-wind-arrow.svg';
import batteryFullBlack from './battery-full-black.svg';
import batteryFullWhite from './battery-full-white.svg';
import batteryHalfBlack from './battery-half-black.svg';
import batteryHalfWhite from './battery-half-white.svg';
import batteryLowBlack from './battery-low-black.svg';
import batteryLowWhite from './battery-low-white.svg';
import batteryUnknownBlack from './battery-unknown-black.svg';
import batteryUnknownWhite from './battery-unknown-white.svg';
import compassRose from './compass-rose.svg';
import dialFaceDark from './dial-face-dark.svg';
import dialFaceLight from './dial-face-light.svg';
import needle from './needle.svg';
import sailingFace from './sailing-face.svg';
import trueWindArrow from './true-wind-arrow.svg';

export const DialAssets = {
  /** Dark round face with white marks (white battery icons on it). */
  dialFaceDark,
  /** Light round face with black marks (black battery icons on it). */
  dialFaceLight,
  /** Wind needle of the round dials: points from the rim to the centre at angle 0. */
  needle,
  /** Face of the sailing dial. */
  sailingFace,
  /** Compass rose, north at the top. */
  compassRose,
  trueWindArrow,
  apparentWindArrow,
} as const;

export type BatteryLevel = 'full' | 'half' | 'low' | 'unknown';

export const BatteryAssets: Readonly<Record<'white' | 'black', Readonly<Record<BatteryLevel, string>>>> = {
  white: {
    full: batteryFullWhite,
    half: batteryHalfWhite,
    low: batteryLowWhite,
    unknown: batteryUnknownWhite,
  },
  black: {
    full: batteryFullBlack,
    half: batteryHalfBlack,
    low: batteryLowBlack,
    unknown: batteryUnknownBlack,
  },
};
