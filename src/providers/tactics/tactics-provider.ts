import { DirectionWindow } from '../../core/alarms/alarm-engine';
import { ChangeNotifier, type Notifying } from '../../core/change-notifier';
import type { Clock } from '../../core/clock';
import { AngleDamper } from '../../core/damping/damping';
import { Globals } from '../../core/globals';
import type { LatLon } from '../../core/tactics/geodesy';
import { windShift, type WindShift } from '../../core/tactics/lift-header';
import {
  ManeuverDetector,
  measuredTackingAngle,
  measuredTurn,
  type Maneuver,
} from '../../core/tactics/maneuver-detector';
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

/** The tacking (or gybing) angle in use and where it comes from. */
export interface TackingAngle {
  degrees: number;
  /** True when it is the mean of the last tacks (gybes), false when set by hand (or none measured yet). */
  measured: boolean;
}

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

export function clampTackingAngle(degrees: number): number {
  if (!Number.isFinite(degrees)) return DEFAULT_TACKING_ANGLE;
  return Math.min(TACKING_ANGLE_MAX, Math.max(TACKING_ANGLE_MIN, Math.round(degrees)));
}

export function clampGybingAngle(degrees: number): number {
  if (!Number.isFinite(degrees)) return DEFAULT_GYBING_ANGLE;
  return Math.min(GYBING_ANGLE_MAX, Math.max(GYBING_ANGLE_MIN, Math.round(degrees)));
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
  private handAngle: number;
  private useMeasured: boolean;
  private handGybe: number;
  private useMeasuredGybe: boolean;
  private readonly onReading = (): void => this.take();

  constructor(private readonly deps: TacticsDeps) {
    super();
    const prefs = deps.preferences();
    this.mark = markOf(prefs?.getString(PreferenceKeys.tacticsMark));
    this.handAngle = clampTackingAngle(prefs?.getInt(PreferenceKeys.tackingAngle) ?? DEFAULT_TACKING_ANGLE);
    this.useMeasured = prefs?.getBool(PreferenceKeys.tackingAngleMeasured) ?? false;
    this.handGybe = clampGybingAngle(prefs?.getInt(PreferenceKeys.gybingAngle) ?? DEFAULT_GYBING_ANGLE);
    this.useMeasuredGybe = prefs?.getBool(PreferenceKeys.gybingAngleMeasured) ?? false;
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
    return this.handAngle;
  }

  get usesMeasuredAngle(): boolean {
    return this.useMeasured;
  }

  setTackingAngle(degrees: number, measured: boolean): void {
    this.handAngle = clampTackingAngle(degrees);
    this.useMeasured = measured;
    const prefs = this.deps.preferences();
    void prefs?.setInt(PreferenceKeys.tackingAngle, this.handAngle);
    void prefs?.setBool(PreferenceKeys.tackingAngleMeasured, measured);
    this.notifyListeners();
  }

  /** The tacking angle the laylines use: the measured one when asked for and known, else the one set. */
  tackingAngle(): TackingAngle {
    const measured = this.useMeasured ? measuredTackingAngle(this.maneuvers) : undefined;
    return measured === undefined
      ? { degrees: this.handAngle, measured: false }
      : { degrees: clampTackingAngle(measured), measured: true };
  }

  /** The gybing angle set by hand, degrees. */
  get handGybingAngle(): number {
    return this.handGybe;
  }

  get usesMeasuredGybingAngle(): boolean {
    return this.useMeasuredGybe;
  }

  setGybingAngle(degrees: number, measured: boolean): void {
    this.handGybe = clampGybingAngle(degrees);
    this.useMeasuredGybe = measured;
    const prefs = this.deps.preferences();
    void prefs?.setInt(PreferenceKeys.gybingAngle, this.handGybe);
    void prefs?.setBool(PreferenceKeys.gybingAngleMeasured, measured);
    this.notifyListeners();
  }

  /** The gybing angle the laylines of a leeward mark use: the measured one when asked for and known. */
  gybingAngle(): TackingAngle {
    const measured = this.useMeasuredGybe ? measuredTurn(this.maneuvers, 'gybe') : undefined;
    return measured === undefined
      ? { degrees: this.handGybe, measured: false }
      : { degrees: clampGybingAngle(measured), measured: true };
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
