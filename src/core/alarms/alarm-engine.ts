import { convertUnits } from '../units/convert-units';
import { ALARM_KINDS, type AlarmKind, type AlarmSettings } from './alarm-settings';
import { SampleQueue } from '../measurement/sample-queue';
import { signedTurn } from '../units/convert-units';

/** How long a snooze silences an alarm. */
export const SNOOZE_MS = 10 * 60 * 1000;
/** How often a firing alarm that nobody answered sounds again. */
export const REMINDER_MS = 30 * 1000;

/** What the alarms look at, taken at one instant. Speeds in m/s; absent while there is no fresh data. */
export interface AlarmInputs {
  /** Clock time of the evaluation, milliseconds. */
  now: number;
  tws?: number;
  aws?: number;
  /** The latest true wind direction; `fresh` when it is a sample not seen before. */
  twd?: { value: number; fresh: boolean };
  /** Names of the paired sensors that have gone without data past their watchdog. */
  lostSensors: readonly string[];
  /** Known battery levels of the connected sensors, percent. */
  batteries: readonly { name: string; percent: number }[];
}

export type AlarmPhase = 'firing' | 'acknowledged' | 'snoozed';

/** An alarm whose condition holds (or held when it was snoozed). */
export interface AlarmState {
  kind: AlarmKind;
  phase: AlarmPhase;
  /**
   * The raw reading that crossed the threshold when it fired (or fired again after a snooze), in the
   * alarm's unit (speed unit, signed degrees of shift, percent, count): later readings do not change it.
   */
  value: number;
  /** The threshold and speed unit it fired against, so that its text stays true to that moment. */
  threshold: number;
  unit: string;
  /** The sensors concerned, for the lost-sensor and battery alarms. */
  sensors: readonly string[];
}

/** A moment the user must be told: an alarm fired, or is still firing unanswered. */
export interface AlarmSignal {
  kind: AlarmKind;
  reason: 'fired' | 'reminder';
}

interface Measure {
  value: number;
  /** The condition is met: the alarm comes up. */
  raise: boolean;
  /** The value is back past the hysteresis band: the alarm goes down. */
  drop: boolean;
  sensors: readonly string[];
}

interface Held extends AlarmState {
  snoozeUntil: number;
  lastSignal: number;
}

/** The band a value must move back across before an alarm at `threshold` goes down. */
function band(threshold: number, share: number, least: number): number {
  return Math.max(threshold * share, least);
}

/**
 * Where the value of `kind` must come back to before an alarm at `threshold` goes down (and an
 * acknowledged one can fire again): below it for the alarms on a rise, above it for those on a fall,
 * within it either way for the shift. The sensor alarm goes down when no sensor is lost.
 */
export function clearLevel(kind: AlarmKind, threshold: number): number {
  switch (kind) {
    case 'twsAbove':
    case 'awsAbove':
    case 'twdShift':
      return threshold - band(threshold, 0.05, 0.2);
    case 'windBelow':
      return threshold + band(threshold, 0.05, 0.2);
    case 'batteryBelow':
      return threshold + band(threshold, 0.05, 2);
    case 'sensorLost':
      return 0;
  }
}

function above(kind: AlarmKind, value: number, threshold: number): Measure {
  return { value, raise: value > threshold, drop: value <= clearLevel(kind, threshold), sensors: [] };
}

function below(kind: AlarmKind, value: number, threshold: number, sensors: readonly string[] = []): Measure {
  return { value, raise: value < threshold, drop: value >= clearLevel(kind, threshold), sensors };
}

/** `angle` − `reference` the short way round, in (−180, 180]. */
export function signedAngleDifference(angle: number, reference: number): number {
  return signedTurn(reference, angle);
}

/**
 * The moving mean of the true wind direction over the last minutes, taken as a vector mean so that a
 * wind veering through north averages to north, not to south.
 */
export class DirectionWindow {
  private samples = new SampleQueue<{ at: number; sin: number; cos: number }>([]);
  // Running sums of the held samples' sines and cosines: a reading adds one, a trim takes the oldest off.
  private sin = 0;
  private cos = 0;

  push(at: number, degrees: number): void {
    const r = (degrees * Math.PI) / 180;
    const sample = { at, sin: Math.sin(r), cos: Math.cos(r) };
    this.samples.push(sample);
    this.sin += sample.sin;
    this.cos += sample.cos;
  }

  /** Forgets the samples older than `windowMs` before `now`. */
  trim(now: number, windowMs: number): void {
    const from = now - windowMs;
    for (let oldest = this.samples.first(); oldest && oldest.at < from; oldest = this.samples.first()) {
      this.sin -= oldest.sin;
      this.cos -= oldest.cos;
      this.samples.shift();
    }
    // An empty window starts its sums afresh, so that rounding never outlives the samples.
    if (this.samples.size === 0) this.clear();
  }

  /** The mean direction in degrees, or undefined without samples or when they cancel out. */
  mean(): number | undefined {
    const n = this.samples.size;
    if (n === 0 || Math.hypot(this.sin, this.cos) < 1e-9 * n) return undefined;
    const m = (Math.atan2(this.sin, this.cos) * 180) / Math.PI;
    return m < 0 ? m + 360 : m;
  }

  clear(): void {
    this.samples = new SampleQueue([]);
    this.sin = 0;
    this.cos = 0;
  }
}

/**
 * The user's alarms: which are up, which the user answered, and when to sound. Pure state driven by
 * `evaluate` with the clock's time, so it runs the same in fake time.
 */
export class AlarmEngine {
  private readonly held = new Map<AlarmKind, Held>();
  private readonly directions = new DirectionWindow();

  constructor(private readonly settings: () => AlarmSettings) {}

  /** Looks at the inputs and returns what must be sounded now. */
  evaluate(inputs: AlarmInputs): AlarmSignal[] {
    const settings = this.settings();
    this.followDirection(inputs, settings);
    const signals: AlarmSignal[] = [];
    for (const kind of ALARM_KINDS) {
      const setting = settings.alarms[kind];
      if (!setting.on) {
        this.held.delete(kind);
        continue;
      }
      // A threshold or unit changed while up: judged afresh against the new one.
      const held = this.held.get(kind);
      if (held && (held.threshold !== setting.threshold || held.unit !== settings.speedUnit))
        this.held.delete(kind);
      const signal = this.step(kind, this.measure(kind, settings, inputs), inputs.now, settings);
      if (signal) signals.push(signal);
    }
    return signals;
  }

  /** The alarms that are up, in settings order. */
  states(): AlarmState[] {
    return ALARM_KINDS.flatMap((kind) => {
      const h = this.held.get(kind);
      return h
        ? [{ kind, phase: h.phase, value: h.value, sensors: h.sensors, threshold: h.threshold, unit: h.unit }]
        : [];
    });
  }

  /** The alarms the banner shows: up and not answered. */
  firing(): AlarmState[] {
    return this.states().filter((s) => s.phase === 'firing');
  }

  /**
   * Silences `kind` until its value has come back past its `clearLevel`; it fires again when the
   * condition comes back after that. A gust that stays inside the band stays quiet.
   */
  acknowledge(kind: AlarmKind): void {
    const h = this.held.get(kind);
    if (h) h.phase = 'acknowledged';
  }

  /** Silences `kind` for ten minutes; it fires again then if its condition still holds. */
  snooze(kind: AlarmKind, now: number): void {
    const h = this.held.get(kind);
    if (!h) return;
    h.phase = 'snoozed';
    h.snoozeUntil = now + SNOOZE_MS;
  }

  private followDirection(inputs: AlarmInputs, settings: AlarmSettings): void {
    if (!settings.alarms.twdShift.on) {
      this.directions.clear();
      return;
    }
    if (inputs.twd?.fresh) this.directions.push(inputs.now, inputs.twd.value);
    this.directions.trim(inputs.now, settings.shiftMinutes * 60_000);
  }

  /** The alarm's value and whether it rises or falls; undefined while there is nothing to judge by. */
  private measure(kind: AlarmKind, settings: AlarmSettings, inputs: AlarmInputs): Measure | undefined {
    const threshold = settings.alarms[kind].threshold;
    const speed = (v: number | undefined) =>
      v === undefined ? undefined : convertUnits(settings.speedUnit, v);
    switch (kind) {
      case 'twsAbove': {
        const v = speed(inputs.tws);
        return v === undefined ? undefined : above(kind, v, threshold);
      }
      case 'awsAbove': {
        const v = speed(inputs.aws);
        return v === undefined ? undefined : above(kind, v, threshold);
      }
      case 'windBelow': {
        const v = speed(inputs.tws);
        return v === undefined ? undefined : below(kind, v, threshold);
      }
      case 'twdShift': {
        const mean = this.directions.mean();
        if (inputs.twd === undefined || mean === undefined) return undefined;
        const shift = signedAngleDifference(inputs.twd.value, mean);
        const m = above(kind, Math.abs(shift), threshold);
        return { ...m, value: shift };
      }
      case 'sensorLost':
        return {
          value: inputs.lostSensors.length,
          raise: inputs.lostSensors.length > 0,
          drop: inputs.lostSensors.length === 0,
          sensors: inputs.lostSensors,
        };
      case 'batteryBelow': {
        if (inputs.batteries.length === 0) return undefined;
        const lowest = Math.min(...inputs.batteries.map((b) => b.percent));
        const low = inputs.batteries.filter((b) => b.percent < threshold).map((b) => b.name);
        return below(kind, lowest, threshold, low);
      }
    }
  }

  private step(
    kind: AlarmKind,
    m: Measure | undefined,
    now: number,
    settings: AlarmSettings,
  ): AlarmSignal | undefined {
    const h = this.held.get(kind);
    if (!h) {
      if (!m?.raise) return undefined;
      this.held.set(kind, {
        kind,
        phase: 'firing',
        value: m.value,
        sensors: m.sensors,
        threshold: settings.alarms[kind].threshold,
        unit: settings.speedUnit,
        snoozeUntil: 0,
        lastSignal: now,
      });
      return { kind, reason: 'fired' };
    }
    if (m && (m.sensors.length > 0 || m.drop)) h.sensors = m.sensors;
    const snoozeOver = h.phase === 'snoozed' && now >= h.snoozeUntil;
    if (m?.drop) {
      // A snoozed alarm stays quiet for the whole snooze, even if it clears and comes back within it.
      if (h.phase !== 'snoozed' || snoozeOver) this.held.delete(kind);
      return undefined;
    }
    if (snoozeOver) {
      if (m && !m.raise) {
        // Inside the hysteresis band when the snooze ends: neither up nor down; it stays quiet until it decides.
        return undefined;
      }
      h.phase = 'firing';
      h.lastSignal = now;
      if (m) h.value = m.value;
      return { kind, reason: 'fired' };
    }
    if (h.phase === 'firing' && now - h.lastSignal >= REMINDER_MS) {
      h.lastSignal = now;
      return { kind, reason: 'reminder' };
    }
    return undefined;
  }
}
