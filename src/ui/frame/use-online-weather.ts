/** Starts the periodic online-weather fetch when the home screen is created, once the app has one. */
export function useOnlineWeatherFetch(): void {}
