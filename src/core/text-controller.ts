import { ChangeNotifier } from './change-notifier';

/** The text of an entry field shared between pages, observable like a provider. */
export class TextController extends ChangeNotifier {
  private current = '';

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
