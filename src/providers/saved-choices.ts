import type { DevLog } from '../platform/ports/dev-log';
import type { PreferencesStore } from '../platform/ports/preferences';
import {
  defineChoices,
  upgradeChoices,
  type UpgradeOutcome,
  type VersionedChoices,
} from '../platform/versioned-choices';
import { GRAPH_SCALE_FIELDS, PreferenceKeys, SLOT_FIELDS } from './preference-keys';

const NAMED_KEYS: ReadonlySet<string> = new Set(Object.values(PreferenceKeys));

/** A key made of an identifier and one of `fields` appended, and not one of the named keys. */
function suffixedKey(fields: readonly string[]): (key: string) => boolean {
  return (key) =>
    !NAMED_KEYS.has(key) && fields.some((field) => key.length > field.length && key.endsWith(field));
}

// Every group below is still of the shape it had before versions were stored, so none has a step yet.
// A later change of shape adds `{ to: 2, apply }` to its group and raises its version to 2; the keys
// themselves stay where they are, since the stored files and the dialogs name them.

/** What each tile and graph line shows: slot identifier + "magnitude", "mode", "unit", "color". */
export const SLOT_CHOICES = defineChoices({
  name: 'slot choices',
  versionKey: PreferenceKeys.slotChoicesVersion,
  version: 1,
  migrations: [],
  ownsKey: suffixedKey(SLOT_FIELDS),
});

/** The vertical scale of each graph: graph identifier + "minY", "maxY", "minCustom", "maxCustom". */
export const GRAPH_SETTINGS = defineChoices({
  name: 'graph settings',
  versionKey: PreferenceKeys.graphSettingsVersion,
  version: 1,
  migrations: [],
  ownsKey: suffixedKey(GRAPH_SCALE_FIELDS),
});

/** The alarms with their thresholds, one JSON text under "alarms". */
export const ALARM_SETTINGS = defineChoices({
  name: 'alarm settings',
  versionKey: PreferenceKeys.alarmsVersion,
  version: 1,
  migrations: [],
  ownsKey: (key) => key === PreferenceKeys.alarms,
});

/** The look of the instrument pages, one string under "palette". */
export const PALETTE_CHOICE = defineChoices({
  name: 'palette',
  versionKey: PreferenceKeys.paletteVersion,
  version: 1,
  migrations: [],
  ownsKey: (key) => key === PreferenceKeys.palette,
});

export const SAVED_CHOICE_GROUPS: readonly VersionedChoices[] = [
  SLOT_CHOICES,
  GRAPH_SETTINGS,
  ALARM_SETTINGS,
  PALETTE_CHOICE,
];

/** Brings every group of saved choices to this build's shape; run once, before anything reads them. */
export function upgradeSavedChoices(
  store: PreferencesStore,
  log: DevLog,
  groups: readonly VersionedChoices[] = SAVED_CHOICE_GROUPS,
): UpgradeOutcome[] {
  return groups.map((group) => upgradeChoices(store, group, log));
}
