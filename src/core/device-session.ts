import type { TimerHandle } from './clock';
import { TextController } from './text-controller';

/**
 * The run's state around the sensor link that screens and command sequences share: whether a command
 * exchange runs, the ballistics sensor's power state, the two editable fields of the service pages and the
 * timer that closes the developer access again. None of it is stored.
 */
export const deviceSession = {
  /** Two command exchanges never overlap: set while one runs. */
  busy: false,
  /** The ballistics sensor's last reported power state. */
  powerState: undefined as string | undefined,
  /** The name field of the ballistics pages. */
  deviceName: new TextController(),
  /** The code field of the developer access dialog. */
  devSecretCode: new TextController(),
  /** Closes the developer access again; made on its first read unless the start-up set it. */
  devModeUnlockReset: undefined as TimerHandle | undefined,
};

/** Back to the start of a run; for tests, which share one process. */
export function resetDeviceSession(): void {
  deviceSession.devModeUnlockReset?.cancel();
  deviceSession.devModeUnlockReset = undefined;
  deviceSession.busy = false;
  deviceSession.powerState = undefined;
  deviceSession.deviceName = new TextController();
  deviceSession.devSecretCode = new TextController();
}
