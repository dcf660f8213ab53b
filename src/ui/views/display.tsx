import { useState, type CSSProperties } from 'react';
import { Globals } from '../../core/globals';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { slotKey } from '../../providers/preference-keys';
import { useProvider } from '../hooks/use-provider';
import { DisplayDialog, type DisplayChoice } from './display-dialog';
import { getEffectiveDisplayTextLength } from './display-layout';
import { FitText } from './fit-text';
import { useLongPress } from './use-long-press';
import { useRedrawOn, type Notifying } from './use-redraw-on';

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
  /** Links whose notifications redraw the tile (wind, weather sensor, phone position). */
  redrawOn?: readonly (Notifying | undefined)[];
}

const TOP_SPACE = 3.5;
const LABEL_ROW_TOP = 25;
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
  width,
  height,
  id,
  color,
  shadowColor,
  shape,
  labelStyle = DEFAULT_LABEL_STYLE,
  valueStyle = DEFAULT_VALUE_STYLE,
  onChanged,
  redrawOn = [],
}: DisplayProps) {
  const displays = useProvider(dataDisplaysToken);
  useRedrawOn(redrawOn);
  const [choice, setChoice] = useState<DisplayChoice>(() => {
    displays.initialise(id);
    return {
      magnitude: Globals.getMagnitudeAlias(displays.getMagnitude(id)),
      mode: Globals.getModeAlias(displays.getMode(id)),
      unit: displays.getUnit(id),
    };
  });
  const [dialogOpen, setDialogOpen] = useState(false);
  const press = useLongPress(() => setDialogOpen(true));

  const displayText = displays.getValue(id);
  // The bundled seven-segment face fills its whole em box, so a value placed by its length alone would
  // cover the mode and unit row; it starts below that row at the least.
  const labelRowBottom = TOP_SPACE + LABEL_ROW_TOP + 0.17 * height;
  const valueTop = Math.max(0.06 * getEffectiveDisplayTextLength(displayText) * height, labelRowBottom);

  const chooseVariable = (name: string): void => {
    displays.setMagnitude(id, name);
    const next = {
      magnitude: name,
      mode: Globals.getModeAlias('Ins'),
      unit: displays.getUnitList(name)[0] ?? '',
    };
    displays.setMode(id, next.mode);
    displays.setUnit(id, next.unit);
    setChoice(next);
  };
  const chooseMode = (name: string): void => {
    displays.setMode(id, name);
    setChoice((c) => ({ ...c, mode: name }));
  };
  const chooseUnit = (label: string): void => {
    displays.setUnit(id, label);
    setChoice((c) => ({ ...c, unit: label }));
  };
  const confirm = (): void => {
    const prefs = Globals.preferences;
    if (prefs) {
      void prefs.setString(slotKey(id, 'magnitude'), choice.magnitude);
      void prefs.setString(slotKey(id, 'mode'), choice.mode);
      void prefs.setString(slotKey(id, 'unit'), choice.unit);
    }
    onChanged?.();
    setDialogOpen(false);
  };

  return (
    <>
      <div
        className="sv-display"
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        aria-label={`${choice.magnitude} ${choice.mode} ${choice.unit}: ${displayText}`}
        data-testid={`display-${id}`}
        data-value={displayText}
        style={{
          width,
          height,
          background: color ?? 'transparent',
          boxShadow: shadowColor ? `0 1px 3px 1px ${shadowColor}` : 'none',
          ...shape,
        }}
        {...press}
      >
        <FitText
          className="sv-display-magnitude"
          text={choice.magnitude}
          width={0.8 * width}
          height={0.2 * height}
          textStyle={labelStyle}
          style={{ left: 0.1 * width, top: TOP_SPACE }}
          testId="display-magnitude"
        />
        <div
          className="sv-display-labels"
          style={{ top: TOP_SPACE + LABEL_ROW_TOP, width, height: 0.17 * height }}
        >
          <FitText
            text={choice.mode}
            width={0.4 * width}
            height={0.17 * height}
            textStyle={labelStyle}
            testId="display-mode-label"
          />
          <FitText
            text={choice.unit}
            width={0.4 * width}
            height={0.17 * height}
            textStyle={labelStyle}
            testId="display-unit-label"
          />
        </div>
        <FitText
          className="sv-display-value"
          text={displayText}
          width={width}
          // Only the part of the value's box that lies inside the tile: the rest would spill onto
          // whatever stands below the tile.
          height={height - valueTop}
          textStyle={valueStyle}
          verticalAlign="top"
          style={{ left: 0, top: valueTop }}
          testId="display-value"
        />
      </div>
      {dialogOpen && (
        <DisplayDialog
          choice={choice}
          onVariable={chooseVariable}
          onMode={chooseMode}
          onUnit={chooseUnit}
          onOk={confirm}
          onDismiss={() => setDialogOpen(false)}
          unitsOf={(magnitude) => displays.getUnitList(magnitude)}
        />
      )}
    </>
  );
}
