import { DirectionWindow } from '../../core/alarms/alarm-engine';
import { ChangeNotifier, type Notifying } from '../../core/change-notifier';
import type { Clock } from '../../core/clock';
import { AngleDamper } from '../../core/damping/damping';
import { Globals } from '../../core/globals';
import type { LatLon } from '../../core/tactics/geodesy';
import { windShift, type WindShift } from '../../core/tactics/lift-header';
import { ManeuverDetector, type Maneuver } from '../../core/tactics/maneuver-detector';
import {
  DEFAULT_GYBING_ANGLE,
  DEFAULT_TACKING_ANGLE,
  downwindLaylines,
  GYBING_ANGLE_MAX,
  GYBING_ANGLE_MIN,
  laylines,
  markIsDownwind,
  TACKING_ANGLE_MAX,
  TACKING_ANGLE_MIN,
  type Laylines,
} from '../../core/tactics/mark-course';
import { parsePolar, type Polar, type PolarParse } from '../../core/tactics/polar';
import type { PreferencesStore } from '../../platform/ports/preferences';
import { PreferenceKeys } from '../preference-keys';
import { TurnAngleSetting, type TackingAngle, type TurnAngleRule } from './turn-angle-setting';

/** The time constant the laylines' wind direction is damped with: a gust's swing does not swing them. */
export const LAYLINE_DAMPING_S = 30;
/** The lift or header is the wind direction against its mean over this long. */
export const SHIFT_WINDOW_MS = 5 * 60_000;
/** Before this much of the window has been seen, the mean says too little to call a shift. */
export const SHIFT_LEAST_MS = 60_000;
/** The tacks kept for the measured tacking angle. */
const KEPT_MANEUVERS = 20;

export interface TacticsDeps {
  clock: Clock;
  /** Tells after each wind reading (the wind link). */
  readings: Notifying;
  preferences: () => PreferencesStore | undefined;
  /** The boat's true heading now, degrees, when the boat network gives one. */
  heading?: () => number | undefined;
}

export type { TackingAngle } from './turn-angle-setting';

const TACKING: TurnAngleRule = {
  kind: 'tack',
  min: TACKING_ANGLE_MIN,
  max: TACKING_ANGLE_MAX,
  fallback: DEFAULT_TACKING_ANGLE,
  angleKey: PreferenceKeys.tackingAngle,
  measuredKey: PreferenceKeys.tackingAngleMeasured,
};

const GYBING: TurnAngleRule = {
  kind: 'gybe',
  min: GYBING_ANGLE_MIN,
  max: GYBING_ANGLE_MAX,
  fallback: DEFAULT_GYBING_ANGLE,
  angleKey: PreferenceKeys.gybingAngle,
  measuredKey: PreferenceKeys.gybingAngleMeasured,
};

/** A stored mark, or none for anything that is not a place. */
export function markOf(stored: string | undefined): LatLon | undefined {
  if (!stored) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return undefined;
    const { latitude, longitude } = value as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    return { latitude, longitude };
  } catch {
    return undefined;
  }
}

/**
 * The race-course picture kept from every wind reading: the damped true wind direction for the laylines,
 * its mean of the last minutes for lifts and headers, the tacks and gybes sailed; and the mark and the
 * tacking angle the user set, kept across starts.
 */
export class TacticsProvider extends ChangeNotifier {
  private readonly damper = new AngleDamper(LAYLINE_DAMPING_S);
  private readonly window = new DirectionWindow();
  private readonly detector = new ManeuverDetector();
  private firstAt: number | undefined;
  private twdVersion = -1;
  private lastTwd: number | undefined;
  private lastTwa: number | undefined;
  dampedTwd: number | undefined;
  readonly maneuvers: Maneuver[] = [];
  mark: LatLon | undefined;
  /** The boat's polar imported last; kept as its text, so what is read back is what was checked. */
  polar: Polar | undefined;
  private readonly tacking: TurnAngleSetting;
  private readonly gybing: TurnAngleSetting;
  private readonly onReading = (): void => this.take();

  constructor(private readonly deps: TacticsDeps) {
    super();
    const prefs = deps.preferences();
    this.mark = markOf(prefs?.getString(PreferenceKeys.tacticsMark));
    this.tacking = new TurnAngleSetting(TACKING, prefs);
    this.gybing = new TurnAngleSetting(GYBING, prefs);
    const table = prefs?.getString(PreferenceKeys.polarTable);
    const stored = table === undefined ? undefined : parsePolar(table);
    this.polar = stored?.ok ? stored.polar : undefined;
    deps.readings.addListener(this.onReading);
  }

  setMark(mark: LatLon | undefined): void {
    this.mark = mark;
    const prefs = this.deps.preferences();
    if (mark) void prefs?.setString(PreferenceKeys.tacticsMark, JSON.stringify(mark));
    else void prefs?.remove(PreferenceKeys.tacticsMark);
    this.notifyListeners();
  }

  /**
   * Takes a polar file's text: a table that passes every check replaces the polar in use and is kept; a
   * refused one changes nothing (the polar in use stays) and says where it is wrong.
   */
  importPolar(text: string): PolarParse {
    const parsed = parsePolar(text);
    if (!parsed.ok) return parsed;
    this.polar = parsed.polar;
    void this.deps.preferences()?.setString(PreferenceKeys.polarTable, text);
    this.notifyListeners();
    return parsed;
  }

  removePolar(): void {
    this.polar = undefined;
    void this.deps.preferences()?.remove(PreferenceKeys.polarTable);
    this.notifyListeners();
  }

  /** The angle set by hand, degrees. */
  get handTackingAngle(): number {
    return this.tacking.handDegrees;
  }

  get usesMeasuredAngle(): boolean {
    return this.tacking.usesMeasured;
  }

  setTackingAngle(degrees: number, measured: boolean): void {
    this.tacking.set(degrees, measured, this.deps.preferences());
    this.notifyListeners();
  }

  /** The tacking angle the laylines use: the measured one when asked for and known, else the one set. */
  tackingAngle(): TackingAngle {
    return this.tacking.inUse(this.maneuvers);
  }

  /** The gybing angle set by hand, degrees. */
  get handGybingAngle(): number {
    return this.gybing.handDegrees;
  }

  get usesMeasuredGybingAngle(): boolean {
    return this.gybing.usesMeasured;
  }

  setGybingAngle(degrees: number, measured: boolean): void {
    this.gybing.set(degrees, measured, this.deps.preferences());
    this.notifyListeners();
  }

  /** The gybing angle the laylines of a leeward mark use: the measured one when asked for and known. */
  gybingAngle(): TackingAngle {
    return this.gybing.inUse(this.maneuvers);
  }

  /**
   * The laylines for the damped wind direction, or none before the first wind reading: those of a
   * leeward mark, on the gybing angle, when the boat at `boat` has the mark down the wind, else those of
   * a windward mark on the tacking angle.
   */
  laylines(boat?: LatLon): Laylines | undefined {
    const twd = this.dampedTwd;
    if (twd === undefined) return undefined;
    if (boat && this.mark && markIsDownwind(boat, this.mark, twd))
      return downwindLaylines(twd, this.gybingAngle().degrees);
    return laylines(twd, this.tackingAngle().degrees);
  }

  /** The wind direction now against its mean of the last minutes, once a minute of it has been seen. */
  windShift(): WindShift | undefined {
    const mean = this.window.mean();
    const now = this.deps.clock.monotonic();
    if (
      mean === undefined ||
      this.firstAt === undefined ||
      this.lastTwd === undefined ||
      this.lastTwa === undefined
    )
      return undefined;
    if (now - this.firstAt < SHIFT_LEAST_MS) return undefined;
    return windShift(this.lastTwd, mean, this.lastTwa);
  }

  override dispose(): void {
    this.deps.readings.removeListener(this.onReading);
    super.dispose();
  }

  private take(): void {
    const wnd = Globals.wnd;
    if (wnd.twd.length === 0 || wnd.twd.version === this.twdVersion) return;
    this.twdVersion = wnd.twd.version;
    const twd = wnd.twd.value;
    const twa = wnd.twa.value;
    if (!Number.isFinite(twd) || !Number.isFinite(twa)) return;
    const now = this.deps.clock.monotonic();
    this.window.trim(now, SHIFT_WINDOW_MS);
    // A wind that stopped for longer than the window starts the mean afresh.
    if (this.firstAt === undefined || this.window.mean() === undefined) this.firstAt = now;
    this.dampedTwd = this.damper.next(twd, now / 1000);
    this.window.push(now, twd);
    this.lastTwd = twd;
    this.lastTwa = twa;
    const gps = Globals.gps;
    const course = this.deps.heading?.() ?? (gps.heading.length > 0 ? gps.heading.value : undefined);
    if (course !== undefined && gps.speed.length > 0) {
      const maneuver = this.detector.push({ at: now, course, twa, speed: gps.speed.value });
      if (maneuver) {
        this.maneuvers.push(maneuver);
        if (this.maneuvers.length > KEPT_MANEUVERS) this.maneuvers.shift();
      }
    }
    this.notifyListeners();
  }
}
