import { sharedSettings } from '../shared-settings';

/**
 * Charge of a sensor battery in percent from its voltage. The pieces are chosen on volts but
 * evaluated on millivolts and truncated; below about 3.0 V the result goes negative, which the
 * battery icons read as empty.
 */
export function getBatteryPercentaje(volts: number): number {
  if (volts > 3.75) return 100;
  const mV = volts * 1000;
  let percent: number;
  if (volts > 3.65) percent = 0.2 * mV - 650;
  else if (volts > 3.6) percent = 0.4 * mV - 1400;
  else if (volts > 3.5) percent = 0.2 * mV - 680;
  else if (volts > 3.3) percent = 0.05 * mV - 155;
  else percent = 0.0333 * mV - 100;
  // `+ 0` turns a truncated -0 into 0.
  return Math.trunc(percent) + 0;
}

/** Elapsed time of a whole number of seconds as "h:m:s" without leading zeros (3725 gives "1:2:5"). */
export function getHMS(seconds: number): string {
  const total = Math.trunc(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) - h * 60;
  const s = total % 60;
  return `${h}:${m}:${s}`;
}

function twoDigits(n: number): string {
  return n.toString().padStart(2, '0');
}

/**
 * Local clock time ("kk:mm:ss", hours 01 to 24) of the time-axis position `t`, taking the newest
 * stamp `latest` to be `now` (milliseconds since the epoch; the clock of `Globals` by default).
 */
export function elapsedSecToDateTime(
  latest: number,
  t: number,
  now: number = sharedSettings.clock.now(),
): string {
  const back = Math.trunc(latest - t);
  const at = new Date(now - back * 1000);
  return `${clockMinuteLabel(at.getTime())}:${twoDigits(at.getSeconds())}`;
}

/**
 * Local clock time "kk:mm" of `ms` since the epoch, hours 01 to 24 as on the live time axis, for
 * labels that stand on whole minutes.
 */
export function clockMinuteLabel(ms: number): string {
  const at = new Date(ms);
  const hour = at.getHours() === 0 ? 24 : at.getHours();
  return `${twoDigits(hour)}:${twoDigits(at.getMinutes())}`;
}

/** Seconds between time-axis labels: an eighth of the shown span (at most the logging window), at least 1. */
export function getIntervalX(latestSeconds: number): number {
  const q = Math.trunc(Math.min(latestSeconds, sharedSettings.loggingTime) / 8);
  return q === 0 ? 1 : q;
}
