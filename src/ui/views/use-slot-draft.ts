import { useState } from 'react';
import { Globals } from '../../core/globals';
import { unitLabelOf } from '../../core/units/unit-labels';
import { withVariable, type SlotChoice } from './slot-choice';
import type { DisplaySlot } from './use-display-slot';

export interface SlotDraft {
  /** The choice the open dialog edits; undefined while it is closed. */
  draft: SlotChoice | undefined;
  open(): void;
  chooseVariable(name: string): void;
  chooseMode(name: string): void;
  chooseUnit(label: string): void;
  /** "OK": the draft goes into the registry and the preferences, then `onChanged` runs. */
  confirm(): void;
  /** "Cancel": the draft is dropped; the registry never saw it. */
  cancel(): void;
  /** Closed another way (outside, Escape, Back): the draft holds for the run, nothing is stored. */
  dismiss(): void;
}

/**
 * The selection dialog's draft of a tile's choice. Choices change the draft only, so the tile can show
 * them at once while the registry, and every other reader of the slot, keeps its choice until the
 * dialog closes.
 */
export function useSlotDraft({ slot, commit, unitsOf }: DisplaySlot, onChanged?: () => void): SlotDraft {
  const [draft, setDraft] = useState<SlotChoice | undefined>(undefined);
  const edit = (change: (before: SlotChoice) => SlotChoice) => setDraft((before) => before && change(before));
  const close = (kept: 'stored' | 'memory' | 'dropped'): void => {
    if (draft && kept !== 'dropped') commit(draft, kept === 'stored');
    setDraft(undefined);
  };
  return {
    draft,
    open: () => setDraft({ ...slot }),
    chooseVariable: (name) => edit(() => withVariable(name, unitsOf)),
    chooseMode: (name) => edit((before) => ({ ...before, mode: Globals.getAliasMode(name) })),
    chooseUnit: (label) => edit((before) => ({ ...before, unit: unitLabelOf(label) })),
    confirm() {
      close('stored');
      onChanged?.();
    },
    cancel: () => close('dropped'),
    dismiss: () => close('memory'),
  };
}
