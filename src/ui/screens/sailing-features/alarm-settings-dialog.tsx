/*
 * Edits the alarms' switches and thresholds, their speed unit and the wind shift period, and
 * offers the browser's notification permission. Controls send edit functions rather than finished
 * settings; the dialog applies each to the stored settings, stores the result and redraws from its
 * own copy. It does not subscribe to the settings provider, so the copy follows only edits made
 * here. The dialog is open for as long as its parent renders it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import {
  ALARM_KINDS,
  ALARM_SPEED_UNITS,
  SHIFT_MINUTES,
  type AlarmKind,
  type AlarmSettings,
  withSpeedUnit,
} from '../../../core/alarms/alarm-settings';
import { Globals } from '../../../core/globals';
import type { NotificationAllowance } from '../../../platform/ports/attention';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { ALARM_NAMES, alarmUnit } from '../../../providers/alarms/alarm-texts';
import { useRegistry } from '../../hooks/use-provider';
import { useBackLayer } from '../../router/router';

/**
 * A function from old to new settings, so that it can be applied to whatever is stored when it
 * runs and not to what the row was drawn with.
 */
type Edit = (settings: AlarmSettings) => AlarmSettings;

/**
 * Copies each level it changes and leaves the input untouched. Fields absent from the change
 * survive: { on: false } applied to { on: true, threshold: 20 } gives { on: false, threshold: 20
 * }, and the other kinds keep their objects.
 */
function withAlarm(
  settings: AlarmSettings,
  kind: AlarmKind,
  change: { on?: boolean; threshold?: number },
): AlarmSettings {
  return { ...settings, alarms: { ...settings.alarms, [kind]: { ...settings.alarms[kind], ...change } } };
}

/**
 * The row's text is set from the threshold on mounting only. The dialog therefore puts the speed
 * unit in the row's key: a change of unit mounts the rows anew, and the fields pick up the
 * thresholds that belong to it.
 */
function AlarmRow({
  kind,
  settings,
  onChange,
}: {
  kind: AlarmKind;
  settings: AlarmSettings;
  onChange(edit: Edit): void;
}) {
  const tr = Globals.tr();
  const alarm = settings.alarms[kind];
  const name = tr.t(ALARM_NAMES[kind]);
  // The typed text stays as typed; only a number takes effect.
  const [text, setText] = useState(String(alarm.threshold));
  // The sensorLost row has no threshold to edit; an empty span takes the field's place, so it has
  // as many cells as the others.
  return (
    <div className="sv-alarm-row" data-testid={`alarm-row-${kind}`}>
      {/* The name is part of the switch: a tap on it toggles the alarm. */}
      <label className="sv-alarm-switch">
        <input
          type="checkbox"
          checked={alarm.on}
          onChange={(e) => onChange((s) => withAlarm(s, kind, { on: e.target.checked }))}
          data-testid={`alarm-on-${kind}`}
        />
        <span>{name}</span>
      </label>
      {kind === 'sensorLost' ? (
        <span />
      ) : (
        <input
          type="number"
          inputMode="decimal"
          min={0}
          value={text}
          aria-label={`${name} (${alarmUnit(kind, settings)})`}
          onChange={(e) => {
            // Set before the check, so the field can be emptied or hold a refused number while the
            // stored threshold stays at the last accepted one.
            setText(e.target.value);
            const value = Number(e.target.value);
            // The empty text needs its own test because Number('') is 0, which would pass the
            // others and set the threshold to 0 as soon as the field is cleared. "7.5" is taken as
            // 7.5, "-3" is ignored.
            if (e.target.value.trim() !== '' && Number.isFinite(value) && value >= 0)
              onChange((s) => withAlarm(s, kind, { threshold: value }));
          }}
          data-testid={`alarm-threshold-${kind}`}
        />
      )}
      <span>{alarmUnit(kind, settings)}</span>
    </div>
  );
}

/** The alarms with their thresholds; every change takes effect and is stored at once. */
export function AlarmSettingsDialog({
  settings,
  onClose,
}: {
  settings: AppSettingsProvider;
  onClose(): void;
}) {
  const tr = Globals.tr();
  // Active for the dialog's whole life, since it is mounted only while open.
  useBackLayer(true, onClose);
  const attention = useRegistry().platform.attention;
  // Read once on mounting and afterwards changed only by the answer to the request below.
  // 'default' offers the button, 'denied' shows the note, and any other value shows neither.
  const [allowance, setAllowance] = useState<NotificationAllowance>(() => attention.notificationAllowance());
  // Shown from the dialog's own copy, so each tap shows at once; every edit starts from the stored
  // settings, so two quick ones within a frame both count.
  const [current, setCurrent] = useState(() => settings.alarmSettings);
  const change = (edit: Edit) => {
    const next = edit(settings.alarmSettings);
    // The stored settings must already be the new ones when this returns: the next edit starts
    // from them, and one made before the redraw would otherwise drop this one.
    settings.setAlarmSettings(next);
    setCurrent(next);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="alarm-dialog-title" data-testid="alarm-dialog">
      <DialogTitle id="alarm-dialog-title">{tr.t('Alarm settings')}</DialogTitle>
      <DialogContent dividers>
        {ALARM_KINDS.map((kind) => (
          <AlarmRow key={`${kind}-${current.speedUnit}`} kind={kind} settings={current} onChange={change} />
        ))}
        <label className="sv-alarm-extra">
          <span>{tr.t('Unit')}</span>
          <select
            value={current.speedUnit}
            onChange={(e) => {
              const speedUnit = e.target.value;
              // The new unit also changes the rows' keys, so text typed but not accepted is
              // discarded.
              change((s) => withSpeedUnit(s, speedUnit));
            }}
            data-testid="alarm-speed-unit"
          >
            {ALARM_SPEED_UNITS.map((unit) => (
              <option key={unit}>{unit}</option>
            ))}
          </select>
        </label>
        <label className="sv-alarm-extra">
          <span>
            {tr.t('Wind shift (TWD) more than')} … {tr.t('against the mean of the last')}
          </span>
          <select
            value={String(current.shiftMinutes)}
            onChange={(e) => {
              // Select values are strings, while the settings hold the minutes as a number.
              const shiftMinutes = Number(e.target.value);
              change((s) => ({ ...s, shiftMinutes }));
            }}
            data-testid="alarm-shift-minutes"
          >
            {SHIFT_MINUTES.map((m) => (
              <option key={m} value={String(m)}>
                {m}
              </option>
            ))}
          </select>
          <span>{tr.t('minutes')}</span>
        </label>
        {allowance === 'default' && (
          <button
            type="button"
            className="sv-feature-button"
            onClick={() => void attention.requestNotifications().then(setAllowance)}
            data-testid="alarm-allow-notifications"
          >
            {tr.t('Allow notifications')}
          </button>
        )}
        {allowance === 'denied' && (
          <div className="sv-feature-note" data-testid="alarm-notifications-blocked">
            {tr.t('Notifications are blocked by the browser')}
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr.t('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
