/** The eleven magnitude tags, in the order in which names are looked up. */
export const MAGNITUDE_TAGS = [
  'AWA',
  'TWA',
  'TWD',
  'AWS',
  'TWS',
  'Speed',
  'VMG',
  'CWS',
  'Temperature',
  'Pressure',
  'Humidity',
] as const;

/** A magnitude tag: the fixed English name a magnitude travels under inside the system. */
export type MagnitudeTag = (typeof MAGNITUDE_TAGS)[number];

/** The pseudo-tag of "no magnitude chosen", offered first in every magnitude selector. */
export const NO_MAGNITUDE = '-';

/** What a name that is no magnitude turns into. */
export const ERROR_TAG = 'Error';

/** The order of the magnitude selectors: "no magnitude" first, then every tag. */
export const MAGNITUDE_SELECTOR_TAGS: readonly string[] = [NO_MAGNITUDE, ...MAGNITUDE_TAGS];

/** The four statistic modes, in selector order. */
export const MODE_TAGS = ['Ins', 'Avg', 'Min', 'Max'] as const;

/** A statistic mode tag: latest value, mean, minimum or maximum over the logging window. */
export type ModeTag = (typeof MODE_TAGS)[number];

/** Whether `name` is one of the eleven magnitude tags. */
export function isMagnitudeTag(name: string): name is MagnitudeTag {
  return (MAGNITUDE_TAGS as readonly string[]).includes(name);
}

/** Whether `name` is one of the four statistic mode tags. */
export function isModeTag(name: string): name is ModeTag {
  return (MODE_TAGS as readonly string[]).includes(name);
}
