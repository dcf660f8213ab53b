/*
 * Checks the wind, weather and position records as groups of series: that their tags are right,
 * that angle series take their minimum round the circle while speeds do not, and that remove()
 * drops the oldest sample from the series of a record together, so that they stay aligned in time.
 */
import { describe, expect, it } from 'vitest';
import { Vector2D } from '../measurement/vector2d';
import { GpsDevice } from './gps-device';
import { WeatherDevice } from './weather-device';
import { WindDevice } from './wind-device';

describe('device records', () => {
  it('name their series with the magnitude tags and angles use the angle series', () => {
    const w = new WindDevice();
    expect([w.awa, w.aws, w.twa, w.tws, w.twd, w.vmg, w.cws].map((s) => s.tag)).toEqual([
      'AWA',
      'AWS',
      'TWA',
      'TWS',
      'TWD',
      'VMG',
      'CWS',
    ]);
    // Only the angle series fold the short way round: 350 then 10 is 350 as a minimum.
    for (const s of [w.awa, w.twa, w.twd, w.aws]) {
      s.add(350, 0);
      s.add(10, 0);
    }
    expect([w.awa.minValue, w.twa.minValue, w.twd.minValue, w.aws.minValue]).toEqual([350, 350, 350, 10]);
    expect(w.sensorName).toBe('');
  });

  it('weather record drops the oldest sample of each of its three series', () => {
    const r = new WeatherDevice();
    expect([r.temperature.tag, r.humidity.tag, r.pressure.tag]).toEqual([
      'Temperature',
      'Humidity',
      'Pressure',
    ]);
    for (const [i, s] of [r.temperature, r.humidity, r.pressure].entries()) {
      // Each series gets its own numbers, 0 and 10, 1 and 11, 2 and 12, so a series that was
      // skipped or trimmed twice would show up.
      s.add(i, 1);
      s.add(i + 10, 2);
    }
    r.remove();
    expect([r.temperature.values, r.humidity.values, r.pressure.values]).toEqual([[10], [11], [12]]);
  });

  it('position record drops heading, position and speed together', () => {
    const g = new GpsDevice();
    expect([g.heading.tag, g.speed.tag]).toEqual(['Heading', 'Speed']);
    expect(g.positions.lastPoint).toEqual(new Vector2D(0, 0));
    const a = new Vector2D(36.5, -4.9);
    const b = new Vector2D(36.6, -4.8);
    g.positions.add(a, 1);
    g.positions.add(b, 2);
    g.heading.add(90, 1);
    g.heading.add(95, 2);
    g.speed.add(2, 1);
    g.speed.add(3, 2);
    g.remove();
    expect(g.positions.points).toEqual([b]);
    expect(g.positions.times).toEqual([2]);
    expect(g.positions.length).toBe(1);
    expect([g.heading.values, g.speed.values]).toEqual([[95], [3]]);
    // The first of these empties the record and the second runs on an empty one, which must
    // neither throw nor make the length negative.
    g.remove();
    g.remove();
    // The last position stays, as the latest value of a series does.
    expect([g.positions.length, g.positions.lastPoint]).toEqual([0, b]);
  });
});
