import { Globals } from '../../core/globals';
import { NO_MAGNITUDE } from '../../core/units/magnitude-tags';
import { unitLabelOf } from '../../core/units/unit-labels';
import type { DisplayChoice } from './display-dialog';

/** A tile slot's magnitude, mode and unit as tags and label, as the registry holds them or a draft would. */
export interface SlotChoice {
  magnitude: string;
  mode: string;
  unit: string;
  /** "-" was chosen: the registry holds it as "Error", the tile shows what was chosen. */
  none: boolean;
}

/** A new variable starts with the instantaneous value in its default unit. */
export function withVariable(name: string, unitsOf: (magnitude: string) => string[]): SlotChoice {
  return {
    magnitude: Globals.getAliasMagnitude(name),
    mode: 'Ins',
    unit: unitLabelOf(unitsOf(name)[0] ?? ''),
    none: name === NO_MAGNITUDE,
  };
}

/** The choice as the tile and its dialog show it: names in the language in force, read at every render. */
export function shownNames(choice: SlotChoice): DisplayChoice {
  return {
    magnitude: choice.none ? NO_MAGNITUDE : Globals.getMagnitudeAlias(choice.magnitude),
    mode: Globals.getModeAlias(choice.mode),
    unit: choice.unit,
  };
}
