import { ChangeNotifier } from '../change-notifier';
import { Measurement } from '../measurement/measurement';
import { ModularMeasurement } from '../measurement/modular-measurement';
import { LazySlot } from '../lazy-slot';
import { SensorFeed } from './sensor-feed';
import { DampedWind } from '../damping/damped-wind';
import { deriveTrueWind, type DerivedWind } from './true-wind';
import { WIND_SPEED_MAX_MPS, windSpeedFault } from '../../protocols/reading-limits';
import { deriveTrueWindOverWater } from './true-wind-over-water';
import { appWindSurroundings, type WindSurroundings } from './wind-surroundings';
import type { DerivedWindReading } from '../reading-bus';

/**
 * The wind record: apparent wind as measured, true wind and its companions as derived. It tells its
 * listeners once a reading is complete (apparent and derived samples appended), when samples leave the
 * window, and when its feed goes live, lost or idle.
 */
export class WindDevice extends ChangeNotifier {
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
  readonly feed = new SensorFeed(() => this.notifyListeners());
  /** What the Ins displays show of these series when damping is on. */
  readonly damping = new DampedWind(this);

  /** `surroundings` are the motion and settings its readings are taken with; the app's unless given. */
  constructor(readonly surroundings: WindSurroundings = appWindSurroundings) {
    super();
  }

  /**
   * Appends one derived sample to `cws`, `twa`, `tws`, `twd` and `vmg`, stamped with the whole
   * seconds of `elapsedMs`, from the samples just appended to `aws` and `awa` and the phone's
   * latest speed and heading.
   */
  windGpsCalculations(elapsedMs: number): void {
    this.derive(elapsedMs);
    this.notifyListeners();
  }

  /**
   * Completes a reading whose apparent samples were just appended: the derived samples, then, once the
   * link has been connected for the whole logging window, the oldest sample dropped; announced once.
   * Returns the derived values and what they were taken against.
   */
  completeReading(elapsedMs: number, trim: boolean): DerivedWindReading {
    const derived = this.derive(elapsedMs);
    if (trim) this.dropOldest();
    this.notifyListeners();
    return derived;
  }

  /** Drops the oldest sample of all seven series. */
  remove(): void {
    this.dropOldest();
    this.notifyListeners();
  }

  /**
   * Why a reading of this apparent wind (m/s, degrees with the bow offset) must not be stored: the true wind
   * it makes with the phone's latest speed and heading is beyond what any wind has; undefined when it may.
   */
  trueWindFault(aws: number, awa: number): string | undefined {
    const { tws } = this.trueWindOf(aws, awa);
    // Only the bound refuses: a wind from dead astern at -180° comes out as -AWS through the rounding of
    // sin(180°), which is no reason to lose the reading.
    if (Number.isFinite(tws) && tws <= WIND_SPEED_MAX_MPS) return undefined;
    return `true wind ${windSpeedFault(tws) ?? `speed ${tws} m/s`}`;
  }

  /**
   * The boat's speed and heading the true wind is taken against: over water when the user chose it and the
   * boat's log and compass are there, else the phone's GPS (the ground rule); a phone that never had a fix
   * takes the boat's speed and course over ground from its server, when it has them.
   */
  private boatMotion(): { sog: number; hdg: number; overWater: boolean; fix: boolean } {
    const water = this.surroundings.water();
    if (water) return { sog: water.stw, hdg: water.heading, overWater: true, fix: true };
    const gps = this.surroundings.gps();
    if (!gps.speed.measured) {
      const standIn = this.surroundings.groundStandIn?.();
      if (standIn) return { sog: standIn.sog, hdg: standIn.cog, overWater: false, fix: true };
    }
    return { sog: gps.speed.value, hdg: gps.heading.value, overWater: false, fix: gps.speed.measured };
  }

  private trueWindOf(aws: number, awa: number, motion = this.boatMotion()): DerivedWind {
    const rule = motion.overWater ? deriveTrueWindOverWater : deriveTrueWind;
    return rule(aws, awa, motion.sog, motion.hdg, this.twa.value);
  }

  private derive(elapsedMs: number): DerivedWindReading {
    const t = Math.trunc(elapsedMs / 1000);
    const motion = this.boatMotion();
    const derived = this.trueWindOf(this.aws.value, this.awa.value, motion);
    this.cws.add(derived.cws, t);
    this.twa.add(derived.twa, t);
    this.tws.add(derived.tws, t);
    this.twd.add(derived.twd, t);
    this.vmg.add(derived.vmg, t);
    this.feed.dataArrived(this.sensorName);
    const { sog, hdg, overWater } = motion;
    this.damping.follow(
      { elapsedMs, aws: this.aws.value, awa: this.awa.value, sog, hdg, overWater },
      this.surroundings.damping(),
    );
    return { ...derived, over: overWater ? 'water' : motion.fix ? 'ground' : 'no-fix' };
  }

  private dropOldest(): void {
    this.awa.remove();
    this.aws.remove();
    this.twa.remove();
    this.tws.remove();
    this.twd.remove();
    this.vmg.remove();
    this.cws.remove();
    this.damping.remove();
  }
}

/** The wind sensor's record in use, shown as `Globals.wnd`. */
export const currentWind = new LazySlot(() => new WindDevice());
