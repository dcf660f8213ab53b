/** Keeps the screen on, so that a hidden or dimmed page does not stop its timers while a track records. */
export interface WakeLockPort {
  /** Resolves true when the lock is held; false when the platform refused or lacks it. */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
  readonly held: boolean;
}
