import type { CSSProperties } from 'react';
import { unitDisplayName } from '../../core/units/unit-labels';
import { useSeries } from '../hooks/use-series';
import { DisplayDialog } from './display-dialog';
import { DisplayTile } from './display-tile';
import { shownNames } from './slot-choice';
import { useDisplaySlot } from './use-display-slot';
import { useLongPress } from './use-long-press';
import { useSlotDraft } from './use-slot-draft';

export interface DisplayProps {
  width: number;
  height: number;
  /** The display slot shown, e.g. "sailing_data_3". */
  id: string;
  /** Card background; transparent when not given. */
  color?: string;
  /** Card shadow colour; no shadow when not given. */
  shadowColor?: string;
  /** Outline of the card: radius and border. */
  shape?: Pick<CSSProperties, 'borderRadius' | 'border'>;
  /** Magnitude, mode and unit labels; a large nominal size, scaled down to fit. */
  labelStyle?: CSSProperties;
  /** The value; a large nominal size, scaled down to fit. */
  valueStyle?: CSSProperties;
  /** Runs after the user confirms the selection dialog. */
  onChanged?: () => void;
}

const DEFAULT_LABEL_STYLE: CSSProperties = {
  fontFamily: 'barlow, sans-serif',
  color: '#fff',
  fontSize: 1000,
};
const DEFAULT_VALUE_STYLE: CSSProperties = {
  fontFamily: 'ds-digi, monospace',
  color: '#fff',
  fontSize: 1000,
};

/** The numeric tile of a display slot; a long press opens its selection dialog. */
export function Display({
  id,
  labelStyle = DEFAULT_LABEL_STYLE,
  valueStyle = DEFAULT_VALUE_STYLE,
  onChanged,
  ...box
}: DisplayProps) {
  const slot = useDisplaySlot(id);
  const edit = useSlotDraft(slot, onChanged);
  // While the dialog is open the tile shows its draft; the registry keeps the slot's choice until then.
  const shown = edit.draft ?? slot.slot;
  // The tile follows the record of the magnitude it shows, whatever page it is on.
  useSeries(shown.magnitude);
  const press = useLongPress(edit.open);
  const names = shownNames(shown);

  return (
    <>
      <DisplayTile
        {...box}
        id={id}
        labelStyle={labelStyle}
        valueStyle={valueStyle}
        magnitude={names.magnitude}
        mode={names.mode}
        unitText={unitDisplayName(names.unit)}
        displayText={slot.valueOf(shown)}
        press={press}
      />
      {edit.draft && (
        <DisplayDialog
          choice={names}
          onVariable={edit.chooseVariable}
          onMode={edit.chooseMode}
          onUnit={edit.chooseUnit}
          onOk={edit.confirm}
          onCancel={edit.cancel}
          onDismiss={edit.dismiss}
          unitsOf={slot.unitsOf}
        />
      )}
    </>
  );
}
