import { ChangeNotifier } from './change-notifier';

/** The run's flags that the side menu shares with other screens; none is stored. */
export interface SessionFlagValues {
  /** True while the user chooses a wind sensor: the discovery screen is open, or the Wi-Fi box is joined. */
  scanningWindSensor: boolean;
  /** True while the discovery screen is open for a weather sensor. */
  scanningWeatherSensor: boolean;
  /** The weather displays and the track rows read the weather sensor instead of the online weather. */
  useWeatherSensor: boolean;
  /** Taps towards the developer code dialog; the start-up's timer clears them every 5 s. */
  devModeTapCount: number;
  /** A radio firmware upgrade of the ballistics sensor runs from its page. */
  abUpgradeInProgress: boolean;
}

const START_OF_RUN: SessionFlagValues = {
  scanningWindSensor: false,
  scanningWeatherSensor: false,
  useWeatherSensor: false,
  devModeTapCount: 0,
  abUpgradeInProgress: false,
};

/**
 * The session flags, observable. `Globals` shows each under its usual name; the menu's provider changes
 * them and passes their notifications on, so the core needs no provider to be told.
 */
export class SessionFlags extends ChangeNotifier {
  private values: SessionFlagValues = { ...START_OF_RUN };

  get<K extends keyof SessionFlagValues>(key: K): SessionFlagValues[K] {
    return this.values[key];
  }

  /** Writes `changes`; notifies once when any of them differs from the value before, else not at all. */
  set(changes: Partial<SessionFlagValues>): void {
    const next = { ...this.values, ...changes };
    const changed = (Object.keys(changes) as (keyof SessionFlagValues)[]).some(
      (key) => next[key] !== this.values[key],
    );
    this.values = next;
    if (changed) this.notifyListeners();
  }

  /** Back to the start-of-run values without notifying; for tests, which share one process. */
  reset(): void {
    this.values = { ...START_OF_RUN };
  }
}

/** The one set of session flags of the run. */
export const sessionFlags = new SessionFlags();
