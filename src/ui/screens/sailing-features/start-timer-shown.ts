import { ChangeNotifier } from '../../../core/change-notifier';

/** Whether the start timer fills the screen: opened from the side menu or the strip of a running timer. */
class StartTimerShown extends ChangeNotifier {
  private open = false;

  get shown(): boolean {
    return this.open;
  }

  show(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.notifyListeners();
  }
}

export const startTimerShown = new StartTimerShown();
