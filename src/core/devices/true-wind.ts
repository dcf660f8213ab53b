const PI = 3.141592653589793;

/** The five values derived from one apparent wind reading. */
export interface DerivedWind {
  cws: number;
  twa: number;
  tws: number;
  twd: number;
  vmg: number;
}

/**
 * True wind from apparent wind speed and angle (bow offset included), the phone's speed over
 * ground and heading, and the previous true wind angle (kept when there is no apparent wind).
 */
export function deriveTrueWind(
  aws: number,
  awa: number,
  sog: number,
  hdg: number,
  previousTwa: number,
): DerivedWind {
  const awaRadians = (awa * PI) / 180;
  const cws = aws * Math.sin(((awa + 180) * PI) / 180);

  let twa: number;
  if (aws === 0) {
    twa = previousTwa;
  } else {
    twa = (Math.atan2(aws * Math.sin(awaRadians), aws * Math.cos(awaRadians) - sog) / PI) * 180;
    if (twa < 0) twa = twa + 360;
  }

  let tws: number;
  if (twa === 0 && awa === 0) {
    tws = aws;
  } else if (twa === 0) {
    // sin(TWA) is 0 here, so the ratio below has no value; the length of the true wind vector
    // (apparent wind minus the boat's own motion) is what that ratio stands for everywhere else.
    tws = Math.hypot(aws * Math.cos(awaRadians) - sog, aws * Math.sin(awaRadians));
  } else {
    tws = (aws * Math.sin(awaRadians)) / Math.sin((twa * PI) / 180);
  }

  let twd = hdg + twa;
  if (twd < 0) twd = twd + 360;
  if (twd >= 360) twd = twd - 360;

  const vmg = sog * Math.cos((twa * PI) / 180);
  return { cws, twa, tws, twd, vmg };
}
