/*
 * Checks where the values of a recorded row come from. The global records and the ones passed in
 * hold different numbers, so each value found in a row shows its source. The first test passes its
 * own records, the second the ones in use, with the weather sensor switched on and off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GpsDevice } from '../core/devices/gps-device';
import { recordsInUse } from '../core/devices/records-in-use';
import { WeatherDevice } from '../core/devices/weather-device';
import { WindDevice } from '../core/devices/wind-device';
import { Globals } from '../core/globals';
import { TRACK_COLUMNS } from './track-columns';
import { currentRowValues } from './track-row';

function column(values: readonly unknown[], name: string): unknown {
  // Row values follow the order of TRACK_COLUMNS, so a column's index there finds its value. An
  // unknown name gives index -1 and so undefined.
  return values[TRACK_COLUMNS.findIndex((c) => c.name === name)];
}

describe('a track row', () => {
  beforeEach(() => {
    Globals.resetForTests();
    // These must differ from the 7 and 3 used below, or a row read from the wrong records would
    // still pass.
    Globals.wnd.aws.add(1, 0);
    Globals.atm.temperature.add(11, 0);
    Globals.openWeather.temperature.add(22, 0);
  });

  it('reads the records it is given, not the ones in use', () => {
    const wind = new WindDevice();
    wind.aws.add(7, 0);
    const weather = new WeatherDevice();
    weather.temperature.add(3, 0);
    const row = currentRowValues(4, 0, { wind, gps: new GpsDevice(), weather });
    expect([column(row, 'id'), column(row, 'ApparentWindSpeed'), column(row, 'Temperature')]).toEqual([
      4, 7, 3,
    ]);
  });

  it.each([
    [true, 11],
    [false, 22],
  ])(
    'of the records in use takes the weather sensor’s temperature when that is used (%s)',
    (sensor, want) => {
      Globals.useWeatherSensor = sensor;
      const row = currentRowValues(1, 0, recordsInUse());
      expect([column(row, 'ApparentWindSpeed'), column(row, 'Temperature')]).toEqual([1, want]);
    },
  );
});
