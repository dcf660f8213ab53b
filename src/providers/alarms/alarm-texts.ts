/*
 * Turns an alarm state into the one line of text used by the banner and the system notification.
 * The name is looked up in the language in force, the threshold comes from the current settings,
 * and the value and sensor names come from the state.
 */
import type { AlarmState } from '../../core/alarms/alarm-engine';
import type { AlarmKind, AlarmSettings } from '../../core/alarms/alarm-settings';
import type { AppLocalizations } from '../../core/l10n/app-localizations';
import type { TextKey } from '../../core/l10n/text-table';

/** The settings' name of each alarm. */
export const ALARM_NAMES: Record<AlarmKind, TextKey> = {
  twsAbove: 'True wind speed above',
  awsAbove: 'Apparent wind speed above',
  windBelow: 'Wind speed below',
  twdShift: 'Wind shift (TWD) more than',
  sensorLost: 'Sensor lost',
  batteryBelow: 'Sensor battery below',
};

/** The unit an alarm's threshold and value are given in. */
export function alarmUnit(kind: AlarmKind, settings: AlarmSettings): string {
  if (kind === 'twdShift') return '°';
  if (kind === 'batteryBelow') return '%';
  // A lost sensor has no measured value, so describeAlarm returns before it asks for a unit.
  if (kind === 'sensorLost') return '';
  return settings.speedUnit;
}

/** The banner's line: the alarm's name with its threshold, then the value that set it off. */
export function describeAlarm(state: AlarmState, settings: AlarmSettings, tr: AppLocalizations): string {
  const name = tr.t(ALARM_NAMES[state.kind]);
  if (state.kind === 'sensorLost') return `${name}: ${state.sensors.join(', ')}`;
  const unit = alarmUnit(state.kind, settings);
  // The degree sign follows the number directly, other units after a space: "10°" but "20 %".
  const space = unit === '°' ? '' : ' ';
  const threshold = settings.alarms[state.kind].threshold;
  // A shift of 12.4 past a threshold of 10 ends in "10°: +12°"; a negative one brings its own
  // minus. Battery values are rounded to whole percent and speeds keep one decimal.
  const value =
    state.kind === 'twdShift'
      ? `${state.value > 0 ? '+' : ''}${Math.round(state.value)}`
      : state.kind === 'batteryBelow'
        ? String(Math.round(state.value))
        : state.value.toFixed(1);
  // The battery line names its sensors, as in "(Velmo 2)", and leaves out the brackets when there
  // are none.
  const who =
    state.kind === 'batteryBelow' && state.sensors.length > 0 ? ` (${state.sensors.join(', ')})` : '';
  return `${name} ${threshold}${space}${unit}: ${value}${space}${unit}${who}`;
}
