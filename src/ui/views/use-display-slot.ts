import { useState } from 'react';
import { NO_MAGNITUDE } from '../../core/units/magnitude-tags';
import { appSettingsToken } from '../../providers/app-settings-token';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { useProvider } from '../hooks/use-provider';
import { shownNames, type SlotChoice } from './slot-choice';

export interface DisplaySlot {
  /** What the registry holds for the slot now. */
  slot: SlotChoice;
  /** Puts a choice into the registry; `store` also writes it to the preferences (a confirmed choice). */
  commit(choice: SlotChoice, store: boolean): void;
  /** The value text the slot would show with this choice. */
  valueOf(choice: SlotChoice): string;
  unitsOf(magnitude: string): string[];
}

/** A tile's slot in the registry, initialised once; the tile re-renders when the registry or the language changes. */
export function useDisplaySlot(id: string): DisplaySlot {
  const displays = useProvider(dataDisplaysToken);
  // The labels are names in the language in force, read at every render: a change of language
  // re-labels the tile at once.
  useProvider(appSettingsToken);
  useState(() => displays.initialise(id));
  const [none, setNone] = useState(false);
  return {
    slot: {
      magnitude: displays.getMagnitude(id),
      mode: displays.getMode(id),
      unit: displays.getUnit(id),
      none,
    },
    commit(choice, store) {
      displays.setMagnitude(id, choice.none ? NO_MAGNITUDE : choice.magnitude);
      displays.setMode(id, choice.mode);
      displays.setUnit(id, choice.unit);
      setNone(choice.none);
      if (store) displays.storeChoice(id, shownNames(choice));
    },
    valueOf: (choice) => displays.valueFor(choice),
    unitsOf: (magnitude) => displays.getUnitList(magnitude),
  };
}
