/*
 * Pins the hours at which the weather-station picture changes, by the first and last minute of
 * each span.
 */
import { describe, expect, it } from 'vitest';
import { getWeatherStationBackgroundImage } from './weather-station-background';

describe('getWeatherStationBackgroundImage', () => {
  it.each([
    [0, 0, 'night'],
    [5, 59, 'night'],
    [6, 0, 'morning'],
    [8, 59, 'morning'],
    [9, 0, 'day'],
    [19, 59, 'day'],
    [20, 0, 'night'],
    [23, 59, 'night'],
  ])('at %i:%i shows the %s picture', (hour, minute, picture) => {
    // Months count from zero, so 6 is July; the parts are local time, matching getHours in any
    // time zone.
    const image = getWeatherStationBackgroundImage(new Date(2024, 6, 8, hour, minute));
    expect(image).toBe(`assets/weather_station/${picture}_crop.jpg`);
  });
});
