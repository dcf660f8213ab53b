import { useReducer, useState, type CSSProperties } from 'react';
import { Globals } from '../../core/globals';
import { NO_MAGNITUDE } from '../../core/units/magnitude-tags';
import { unitDisplayName } from '../../core/units/unit-labels';
import { appSettingsToken } from '../../providers/app-settings-token';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { useProvider } from '../hooks/use-provider';
import { useSeries } from '../hooks/use-series';
import { DisplayDialog, type DisplayChoice } from './display-dialog';
import { borderWidthOf, MIN_LABEL_FONT_PX, tileLayout, type TileLayout } from './display-layout';
import { FIT_LINE_HEIGHT, FitText, textWidthAt } from './fit-text';
import { useLongPress } from './use-long-press';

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

/** The face a label takes where the page's own is too wide to be read at the floor size. */
const NARROW_LABEL_FAMILY = 'barlow, sans-serif';

/**
 * On a one-line tile, the widths of the mode's box (left) and the unit's (right): a fifth of the tile
 * each, or what their texts need at the floor size, up to a third; the magnitude takes the middle.
 */
function sideWidths(
  layout: TileLayout,
  mode: string,
  unit: string,
  family: string,
): { mode: number; unit: number } | undefined {
  if (!layout.oneRow) return undefined;
  const w = layout.labels.width;
  const need = (text: string) =>
    Math.min(
      textWidthAt(text, MIN_LABEL_FONT_PX, family),
      textWidthAt(text, MIN_LABEL_FONT_PX, NARROW_LABEL_FAMILY),
    ) + 4;
  const side = (text: string) => Math.min(w / 3, Math.max(0.2 * w, need(text)));
  return { mode: side(mode), unit: side(unit) };
}

/** The slot's magnitude, mode and unit as tags and label, as they stand in the registry. */
interface SlotTags {
  magnitude: string;
  mode: string;
  unit: string;
  /** Whether "-" was the tile's choice. */
  none: boolean;
}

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
}: DisplayProps) {
  const displays = useProvider(dataDisplaysToken);
  // The labels are names in the language in force, read at every render: a change of language
  // re-labels the tile at once.
  useProvider(appSettingsToken);
  useState(() => displays.initialise(id));
  // The tile follows the record of the magnitude it shows, whatever page it is on.
  useSeries(displays.getMagnitude(id));
  // "-" chosen in the dialog: the registry holds it as "Error", the tile shows what was chosen.
  const [noneChosen, setNoneChosen] = useState(false);
  const [opened, setOpened] = useState<SlotTags | undefined>(undefined);
  // A choice in the dialog shows at once, not at the registry's next frame.
  const [, shown] = useReducer((n: number) => n + 1, 0);
  const press = useLongPress(() =>
    setOpened({
      magnitude: displays.getMagnitude(id),
      mode: displays.getMode(id),
      unit: displays.getUnit(id),
      none: noneChosen,
    }),
  );

  const choice: DisplayChoice = {
    magnitude: noneChosen ? NO_MAGNITUDE : Globals.getMagnitudeAlias(displays.getMagnitude(id)),
    mode: Globals.getModeAlias(displays.getMode(id)),
    unit: displays.getUnit(id),
  };
  const unitText = unitDisplayName(choice.unit);
  const displayText = displays.getValue(id);
  const valueLineHeight = typeof valueStyle.lineHeight === 'number' ? valueStyle.lineHeight : FIT_LINE_HEIGHT;
  const labelLineHeight = typeof labelStyle.lineHeight === 'number' ? labelStyle.lineHeight : FIT_LINE_HEIGHT;
  const layout = tileLayout(
    width,
    height,
    borderWidthOf(shape?.border),
    displayText,
    valueLineHeight,
    labelLineHeight,
  );
  const labelFamily = typeof labelStyle.fontFamily === 'string' ? labelStyle.fontFamily : 'sans-serif';
  const sides = sideWidths(layout, choice.mode, unitText, labelFamily);

  const chooseVariable = (name: string): void => {
    displays.setMagnitude(id, name);
    displays.setMode(id, 'Ins');
    displays.setUnit(id, displays.getUnitList(name)[0] ?? '');
    setNoneChosen(name === NO_MAGNITUDE);
    shown();
  };
  const chooseMode = (name: string): void => {
    displays.setMode(id, name);
    shown();
  };
  const chooseUnit = (label: string): void => {
    displays.setUnit(id, label);
    shown();
  };
  const confirm = (): void => {
    displays.storeChoice(id, choice);
    onChanged?.();
    setOpened(undefined);
  };
  // Cancel puts back what was in force when the dialog opened; nothing is stored.
  const cancel = (): void => {
    if (opened) {
      displays.setMagnitude(id, opened.magnitude);
      displays.setMode(id, opened.mode);
      displays.setUnit(id, opened.unit);
      setNoneChosen(opened.none);
    }
    setOpened(undefined);
  };

  return (
    <>
      <div
        className="sv-display"
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        aria-label={`${choice.magnitude} ${choice.mode} ${unitText}: ${displayText}`}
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
          width={sides ? layout.labels.width - sides.mode - sides.unit : layout.magnitude.width}
          height={layout.magnitude.height}
          textStyle={labelStyle}
          style={{
            left: sides ? layout.labels.left + sides.mode : layout.magnitude.left,
            top: layout.magnitude.top,
          }}
          testId="display-magnitude"
          minFontSize={MIN_LABEL_FONT_PX}
          narrowFamily={NARROW_LABEL_FAMILY}
        />
        <div
          className={sides ? 'sv-display-labels sv-display-labels-one-row' : 'sv-display-labels'}
          style={{
            left: layout.labels.left,
            top: layout.labels.top,
            width: layout.labels.width,
            height: layout.labels.height,
          }}
        >
          <FitText
            text={choice.mode}
            width={sides ? sides.mode : 0.4 * layout.labels.width}
            height={layout.labels.height}
            textStyle={labelStyle}
            testId="display-mode-label"
            minFontSize={MIN_LABEL_FONT_PX}
            narrowFamily={NARROW_LABEL_FAMILY}
          />
          <FitText
            text={unitText}
            width={sides ? sides.unit : 0.4 * layout.labels.width}
            height={layout.labels.height}
            textStyle={labelStyle}
            testId="display-unit-label"
            minFontSize={MIN_LABEL_FONT_PX}
            narrowFamily={NARROW_LABEL_FAMILY}
          />
        </div>
        <FitText
          className="sv-display-value"
          text={displayText}
          width={layout.value.width}
          height={layout.value.height}
          textStyle={valueStyle}
          verticalAlign="top"
          style={{ left: layout.value.left, top: layout.value.top }}
          testId="display-value"
        />
      </div>
      {opened && (
        <DisplayDialog
          choice={choice}
          onVariable={chooseVariable}
          onMode={chooseMode}
          onUnit={chooseUnit}
          onOk={confirm}
          onCancel={cancel}
          onDismiss={() => setOpened(undefined)}
          unitsOf={(magnitude) => displays.getUnitList(magnitude)}
        />
      )}
    </>
  );
}
