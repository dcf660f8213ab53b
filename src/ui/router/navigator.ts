import { ChangeNotifier } from '../../core/change-notifier';
import { pathOfRoute, type RouteName } from './routes';

/** What one browser history entry of the app stands for. */
interface HistoryEntryState {
  svStack?: RouteName[];
  /** The bottom-bar page shown; absent on the home page. */
  svPage?: string;
  /** The dialogs and the menu open over it, innermost last. */
  svLayers?: string[];
  /** The layer whose opening made this entry, if one did. */
  svOpener?: string;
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
 * screens' own "close" land on the same page. Each history entry carries the whole stack it stands for,
 * the bottom-bar page and the dialogs open over it, so Back closes a dialog or the menu first, then
 * returns to the page before, and leaves the app only from the first entry, the home page.
 */
export class Navigator extends ChangeNotifier {
  private entry: Required<HistoryEntryState> = { svStack: ['/'], svPage: '', svLayers: [], svOpener: '' };
  /** What Back does to each open layer: closes its dialog or menu. */
  private readonly layers = new Map<string, () => void>();
  private nextLayer = 1;
  // Entries of an earlier run of the page (before a reload) name layers too: ids of this run differ.
  private readonly run = Math.random().toString(36).slice(2, 8);
  /**
   * Steps back asked of the browser and not yet answered by its popstate. History changes asked in
   * the meantime wait for them: a push made before the answer would be the entry the step removes.
   */
  private pendingBacks = 0;
  private waiting: (() => void)[] = [];
  /** While a route is being closed: the length its stack goes back to, past the dialogs open over it. */
  private popTo: number | undefined;
  private readonly pageListeners = new Set<(page: string | undefined) => void>();

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = (event.state ?? {}) as HistoryEntryState;
    if (this.pendingBacks > 0) this.pendingBacks--;
    const layers = state.svLayers ?? [];
    // An entry that stands for a dialog no longer open (closed from inside while something was over it,
    // or left from before a reload) is passed over, as if it had been taken out.
    if (layers.some((id) => !this.layers.has(id))) {
      this.stepBack();
      return;
    }
    const previousPage = this.entry.svPage;
    const stack = state.svStack?.length ? [...state.svStack] : (['/'] as RouteName[]);
    if (this.popTo !== undefined && stack.length > this.popTo) {
      this.stepBack();
      return;
    }
    this.popTo = undefined;
    this.entry = {
      svStack: stack,
      svPage: state.svPage ?? '',
      svLayers: [...layers],
      svOpener: state.svOpener ?? '',
    };
    for (const [id, close] of [...this.layers]) {
      if (layers.includes(id)) continue;
      this.layers.delete(id);
      close();
    }
    if (this.entry.svPage !== previousPage) {
      const page = this.entry.svPage || undefined;
      for (const listener of [...this.pageListeners]) listener(page);
    }
    this.notifyListeners();
    if (this.pendingBacks === 0) this.runWaiting();
  };

  constructor(
    private readonly host: HistoryHost,
    private readonly base: string,
  ) {
    super();
    // The application always opens on its initial route; the query (for example ?demo=1) is kept.
    host.history.replaceState(this.stateOf(this.entry), '', this.urlOf('/'));
    host.addEventListener('popstate', this.onPopState);
  }

  /** The route on top of the stack. */
  get current(): RouteName {
    return this.entry.svStack[this.entry.svStack.length - 1] ?? '/';
  }

  /** The routes from the initial one to the current one. */
  get routes(): readonly RouteName[] {
    return this.entry.svStack;
  }

  /** Opens `route` above the current one. */
  push(route: RouteName): void {
    this.whenSettled(() => {
      this.pushEntry({ ...this.entry, svStack: [...this.entry.svStack, route], svOpener: '' }, route);
      this.notifyListeners();
    });
  }

  /** Closes the current route, as the back button does; the initial route stays. */
  pop(): void {
    this.whenSettled(() => {
      if (this.entry.svStack.length <= 1) return;
      // A dialog of the screen may still be open (its entry above the screen's): Back goes past it.
      this.popTo = this.entry.svStack.length - 1;
      this.stepBack();
    });
  }

  /**
   * The bottom bar shows `page` now (undefined for the home page): a history entry of its own, so that
   * Back returns to the page shown before.
   */
  showPage(page: string | undefined): void {
    this.whenSettled(() => {
      const id = page ?? '';
      if (id === this.entry.svPage) return;
      this.pushEntry({ ...this.entry, svPage: id, svOpener: '' }, this.current);
    });
  }

  /** Hears the page that Back (or Forward) brought back; undefined for the home page. */
  followPages(listener: (page: string | undefined) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /**
   * A dialog or the menu has opened: Back closes it by calling `close`. Returns what the layer calls
   * when it closes by itself (a button, a tap outside), which takes its history entry away again.
   */
  openLayer(close: () => void): () => void {
    const id = `${this.run}-${this.nextLayer++}`;
    let released = false;
    this.whenSettled(() => {
      if (released) return;
      this.layers.set(id, close);
      this.pushEntry({ ...this.entry, svLayers: [...this.entry.svLayers, id], svOpener: id }, this.current);
    });
    return () => {
      if (released) return;
      released = true;
      this.whenSettled(() => {
        // Closed by Back already, or never opened.
        if (!this.layers.delete(id)) return;
        if (this.entry.svOpener === id) {
          this.stepBack();
          return;
        }
        // Something was opened above it since: its entries are passed over when Back reaches them.
        this.entry = { ...this.entry, svLayers: this.entry.svLayers.filter((l) => l !== id), svOpener: '' };
        this.host.history.replaceState(this.stateOf(this.entry), '', this.urlOf(this.current));
      });
    };
  }

  override dispose(): void {
    this.host.removeEventListener('popstate', this.onPopState);
    this.pageListeners.clear();
    super.dispose();
  }

  private pushEntry(entry: Required<HistoryEntryState>, route: RouteName): void {
    this.entry = entry;
    this.host.history.pushState(this.stateOf(entry), '', this.urlOf(route));
  }

  private stepBack(): void {
    this.pendingBacks++;
    this.host.history.back();
  }

  private whenSettled(change: () => void): void {
    if (this.pendingBacks > 0) this.waiting.push(change);
    else change();
  }

  private runWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const change of waiting) {
      if (this.pendingBacks > 0) this.waiting.push(change);
      else change();
    }
  }

  private stateOf(entry: Required<HistoryEntryState>): HistoryEntryState {
    return {
      svStack: [...entry.svStack],
      svPage: entry.svPage || undefined,
      svLayers: [...entry.svLayers],
      svOpener: entry.svOpener || undefined,
    };
  }

  private urlOf(route: RouteName): string {
    return pathOfRoute(route, this.base) + this.host.location.search + this.host.location.hash;
  }
}
