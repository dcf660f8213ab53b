import { ChangeNotifier } from '../../core/change-notifier';
import { pathOfRoute, type RouteName } from './routes';

interface HistoryEntryState {
  svStack?: RouteName[];
}

/** What the navigator needs of the window: its history and location, and the back-button event. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
  readonly location: Pick<Location, 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * A stack of named routes kept in step with the browser history, so that the back button and the
 * screens' own "close" land on the same page. Each history entry carries the whole stack it stands for.
 */
export class Navigator extends ChangeNotifier {
  private stack: RouteName[] = ['/'];
  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as HistoryEntryState | null;
    this.stack = state?.svStack?.length ? [...state.svStack] : ['/'];
    this.notifyListeners();
  };

  constructor(
    private readonly host: HistoryHost,
    private readonly base: string,
  ) {
    super();
    // The application always opens on its initial route; the query (for example ?demo=1) is kept.
    host.history.replaceState({ svStack: this.stack } satisfies HistoryEntryState, '', this.urlOf('/'));
    host.addEventListener('popstate', this.onPopState);
  }

  /** The route on top of the stack. */
  get current(): RouteName {
    return this.stack[this.stack.length - 1] ?? '/';
  }

  /** The routes from the initial one to the current one. */
  get routes(): readonly RouteName[] {
    return this.stack;
  }

  /** Opens `route` above the current one. */
  push(route: RouteName): void {
    this.stack = [...this.stack, route];
    this.host.history.pushState({ svStack: this.stack } satisfies HistoryEntryState, '', this.urlOf(route));
    this.notifyListeners();
  }

  /** Closes the current route, as the back button does; the initial route stays. */
  pop(): void {
    if (this.stack.length <= 1) return;
    this.host.history.back();
  }

  override dispose(): void {
    this.host.removeEventListener('popstate', this.onPopState);
    super.dispose();
  }

  private urlOf(route: RouteName): string {
    return pathOfRoute(route, this.base) + this.host.location.search + this.host.location.hash;
  }
}
