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

/** Freezes a state, its parts included. */
export function frozenLinkState(state: WindLinkState): WindLinkState {
  Object.freeze(state.sensor);
  return Object.freeze(state);
}
