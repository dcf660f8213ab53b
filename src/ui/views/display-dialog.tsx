/*
 * Shows one tile's variable, mode and unit in three selectors and reports each change to the
 * parent, which owns the choice and must pass it back in for the selectors to follow. The dialog
 * itself stores and undoes nothing: whether the choices are kept, saved or reverted is decided by
 * the parent's `onOk`, `onCancel` and `onDismiss`.
 */
import { Globals } from '../../core/globals';
import { unitDisplayName } from '../../core/units/unit-labels';
import { LabeledSelect, ModalDialog } from './modal-dialog';

export interface DisplayChoice {
  /** Display names of the magnitude and the mode, and the unit label. */
  magnitude: string;
  mode: string;
  unit: string;
}

export interface DisplayDialogProps {
  choice: DisplayChoice;
  onVariable(name: string): void;
  onMode(name: string): void;
  onUnit(label: string): void;
  onOk(): void;
  /** Takes back the dialog's choices. */
  onCancel(): void;
  /**
   * Kept apart from `onCancel`, so closing without a button need not take the choices back.
   */
  onDismiss(): void;
  /**
   * Takes the display name held in `choice.magnitude`. The chart dialog's `unitsOf` has the same
   * signature but takes a magnitude tag, so the two are not interchangeable.
   */
  unitsOf(magnitude: string): string[];
}

/** The tile's selection dialog: variable, mode and unit, each applied as soon as it is chosen. */
export function DisplayDialog({
  choice,
  onVariable,
  onMode,
  onUnit,
  onOk,
  onCancel,
  onDismiss,
  unitsOf,
}: DisplayDialogProps) {
  const tr = Globals.tr();
  return (
    <ModalDialog
      title={tr.t('Select a variable and the preferred unit')}
      okText={tr.t('OK')}
      onOk={onOk}
      cancel={{ text: tr.t('Cancel'), onCancel }}
      onDismiss={onDismiss}
      testId="display-dialog"
    >
      <div className="sv-display-dialog">
        <LabeledSelect
          label={tr.t('Variable')}
          value={choice.magnitude}
          options={Globals.getMagnitudeAliasList()}
          onChange={onVariable}
          testId="display-variable"
        />
        <LabeledSelect
          label={tr.t('Mode')}
          value={choice.mode}
          options={Globals.getModeAliasList()}
          onChange={onMode}
          testId="display-mode"
        />
        <LabeledSelect
          label={tr.t('Unit')}
          value={choice.unit}
          options={unitsOf(choice.magnitude)}
          labelOf={unitDisplayName}
          onChange={onUnit}
          testId="display-unit"
        />
      </div>
    </ModalDialog>
  );
}
