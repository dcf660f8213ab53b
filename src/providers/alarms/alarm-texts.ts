import { clearLevel, type AlarmState } from '../../core/alarms/alarm-engine';
import { formatFixed } from '../displays/number-text';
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
export function alarmUnit(kind: AlarmKind, settings: Pick<AlarmSettings, 'speedUnit'>): string {
  if (kind === 'twdShift') return '°';
  if (kind === 'batteryBelow') return '%';
  if (kind === 'sensorLost') return '';
  return settings.speedUnit;
}

/** What an acknowledged alarm waits for before it can sound again, before the level it names. */
const QUIET_UNTIL: Record<AlarmKind, TextKey> = {
  twsAbove: 'Acknowledged, quiet until it falls below',
  awsAbove: 'Acknowledged, quiet until it falls below',
  twdShift: 'Acknowledged, quiet until the shift is back within',
  windBelow: 'Acknowledged, quiet until it rises above',
  batteryBelow: 'Acknowledged, quiet until it rises above',
  sensorLost: 'Acknowledged, quiet until the sensor is back',
};

function amount(kind: AlarmKind, value: number): string {
  if (kind === 'twdShift') return `${value > 0 ? '+' : ''}${Math.round(value)}`;
  if (kind === 'batteryBelow') return String(Math.round(value));
  return value.toFixed(1);
}

/**
 * The banner's line: the alarm's name with the threshold it fired against, then the reading that
 * crossed it; once acknowledged, what it waits for instead (the threshold less its band), so that a
 * gust inside the band that stays quiet does not look like a fault.
 */
export function describeAlarm(state: AlarmState, tr: AppLocalizations): string {
  const name = tr.t(ALARM_NAMES[state.kind]);
  const acknowledged = state.phase === 'acknowledged';
  if (state.kind === 'sensorLost') {
    const lost = `${name}: ${state.sensors.join(', ')}`;
    return acknowledged ? `${lost}. ${tr.t(QUIET_UNTIL.sensorLost)}` : lost;
  }
  const unit = alarmUnit(state.kind, { speedUnit: state.unit });
  const space = unit === '°' ? '' : ' ';
  const head = `${name} ${state.threshold}${space}${unit}`;
  if (acknowledged) {
    // Rounded towards the threshold's far side, so the level read is one that does clear the alarm.
    const level = clearLevel(state.kind, state.threshold);
    const rises = state.kind === 'windBelow' || state.kind === 'batteryBelow';
    const decimals = state.kind === 'batteryBelow' ? 0 : 1;
    const scale = 10 ** decimals;
    const rounded = (rises ? Math.ceil(level * scale - 1e-9) : Math.floor(level * scale + 1e-9)) / scale;
    const text = formatFixed(rounded, decimals);
    const shown = state.kind === 'twdShift' ? `±${text}` : text;
    return `${head}: ${tr.t(QUIET_UNTIL[state.kind])} ${shown}${space}${unit}`;
  }
  const who =
    state.kind === 'batteryBelow' && state.sensors.length > 0 ? ` (${state.sensors.join(', ')})` : '';
  return `${head}: ${amount(state.kind, state.value)}${space}${unit}${who}`;
}
