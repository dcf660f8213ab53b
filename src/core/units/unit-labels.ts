import { UNIT_180, UNIT_360, UNIT_C, UNIT_F } from './convert-units';

// Unit labels travel inside the system, and in the store, as the fixed labels of the conversion table
// (the angle labels end in the ordinal "º", the temperatures are bare letters). On screen they read
// with the degree sign, which the ordinal resembles but renders underlined in many faces.
const SHOWN: Readonly<Record<string, string>> = {
  [UNIT_360]: '360°',
  [UNIT_180]: '180°',
  [UNIT_C]: '°C',
  [UNIT_F]: '°F',
};

const FROM_SHOWN: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SHOWN).map(([label, shown]) => [shown, label]),
);

/** How a unit label reads on screen; any other text as it is. */
export function unitDisplayName(unit: string): string {
  return SHOWN[unit] ?? unit;
}

/**
 * The unit label of a label or of its shown name ("360°" and "360º" both give "360º", "°C" gives "C"),
 * so that a name written with either sign is read back; any other text as it is.
 */
export function unitLabelOf(name: string): string {
  return FROM_SHOWN[name] ?? name;
}
