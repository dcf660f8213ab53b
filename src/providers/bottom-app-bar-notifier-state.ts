/**
 * Application-wide frame state shared by the bottom bar, the side menu and the home screen. It belongs
 * with the other statics; it is kept apart only because the frame is the sole writer.
 */
export class FrameState {
  /** Index of the page shown and of the highlighted bar item; set by every layout computation. */
  static selectedPage = 0;
  /** Service level chosen when developer mode was unlocked: 0 vibration, 1 STM32, 2 ballistics service. */
  static serviceLevel: 0 | 1 | 2 = 0;
  /** Developer mode unlocked by the access code; never stored. */
  static devModeUnlocked = false;

  /** Back to the start-of-run values; for tests. */
  static resetForTests(): void {
    FrameState.selectedPage = 0;
    FrameState.serviceLevel = 0;
    FrameState.devModeUnlocked = false;
  }
}
