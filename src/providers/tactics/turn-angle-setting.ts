import { measuredTurn, type Maneuver, type ManeuverKind } from '../../core/tactics/maneuver-detector';
import type { PreferencesStore } from '../../platform/ports/preferences';

/** A turn angle in use and where it comes from. */
export interface TackingAngle {
  degrees: number;
  /** True when it is the mean of the last manoeuvres, false when set by hand (or none measured yet). */
  measured: boolean;
}

/** What one turn angle of the laylines is: its manoeuvre, its range and where it is kept. */
export interface TurnAngleRule {
  kind: ManeuverKind;
  min: number;
  max: number;
  fallback: number;
  angleKey: string;
  measuredKey: string;
}

/** `degrees` as a whole number within the rule's range; the rule's fallback for no number at all. */
export function clampTurnAngle(rule: TurnAngleRule, degrees: number): number {
  if (!Number.isFinite(degrees)) return rule.fallback;
  return Math.min(rule.max, Math.max(rule.min, Math.round(degrees)));
}

/**
 * The tacking or gybing angle of the laylines: set by hand within its range, or the mean turn of the last
 * manoeuvres of its kind when asked for; both kept across starts.
 */
export class TurnAngleSetting {
  private hand: number;
  private useMeasured: boolean;

  constructor(
    private readonly rule: TurnAngleRule,
    prefs: PreferencesStore | undefined,
  ) {
    this.hand = clampTurnAngle(rule, prefs?.getInt(rule.angleKey) ?? rule.fallback);
    this.useMeasured = prefs?.getBool(rule.measuredKey) ?? false;
  }

  get handDegrees(): number {
    return this.hand;
  }

  get usesMeasured(): boolean {
    return this.useMeasured;
  }

  set(degrees: number, measured: boolean, prefs: PreferencesStore | undefined): void {
    this.hand = clampTurnAngle(this.rule, degrees);
    this.useMeasured = measured;
    void prefs?.setInt(this.rule.angleKey, this.hand);
    void prefs?.setBool(this.rule.measuredKey, measured);
  }

  /** The measured angle when asked for and known, else the one set. */
  inUse(maneuvers: readonly Maneuver[]): TackingAngle {
    const measured = this.useMeasured ? measuredTurn(maneuvers, this.rule.kind) : undefined;
    return measured === undefined
      ? { degrees: this.hand, measured: false }
      : { degrees: clampTurnAngle(this.rule, measured), measured: true };
  }
}
