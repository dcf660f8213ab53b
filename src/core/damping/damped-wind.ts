import { Measurement } from '../measurement/measurement';
import { ModularMeasurement } from '../measurement/modular-measurement';
import { SampleQueue } from '../measurement/sample-queue';
import { deriveTrueWindOverWater } from '../devices/true-wind-over-water';
import { deriveTrueWind } from '../devices/true-wind';
import { AngleDamper, LinearDamper } from './damping';

/** The two damping settings: time constants in seconds, 0 for off. */
export interface DampingSetting {
  speedSeconds: number;
  angleSeconds: number;
}

/** What one reading fed into the true wind: apparent wind and the phone's speed and heading. */
export interface WindInputs {
  /** Connected time of the reading, milliseconds. */
  elapsedMs: number;
  aws: number;
  awa: number;
  sog: number;
  hdg: number;
  /** `sog` and `hdg` are the boat's speed through water and heading: true wind over water. */
  overWater?: boolean;
}

/** The raw series of the wind record that have a damped counterpart. */
export interface WindSeries {
  readonly awa: Measurement;
  readonly aws: Measurement;
  readonly twa: Measurement;
  readonly tws: Measurement;
  readonly twd: Measurement;
  readonly vmg: Measurement;
  readonly cws: Measurement;
}

type Key = keyof WindSeries;
const KEYS: readonly Key[] = ['awa', 'aws', 'twa', 'tws', 'twd', 'vmg', 'cws'];

function isOn(setting: DampingSetting): boolean {
  return setting.speedSeconds > 0 || setting.angleSeconds > 0;
}

/** The damped twins of the wind series, appended and trimmed in step with them. */
class DampedSeries {
  readonly series: Record<Key, Measurement> = {
    awa: new ModularMeasurement('AWA'),
    aws: new Measurement('AWS'),
    twa: new ModularMeasurement('TWA'),
    tws: new Measurement('TWS'),
    twd: new ModularMeasurement('TWD'),
    vmg: new Measurement('VMG'),
    cws: new Measurement('CWS'),
  };
  private readonly aws: LinearDamper;
  private readonly sog: LinearDamper;
  private readonly awa: AngleDamper;
  private readonly hdg: AngleDamper;

  constructor(readonly setting: DampingSetting) {
    this.aws = new LinearDamper(setting.speedSeconds);
    this.sog = new LinearDamper(setting.speedSeconds);
    this.awa = new AngleDamper(setting.angleSeconds);
    this.hdg = new AngleDamper(setting.angleSeconds);
  }

  /** Damps the inputs of one reading and derives the true wind from the damped ones. */
  add(input: WindInputs): void {
    const s = input.elapsedMs / 1000;
    const t = Math.trunc(s);
    const aws = this.aws.next(input.aws, s);
    const awa = this.awa.next(input.awa, s);
    const sog = this.sog.next(input.sog, s);
    const hdg = this.hdg.next(input.hdg, s);
    const derive = input.overWater ? deriveTrueWindOverWater : deriveTrueWind;
    const derived = derive(aws, awa, sog, hdg, this.series.twa.value);
    const { series } = this;
    series.aws.add(aws, t);
    series.awa.add(awa, t);
    series.cws.add(derived.cws, t);
    series.twa.add(derived.twa, t);
    series.tws.add(derived.tws, t);
    series.twd.add(derived.twd, t);
    series.vmg.add(derived.vmg, t);
  }

  remove(): void {
    for (const key of KEYS) this.series[key].remove();
  }
}

/**
 * The wind as shown: the record's series stay raw (statistics, tracks, exports read them), and beside
 * them this keeps what the Ins displays show when damping is on. The inputs of every reading held by
 * the record are kept too, so a change of the setting damps the whole window again at once instead of
 * starting from the newest reading.
 */
export class DampedWind {
  private readonly inputs = new SampleQueue<WindInputs>([]);
  private damped: DampedSeries | undefined;

  constructor(private readonly raw: WindSeries) {}

  /** Called after each reading's derived values were appended to the record. */
  follow(input: WindInputs, setting: DampingSetting): void {
    this.inputs.push(input);
    if (this.damped && sameSetting(this.damped.setting, setting)) this.damped.add(input);
    else this.rebuild(setting);
  }

  /** Called when the record drops its oldest reading. */
  remove(): void {
    if (this.inputs.size === 0) return;
    this.inputs.shift();
    this.damped?.remove();
  }

  /** The series to show in place of `series`: its damped twin when damping is on, else `series` itself. */
  shown<S extends object>(series: S, setting: DampingSetting): S | Measurement {
    const key = KEYS.find((k) => (this.raw[k] as object) === series);
    if (key === undefined || !isOn(setting)) return series;
    if (!this.damped || !sameSetting(this.damped.setting, setting)) this.rebuild(setting);
    return (this.damped as DampedSeries).series[key];
  }

  private rebuild(setting: DampingSetting): void {
    if (!isOn(setting)) {
      this.damped = undefined;
      return;
    }
    const damped = new DampedSeries({ ...setting });
    for (let i = 0; i < this.inputs.size; i++) damped.add(this.inputs.at(i));
    this.damped = damped;
  }
}

function sameSetting(a: DampingSetting, b: DampingSetting): boolean {
  return a.speedSeconds === b.speedSeconds && a.angleSeconds === b.angleSeconds;
}
