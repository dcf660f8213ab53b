import type { ChangeNotifier } from '../../core/change-notifier';

/** What the screens know of a new version of the app: whether one waits, and the word that switches to it. */
export interface AppUpdates extends ChangeNotifier {
  /** A new version is installed and waits for this page to go. */
  readonly updateReady: boolean;
  /** Lets the waiting version take over and reloads the page into it. */
  activateAndReload(): void;
}
