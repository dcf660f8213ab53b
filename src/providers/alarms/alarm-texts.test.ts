/*
 * Pins the exact banner text that `describeAlarm` builds from an alarm state. A table of English
 * cases covers firing and acknowledged alarms, and a last case repeats an acknowledged one in
 * Japanese. States are built by hand, so no alarm engine has to run, but the quiet levels still
 * come from the engine's `clearLevel`: changing its band changes the expected texts here.
 */
import { describe, expect, it } from 'vitest';
import type { AlarmState } from '../../core/alarms/alarm-engine';
import { lookupAppLocalizations } from '../../core/l10n/lookup-app-localizations';
import { describeAlarm } from './alarm-texts';

const en = lookupAppLocalizations('en');

/**
 * `kind` has no default, so a case must name it; `more` is spread last and wins. The default `kt`
 * does no harm to shift and battery cases, because `alarmUnit` reads the state's unit for speed
 * alarms only.
 */
function state(more: Partial<AlarmState> & Pick<AlarmState, 'kind'>): AlarmState {
  return { phase: 'firing', value: 0, sensors: [], threshold: 0, unit: 'kt', ...more };
}

describe('the banner line of an alarm', () => {
  // Firing speeds keep one decimal (16.24 gives 16.2), while shifts and batteries round to whole
  // numbers (-17.6 gives -18, 18.6 gives 19). Acknowledged levels round down where the value must
  // fall and up where it must rise.
  it.each<[string, AlarmState, string]>([
    [
      'a speed alarm, with the reading that crossed',
      state({ kind: 'awsAbove', threshold: 15, value: 16.24 }),
      'Apparent wind speed above 15 kt: 16.2 kt',
    ],
    [
      'a speed alarm in the unit it fired in',
      state({ kind: 'twsAbove', threshold: 10.3, value: 10.81, unit: 'm/s' }),
      'True wind speed above 10.3 m/s: 10.8 m/s',
    ],
    [
      'an acknowledged speed alarm: what it waits for',
      state({ kind: 'awsAbove', threshold: 15, value: 16.2, phase: 'acknowledged' }),
      'Apparent wind speed above 15 kt: Acknowledged, quiet until it falls below 14.2 kt',
    ],
    [
      'an acknowledged calm alarm: the level above',
      state({ kind: 'windBelow', threshold: 3, value: 2.1, phase: 'acknowledged' }),
      'Wind speed below 3 kt: Acknowledged, quiet until it rises above 3.2 kt',
    ],
    [
      'a shift, signed',
      state({ kind: 'twdShift', threshold: 15, value: -17.6 }),
      'Wind shift (TWD) more than 15°: -18°',
    ],
    [
      'an acknowledged shift',
      state({ kind: 'twdShift', threshold: 15, value: 17, phase: 'acknowledged' }),
      'Wind shift (TWD) more than 15°: Acknowledged, quiet until the shift is back within ±14.2°',
    ],
    [
      'a low battery, naming the sensor',
      state({ kind: 'batteryBelow', threshold: 20, value: 18.6, sensors: ['SKYLET'] }),
      'Sensor battery below 20 %: 19 % (SKYLET)',
    ],
    [
      'an acknowledged low battery',
      state({ kind: 'batteryBelow', threshold: 20, value: 18, phase: 'acknowledged' }),
      'Sensor battery below 20 %: Acknowledged, quiet until it rises above 22 %',
    ],
    [
      'an acknowledged lost sensor',
      state({ kind: 'sensorLost', value: 1, sensors: ['VELMO'], phase: 'acknowledged' }),
      'Sensor lost: VELMO. Acknowledged, quiet until the sensor is back',
    ],
  ])('%s', (_name, alarm, text) => {
    expect(describeAlarm(alarm, en)).toBe(text);
  });

  it('is written in the language in force', () => {
    const ja = describeAlarm(
      state({ kind: 'awsAbove', threshold: 15, value: 16, phase: 'acknowledged' }),
      lookupAppLocalizations('ja'),
    );
    // Threshold and level follow the translated phrases, since `describeAlarm` appends them in the
    // same order for any language.
    expect(ja).toBe('見かけの風速が次を超える 15 kt: 確認済み。次を下回るまで鳴りません 14.2 kt');
  });
});
