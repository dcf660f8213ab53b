/*
 * Runs the magnitude table against one set of fresh device records shared by the cases. Every tag
 * must lead to a series carrying that tag, and texts that are no tag must find no entry.
 */
import { describe, expect, it } from 'vitest';
import { GpsDevice } from '../devices/gps-device';
import { WeatherDevice } from '../devices/weather-device';
import { WindDevice } from '../devices/wind-device';
import { ModularMeasurement } from '../measurement/modular-measurement';
import { MAGNITUDES, magnitudeSpec } from './magnitude-table';
import { MAGNITUDE_TAGS } from './magnitude-tags';

describe('magnitude table', () => {
  const records = { wind: new WindDevice(), gps: new GpsDevice(), weather: new WeatherDevice() };

  it.each(MAGNITUDE_TAGS)('%s reads its own series, of the right kind, from its own record', (tag) => {
    const spec = MAGNITUDES[tag];
    const series = spec.series(records);
    expect(series.tag).toBe(tag);
    expect(series instanceof ModularMeasurement).toBe(spec.angle);
    // A spec's source says "phone" where the records say `gps`, so the record is picked through
    // this small map.
    const record = { wind: records.wind, phone: records.gps, weather: records.weather }[spec.source];
    // `toContain` compares by identity, so the series must be the very object the record holds,
    // not an equal copy.
    expect(Object.values(record)).toContain(series);
  });

  it('the weather magnitudes read whichever weather record they are given', () => {
    const online = new WeatherDevice();
    for (const tag of ['Temperature', 'Pressure', 'Humidity'] as const) {
      expect(MAGNITUDES[tag].series({ ...records, weather: online })).toBe(
        online[tag.toLowerCase() as 'humidity'],
      );
    }
  });

  it.each(['-', 'Error', 'awa', ''])('%j is no magnitude', (name) => {
    expect(magnitudeSpec(name)).toBeUndefined();
  });
});
