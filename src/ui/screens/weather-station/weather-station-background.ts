import type { BackgroundAsset } from '../backgrounds';

/** The picture of the time of day for the weather-station pages, by the local hour of `now`. */
export function getWeatherStationBackgroundImage(now: Date): BackgroundAsset {
  const hour = now.getHours();
  if (hour < 6) return 'assets/weather_station/night_crop.jpg';
  if (hour < 9) return 'assets/weather_station/morning_crop.jpg';
  if (hour < 20) return 'assets/weather_station/day_crop.jpg';
  return 'assets/weather_station/night_crop.jpg';
}
