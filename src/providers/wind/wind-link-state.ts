import type { ConnectionState } from '../../platform/ports/ble-central';
import type { UpgradeProgress } from './upgrade-job';
import type { WindFamily } from './wind-families';

/** The last acknowledged settings and the firmware of the sensor in use. */
export interface SensorSettings {
  readonly lowPowerMode: boolean;
  readonly scanEnabled: boolean;
  readonly atmosUpdates: boolean;
  readonly windUpdates: boolean;
  readonly nordicVersion: string;
  readonly stmVersion: string;
  readonly softwareRevision: string;
  readonly firmwareUpToDate: boolean;
}

/** The settings a sensor starts with, until it acknowledges others. */
export const INITIAL_SENSOR_SETTINGS: SensorSettings = Object.freeze({
  lowPowerMode: false,
  scanEnabled: true,
  atmosUpdates: true,
  windUpdates: true,
  nordicVersion: '',
  stmVersion: '',
  softwareRevision: '',
  firmwareUpToDate: false,
});

/**
 * Gives `proto` one accessor per name in `keys`, each a front over the frozen value an instance keeps
 * under `holder`: reading gives that value's field, writing replaces the value by a frozen copy with the
 * field changed. The names the tools and pages know stay, and the value behind them is never mutated.
 */
export function defineFronts(proto: object, holder: string, keys: readonly string[]): void {
  for (const key of keys) {
    Object.defineProperty(proto, key, {
      get(this: Record<string, Record<string, unknown> | undefined>) {
        return this[holder]?.[key];
      },
      set(this: Record<string, unknown>, value: unknown) {
        this[holder] = Object.freeze({ ...(this[holder] as object), [key]: value });
      },
      configurable: true,
    });
  }
}

/**
 * The wind link as the screens see it at one notification: one frozen value, a new one after every
 * notification, so a screen that keeps it can tell by identity whether anything changed.
 */
export interface WindLinkState {
  readonly connectionState: ConnectionState;
  /** Advertised name of the sensor in use; empty when none. */
  readonly deviceName: string;
  readonly deviceId: string;
  /** The family of the sensor in use; undefined before the first connection. */
  readonly family: WindFamily | undefined;
  readonly modelName: string;
  readonly wifiConnected: boolean;
  readonly isABconnected: boolean;
  /** Re-making a dropped link (not a planned restart). */
  readonly recovering: boolean;
  readonly recoveryElapsedSeconds: number;
  /** The values shown are no longer current: the link dropped or fell silent. */
  readonly dataLost: boolean;
  /** The sensor's battery, percent; negative while not known. */
  readonly batteryPercent: number;
  /** The last apparent wind speed (m/s) and angle (degrees, bow offset included). */
  readonly windSpeed: number;
  readonly windAngle: number;
  readonly lastReceived: string;
  readonly sensor: SensorSettings;
  readonly upgrade: UpgradeProgress;
}

/** Freezes a state; its parts are frozen values already. */
export function frozenLinkState(state: WindLinkState): WindLinkState {
  return Object.freeze(state);
}
