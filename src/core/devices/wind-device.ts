import { Measurement } from '../measurement/measurement';
import { ModularMeasurement } from '../measurement/modular-measurement';
import { LazySlot } from '../lazy-slot';
import { currentGps } from './gps-device';
import { SensorFeed } from './sensor-feed';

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

/** The wind record: apparent wind as measured, true wind and its companions as derived. */
export class WindDevice {
  /** Advertised name of the wind sensor in use; empty when none is connected. */
  sensorName = '';
  readonly awa = new ModularMeasurement('AWA');
  readonly aws = new Measurement('AWS');
  readonly twa = new ModularMeasurement('TWA');
  readonly tws = new Measurement('TWS');
  readonly twd = new ModularMeasurement('TWD');
  readonly vmg = new Measurement('VMG');
  readonly cws = new Measurement('CWS');
  /** Whether readings reach this record; every family's reading ends in `windGpsCalculations`. */
  readonly feed = new SensorFeed();

  /**
   * Appends one derived sample to `cws`, `twa`, `tws`, `twd` and `vmg`, stamped with the whole
   * seconds of `elapsedMs`, from the samples just appended to `aws` and `awa` and the phone's
   * latest speed and heading.
   */
  windGpsCalculations(elapsedMs: number): void {
    const t = Math.trunc(elapsedMs / 1000);
    const derived = deriveTrueWind(
      this.aws.value,
      this.awa.value,
      currentGps.get().speed.value,
      currentGps.get().heading.value,
      this.twa.value,
    );
    this.cws.add(derived.cws, t);
    this.twa.add(derived.twa, t);
    this.tws.add(derived.tws, t);
    this.twd.add(derived.twd, t);
    this.vmg.add(derived.vmg, t);
    this.feed.dataArrived(this.sensorName);
  }

  /** Drops the oldest sample of all seven series. */
  remove(): void {
    this.awa.remove();
    this.aws.remove();
    this.twa.remove();
    this.tws.remove();
    this.twd.remove();
    this.vmg.remove();
    this.cws.remove();
  }
}

/** The wind sensor's record in use, shown as `Globals.wnd`. */
export const currentWind = new LazySlot(() => new WindDevice());
