/*
 * Shows a dialog that edits the mark's coordinates and the two turn angles as local drafts, and
 * hands them to the tactics provider only on submit. Coordinates stay plain text until submit
 * parses them, when a refusal becomes a translated message under its field. Angles are checked on
 * every render instead, and a bad one disables the submit button. Cancelling drops the drafts, and
 * clearing the mark takes a second press.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { Globals } from '../../../../core/globals';
import type { TextKey } from '../../../../core/l10n/text-table';
import {
  parseCoordinate,
  type CoordinateAxis,
  type CoordinateError,
} from '../../../../core/tactics/coordinate-input';
import type { LatLon } from '../../../../core/tactics/geodesy';
import {
  GYBING_ANGLE_MAX,
  GYBING_ANGLE_MIN,
  TACKING_ANGLE_MAX,
  TACKING_ANGLE_MIN,
} from '../../../../core/tactics/mark-course';
import type { TackingAngle } from '../../../../providers/tactics/tactics-provider';
import type { TacticsProvider } from '../../../../providers/tactics/tactics-provider';
import { useBackLayer } from '../../../router/router';

/** What the user is told about a coordinate refused, by axis where the axis matters. */
function errorText(error: CoordinateError, axis: CoordinateAxis): TextKey {
  // There is no default case, so under strict null checks a new kind of CoordinateError fails to
  // compile until it gets a text here. Range and hemisphere are the kinds whose wording depends on
  // the axis.
  switch (error) {
    case 'empty':
      return 'Type a value';
    case 'format':
      return 'Not a coordinate: write degrees, then minutes and seconds if you like';
    case 'range':
      return axis === 'latitude'
        ? 'A latitude lies between 90° S and 90° N'
        : 'A longitude lies between 180° W and 180° E';
    case 'hemisphere':
      return axis === 'latitude' ? 'A latitude takes N or S' : 'A longitude takes E or W';
    case 'signAndHemisphere':
      return 'Give a sign or a letter, not both';
    case 'sixty':
      return 'Minutes and seconds are below 60';
  }
}

/** A whole number of degrees within the range, as typed. */
function angleWithin(text: string, min: number, max: number): boolean {
  const value = Number(text);
  // The blank check is needed because Number('') is 0, which would pass as a typed zero in a range
  // that includes it. Text that is no number gives NaN and is refused as well. Both ends of the
  // range are allowed.
  return text.trim() !== '' && Number.isFinite(value) && value >= min && value <= max;
}

/** One turn angle of the laylines: set by hand within its range, or measured from the last manoeuvres. */
function AngleFields(props: {
  label: TextKey;
  measuredLabel: TextKey;
  min: number;
  max: number;
  /**
   * The raw text, not a number, so that a half-typed or empty value can stay in the field while it
   * is marked invalid. The parent holds it.
   */
  value: string;
  onValue(text: string): void;
  measured: boolean;
  onMeasured(measured: boolean): void;
  /**
   * Shown only while the box is ticked. Its own measured flag tells whether the degrees come from
   * manoeuvres; until they do, the label says that the angle set by hand applies.
   */
  measuredNow: TackingAngle;
  testId: string;
}) {
  const tr = Globals.tr();
  const { min, max, measured, measuredNow } = props;
  return (
    <>
      <label className="sv-mark-field">
        <span>
          {tr.t(props.label)} ({min}–{max}°)
        </span>
        <input
          type="number"
          inputMode="numeric"
          min={min}
          max={max}
          value={props.value}
          aria-invalid={!angleWithin(props.value, min, max)}
          data-testid={`${props.testId}-angle`}
          onChange={(e) => props.onValue(e.target.value)}
        />
      </label>
      <label className="sv-mark-check">
        <input
          type="checkbox"
          checked={measured}
          data-testid={`${props.testId}-measured`}
          onChange={(e) => props.onMeasured(e.target.checked)}
        />
        <span>
          {tr.t(props.measuredLabel)}
          {measured &&
            (measuredNow.measured
              ? `: ${measuredNow.degrees}°`
              : ` (${tr.t('Not yet measured: set by hand')})`)}
        </span>
      </label>
    </>
  );
}

/** Six decimals place a mark to a few centimetres, and read back exactly. */
const shown = (degrees: number | undefined) => (degrees === undefined ? '' : degrees.toFixed(6));

/**
 * The parent decides whether the dialog exists: it is rendered permanently open, so it disappears
 * only when the parent stops rendering it in answer to onClose.
 */
export interface MarkDialogProps {
  tactics: TacticsProvider;
  /** The boat's place, offered as the mark's starting point when none is set. */
  boat: LatLon | undefined;
  onClose(): void;
}

/**
 * The mark by coordinates, typed and checked (nothing is set while either is refused), the tacking and
 * gybing angles the laylines use, and clearing the mark (after a confirm).
 */
export function MarkDialog({ tactics, boat, onClose }: MarkDialogProps) {
  useBackLayer(true, onClose);
  const tr = Globals.tr();
  // An existing mark wins over the boat's place. These values only seed the state on the first
  // render, so a boat that moves while the dialog is open does not overwrite what is being typed.
  // With neither, both fields start empty.
  const start = tactics.mark ?? boat;
  const [latitude, setLatitude] = useState(shown(start?.latitude));
  const [longitude, setLongitude] = useState(shown(start?.longitude));
  // Holds messages already translated, by axis. They are replaced only by the next submit, so a
  // message stays in place while the user corrects the text.
  const [errors, setErrors] = useState<{ latitude?: string; longitude?: string }>({});
  const [angle, setAngle] = useState(String(tactics.handTackingAngle));
  const [measured, setMeasured] = useState(tactics.usesMeasuredAngle);
  const [gybe, setGybe] = useState(String(tactics.handGybingAngle));
  const [gybeMeasured, setGybeMeasured] = useState(tactics.usesMeasuredGybingAngle);
  const [confirmClear, setConfirmClear] = useState(false);
  // Both hand angles must be valid even when their measured boxes are ticked, since submit passes
  // the hand value along with the flag in either case.
  const angleOk =
    angleWithin(angle, TACKING_ANGLE_MIN, TACKING_ANGLE_MAX) &&
    angleWithin(gybe, GYBING_ANGLE_MIN, GYBING_ANGLE_MAX);

  const submit = (): void => {
    // Both axes are parsed before anything returns, so two bad coordinates show their two messages
    // at once rather than one after the other.
    const lat = parseCoordinate(latitude, 'latitude');
    const lon = parseCoordinate(longitude, 'longitude');
    const next = {
      latitude: lat.ok ? undefined : tr.t(errorText(lat.error, 'latitude')),
      longitude: lon.ok ? undefined : tr.t(errorText(lon.error, 'longitude')),
    };
    setErrors(next);
    // Everything is checked before the first setter runs, so a refused coordinate leaves the
    // angles unchanged too. The test on ok also lets TypeScript accept lat.value and lon.value
    // below.
    if (!lat.ok || !lon.ok || !angleOk) return;
    tactics.setTackingAngle(Number(angle), measured);
    tactics.setGybingAngle(Number(gybe), gybeMeasured);
    tactics.setMark({ latitude: lat.value, longitude: lon.value });
    onClose();
  };

  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, so React would remount the input and it would lose focus at every
  // keystroke.
  const field = (axis: CoordinateAxis, value: string, set: (text: string) => void) => {
    const label = axis === 'latitude' ? tr.t('Latitude') : tr.t('Longitude');
    const error = errors[axis];
    return (
      <label className="sv-mark-field">
        <span>{label}</span>
        <input
          type="text"
          inputMode="text"
          autoComplete="off"
          spellCheck={false}
          value={value}
          placeholder={
            axis === 'latitude' ? tr.t("e.g. 52°51.5' N or 52.858") : tr.t("e.g. 5°18.2' E or -5.303")
          }
          aria-invalid={error !== undefined}
          aria-describedby={error ? `mark-${axis}-error` : undefined}
          data-testid={`mark-${axis}`}
          onChange={(e) => set(e.target.value)}
        />
        {error && (
          <span className="sv-mark-error" id={`mark-${axis}-error`} role="alert">
            {label}: {error}
          </span>
        )}
      </label>
    );
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby="mark-dialog-title" data-testid="mark-dialog">
      <DialogTitle id="mark-dialog-title">{tr.t('Mark by coordinates')}</DialogTitle>
      <DialogContent dividers className="sv-mark-dialog">
        {field('latitude', latitude, setLatitude)}
        {field('longitude', longitude, setLongitude)}
        <AngleFields
          label="Tacking angle"
          measuredLabel="Measured from the last tacks"
          min={TACKING_ANGLE_MIN}
          max={TACKING_ANGLE_MAX}
          value={angle}
          onValue={setAngle}
          measured={measured}
          onMeasured={setMeasured}
          measuredNow={tactics.tackingAngle()}
          testId="tacking"
        />
        <AngleFields
          label="Gybing angle"
          measuredLabel="Measured from the last gybes"
          min={GYBING_ANGLE_MIN}
          max={GYBING_ANGLE_MAX}
          value={gybe}
          onValue={setGybe}
          measured={gybeMeasured}
          onMeasured={setGybeMeasured}
          measuredNow={tactics.gybingAngle()}
          testId="gybing"
        />
      </DialogContent>
      <DialogActions className="sv-mark-actions">
        {tactics.mark &&
          (confirmClear ? (
            <Button
              color="error"
              onClick={() => {
                // Removes only the mark: angles edited in the dialog are not saved on this path.
                // The button is offered only while a mark is set, and its first press just swaps
                // in the confirming button.
                tactics.setMark(undefined);
                onClose();
              }}
            >
              {tr.t('Clear the mark?')}
            </Button>
          ) : (
            <Button color="error" onClick={() => setConfirmClear(true)}>
              {tr.t('Clear mark')}
            </Button>
          ))}
        <Button onClick={onClose}>{tr.t('Cancel')}</Button>
        <Button variant="contained" onClick={submit} disabled={!angleOk}>
          {tr.t('Set mark')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
