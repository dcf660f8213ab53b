/*
 * Runs the navigator against an in-memory history in which a step back is only queued, so each
 * test decides when the browser answers. The setup helper joins the two and records the pages that
 * Back brings to light. A press of Back queues a step and delivers it at once, while a step the
 * navigator asks for itself waits until the test settles the history. The tests then compare the
 * entry the history rests on with the layers closed, the route on top and whether the app was
 * left.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryHost } from './navigator';

/**
 * A browser history as a list of entries: back() answers with popstate later, as a browser does, when
 * `settle` is called; stepping back from the first entry leaves the app.
 */
class FakeHistory implements HistoryHost {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/?demo=1' }];
  index = 0;
  left = false;
  private queued = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly location = { search: '?demo=1', hash: '' };
  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops whatever lay ahead, as in a browser: at index 1 of three entries, the third
      // is removed and the new one takes its place at index 2.
      this.entries.splice(this.index + 1, Infinity, { state, url: String(url) });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
    },
    back: () => {
      this.queued++;
    },
    // Here only to satisfy HistoryHost: the navigator takes its state from the popstate event.
    get state(): unknown {
      return null;
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The user pressed the browser's Back button. */
  pressBack(): void {
    this.queued++;
    this.settle();
  }

  /** Delivers the steps back asked so far, one popstate each. */
  settle(): void {
    // The count is read afresh on each turn because a listener may ask for another step while it
    // handles this one. That is how one press can run past several entries.
    while (this.queued > 0) {
      this.queued--;
      // Leaving the app sends no popstate, and the index stays on the first entry.
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index--;
      const event = { state: this.entries[this.index]?.state } as PopStateEvent;
      for (const listener of [...this.listeners]) listener(event);
    }
  }
}

function setUp() {
  const host = new FakeHistory();
  const navigator = new Navigator(host, '/');
  const pages: (string | undefined)[] = [];
  navigator.followPages((page) => pages.push(page));
  return { host, navigator, pages };
}

describe('the navigator and the browser history', () => {
  it('returns through the pages shown, and leaves the app only from the home page', () => {
    const { host, navigator, pages } = setUp();
    navigator.showPage('MapPage');
    navigator.showPage('GraphPageSailing');
    navigator.showPage('GraphPageSailing');
    // The start entry, the map and the graph make three: showing the graph a second time adds
    // nothing.
    expect(host.entries).toHaveLength(3);
    host.pressBack();
    // Only pages reached through the history are reported, so neither `showPage` call appears
    // here.
    expect(pages).toEqual(['MapPage']);
    host.pressBack();
    expect(pages).toEqual(['MapPage', undefined]);
    expect(host.left).toBe(false);
    host.pressBack();
    expect(host.left).toBe(true);
  });

  it('closes the innermost layer first, then the next, then goes to the page before', () => {
    const { host, navigator, pages } = setUp();
    const closed: string[] = [];
    navigator.showPage('DataPage');
    navigator.openLayer(() => closed.push('menu'));
    navigator.openLayer(() => closed.push('dialog'));
    host.pressBack();
    expect(closed).toEqual(['dialog']);
    host.pressBack();
    expect(closed).toEqual(['dialog', 'menu']);
    // Both layer entries carry the page they were opened over, so closing them changes no page and
    // the follower hears nothing.
    expect(pages).toEqual([]);
    host.pressBack();
    expect(pages).toEqual([undefined]);
  });

  it('takes the entry of a dialog closed by its own button away again', () => {
    const { host, navigator } = setUp();
    navigator.showPage('MapPage');
    let closed = 0;
    const release = navigator.openLayer(() => closed++);
    release();
    host.settle();
    // Opening moved the index from 1 to 2 and the release stepped back to 1. The layer is
    // forgotten before that step is asked for, so its popstate finds nothing to close.
    expect(host.index).toBe(1);
    expect(closed).toBe(0);
    // A release after Back closed it does nothing more.
    const again = navigator.openLayer(() => closed++);
    host.pressBack();
    // Back has already removed this layer, so the release must not step again; a second step would
    // end on index 0, the home page.
    again();
    host.settle();
    expect(closed).toBe(1);
    expect(host.index).toBe(1);
  });

  it('holds a dialog opened while a step back is still unanswered until the browser has answered', () => {
    const { host, navigator } = setUp();
    const first = navigator.openLayer(() => undefined);
    first();
    let closed = 0;
    navigator.openLayer(() => closed++);
    // The browser answers the first step only now: the second dialog's entry must survive it.
    host.settle();
    // The answer moves the index from 1 to 0, and only then does the held opening push its entry
    // at 1.
    expect(host.index).toBe(1);
    expect(closed).toBe(0);
    host.pressBack();
    expect(closed).toBe(1);
    expect(host.index).toBe(0);
  });

  it('keeps the menu open under a screen pushed from it, and shows it again on return', () => {
    const { host, navigator } = setUp();
    let menuClosed = 0;
    navigator.openLayer(() => menuClosed++);
    navigator.push('/discoveryDevicesScreen');
    expect(host.entries.at(-1)?.url).toBe('/discoveryDevicesScreen?demo=1');
    navigator.pop();
    // The step lands on the menu's entry, which still names the menu as open, so the navigator
    // leaves it alone.
    host.settle();
    expect(navigator.current).toBe('/');
    expect(menuClosed).toBe(0);
    host.pressBack();
    expect(menuClosed).toBe(1);
  });

  it('closes a screen with its dialog still open in one go, as the screen asks', () => {
    const { host, navigator } = setUp();
    navigator.openLayer(() => undefined);
    navigator.push('/trackListPage');
    let dialogClosed = 0;
    const releaseDialog = navigator.openLayer(() => dialogClosed++);
    // "Show on map": the list leaves before the dialog's own closing has run.
    navigator.pop();
    // This release waits for the pending step. The first answer lands on the list's entry, whose
    // stack of two routes is longer than the one route aimed at, so a second step follows to index
    // 1. The dialog is closed there, and the waiting release finds nothing left to do.
    releaseDialog();
    host.settle();
    expect(navigator.current).toBe('/');
    expect(host.index).toBe(1);
    expect(host.left).toBe(false);
  });

  it('passes over the entries of a menu closed while a screen was over it', () => {
    const { host, navigator } = setUp();
    let menuClosed = 0;
    const releaseMenu = navigator.openLayer(() => menuClosed++);
    navigator.push('/trackListPage');
    // A track chosen for the map closes the menu from inside while the list is still shown.
    releaseMenu();
    // The release could only rewrite the list's entry in place, so the menu's own entry remains at
    // index 1. It names a layer no longer open, and this one press therefore goes on to index 0.
    host.pressBack();
    expect(navigator.current).toBe('/');
    expect(host.index).toBe(0);
    expect(menuClosed).toBe(0);
    expect(host.left).toBe(false);
  });

  it('passes over entries of dialogs left from before a reload', () => {
    const host = new FakeHistory();
    const before = new Navigator(host, '/');
    before.openLayer(() => undefined);
    before.showPage('MapPage');
    // Takes the old popstate listener off, so that only the second navigator answers the press
    // below.
    before.dispose();
    // Reloaded on the map page's entry: the app starts at home there, the entries below remain.
    const after = new Navigator(host, '/');
    const pages: (string | undefined)[] = [];
    after.followPages((page) => pages.push(page));
    host.pressBack();
    expect(host.index).toBe(0);
    expect(host.left).toBe(false);
    expect(after.current).toBe('/');
  });
});
