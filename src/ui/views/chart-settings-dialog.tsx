/*
 * Draws a modal form over values that its caller owns: the two lines and the scale come in as
 * props, and a change goes straight out through a callback, with no state kept here. A choice
 * therefore shows only once the caller renders again with new props. Both limit cards edit the
 * same scale object, each sending a copy with one field replaced. Selector entries are translated
 * just for display, so the callbacks get the untranslated entry, except for variables, which
 * travel under their shown names.
 */
import { Globals } from '../../core/globals';
import { TEXTS, type TextKey } from '../../core/l10n/text-table';
import { unitDisplayName } from '../../core/units/unit-labels';
import {
  maxYOptions,
  minYOptions,
  parseCustomLimit,
  type ScaleChoice,
} from '../../providers/displays/graph-feed';
import { SLOT_COLOR_NAMES } from '../../providers/displays/slot-colors';
import { LabeledSelect, ModalDialog } from './modal-dialog';

/** One line as the graph holds it: magnitude tag ("-" for none), unit label, colour name. */
export interface GraphLineChoice {
  /**
   * A tag, not a shown name: the dialog turns it into its alias for the selector and hands it
   * unchanged to `unitsOf`.
   */
  magnitude: string;
  unit: string;
  color: string;
}

export interface ChartSettingsDialogProps {
  /**
   * The position in this pair is the `line` argument of the callbacks, 0 or 1; the test ids count
   * from 1.
   */
  lines: readonly [GraphLineChoice, GraphLineChoice];
  scale: ScaleChoice;
  /**
   * Asked during each render with the line's current tag, so the unit list follows a change of
   * variable.
   */
  unitsOf(magnitude: string): string[];
  /** The variables offered, as shown; every magnitude when absent. */
  variables?: readonly string[];
  /**
   * `name` is the entry as shown in the selector, so the caller has to map it back to a magnitude
   * tag.
   */
  onVariable(line: number, name: string): void;
  onUnit(line: number, unit: string): void;
  onColor(line: number, color: string): void;
  /**
   * Receives the whole scale, not just the changed field.
   */
  onScale(scale: ScaleChoice): void;
  onOk(): void;
  onDismiss(): void;
}

/** The text of a selector entry that is a key of the text table, in the language in force. */
function shown(entry: string): string {
  // An entry without a translation is shown as it is; the `in` test is what makes the cast to
  // `TextKey` hold.
  return entry in TEXTS ? Globals.tr().t(entry as TextKey) : entry;
}

/**
 * One end of the value range: a selector for the tag beside a free text field for the custom
 * limit.
 */
function LimitCard({
  heading,
  options,
  tag,
  text,
  onTag,
  onText,
}: {
  heading: 'MinY' | 'MaxY';
  options: readonly string[];
  tag: string;
  text: string;
  onTag(tag: string): void;
  onText(text: string): void;
}) {
  // Marks the field only. `onText` still passes on text that does not parse, so a half-typed
  // number stays in the field.
  const invalid = parseCustomLimit(text) === undefined;
  return (
    <section className="sv-card" data-testid={`chart-${heading}`}>
      <h3 className="sv-card-title">{shown(heading)}</h3>
      <div className="sv-card-row">
        <LabeledSelect
          label={shown(heading)}
          value={tag}
          options={options}
          labelOf={shown}
          onChange={onTag}
          testId={`chart-${heading}-tag`}
        />
        <input
          className="sv-number-field"
          type="text"
          inputMode="decimal"
          aria-label={`${shown(heading)} ${shown('Custom')}`}
          aria-invalid={invalid}
          data-testid={`chart-${heading}-custom`}
          value={text}
          onChange={(e) => onText(e.target.value)}
        />
      </div>
    </section>
  );
}

/** The chart settings: both lines' variable, unit and colour, and the two ends of the value range. */
export function ChartSettingsDialog({
  lines,
  scale,
  unitsOf,
  variables,
  onVariable,
  onUnit,
  onColor,
  onScale,
  onOk,
  onDismiss,
}: ChartSettingsDialogProps) {
  const tr = Globals.tr();
  return (
    <ModalDialog
      title={tr.t('Chart Settings')}
      okText={tr.t('OK')}
      onOk={onOk}
      onDismiss={onDismiss}
      testId="chart-dialog"
    >
      {lines.map((line, i) => (
        <section className="sv-card" key={i} data-testid={`chart-line-${i + 1}`}>
          <div className="sv-card-row">
            <LabeledSelect
              label={tr.t('Variable')}
              value={Globals.getMagnitudeAlias(line.magnitude)}
              options={variables ?? Globals.getMagnitudeAliasList()}
              onChange={(name) => onVariable(i, name)}
              testId={`chart-variable-${i + 1}`}
            />
            <LabeledSelect
              label={tr.t('Unit')}
              value={line.unit}
              options={unitsOf(line.magnitude)}
              labelOf={unitDisplayName}
              onChange={(unit) => onUnit(i, unit)}
              testId={`chart-unit-${i + 1}`}
            />
            <LabeledSelect
              label={tr.t('Color')}
              value={line.color}
              options={SLOT_COLOR_NAMES}
              labelOf={shown}
              onChange={(color) => onColor(i, color)}
              testId={`chart-color-${i + 1}`}
            />
          </div>
        </section>
      ))}
      <LimitCard
        heading="MinY"
        options={minYOptions}
        tag={scale.minYTag}
        text={scale.minCustom}
        onTag={(minYTag) => onScale({ ...scale, minYTag })}
        onText={(minCustom) => onScale({ ...scale, minCustom })}
      />
      <LimitCard
        heading="MaxY"
        options={maxYOptions}
        tag={scale.maxYTag}
        text={scale.maxCustom}
        onTag={(maxYTag) => onScale({ ...scale, maxYTag })}
        onText={(maxCustom) => onScale({ ...scale, maxCustom })}
      />
    </ModalDialog>
  );
}
