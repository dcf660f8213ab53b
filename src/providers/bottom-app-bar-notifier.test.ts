/*
 * Checks which pages and bar items BottomAppBarNotifier lays out for each mode, which one is
 * selected, which mode number is stored and how often listeners are told. The inputs are static:
 * the mode, sensor name and upgrade flag in Globals, and the service level in FrameState. A test
 * sets them before building the bar, since building it computes the first layout, or changes them
 * later and asks for a new one. The second group drives the bar from the wind link's flag and
 * sensor name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../core/current-mode';
import { ChangeNotifier } from '../core/change-notifier';
import { Globals } from '../core/globals';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { BottomAppBarNotifier } from './bottom-app-bar-notifier';
import { FrameState } from './bottom-app-bar-notifier-state';

/**
 * Call this before building a bar: the constructor already stores the mode through
 * `Globals.preferences`.
 */
function withStore() {
  const prefs = createMemoryPreferences(new RecordingLog());
  Globals.preferences = prefs;
  return prefs;
}

describe('BottomAppBarNotifier layouts', () => {
  // Both classes keep static state, so a service level, mode or selected page set by one test
  // would otherwise leak into the next.
  beforeEach(() => {
    Globals.resetForTests();
    FrameState.resetForTests();
  });

  // `selected` is an index into `pages`, and `stored` is the number kept under 'lastAppMode'. In
  // ballistics mode a sensor name starting with KRVX adds a fifth page and selects it: KRVX-0042
  // gives index 4, while ULTRASONIC 12 leaves four pages and index 0.
  it.each([
    {
      mode: CurrentMode.sailing,
      sensor: '',
      pages: ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'],
      labels: ['Sailing', 'Map', 'Graphs', 'Data Panel'],
      selected: 0,
      stored: 0,
    },
    {
      mode: CurrentMode.weatherStation,
      sensor: '',
      pages: [
        'DialPageWeatherStation',
        'GraphPageWeatherStation1',
        'GraphPageWeatherStation2',
        'DataPageWeatherStation',
      ],
      labels: ['', '', '', ''],
      selected: 0,
      stored: 1,
    },
    {
      mode: CurrentMode.golf,
      sensor: '',
      pages: ['DialPageGolf', 'DialPageGolf'],
      labels: ['', ''],
      selected: 0,
      stored: 2,
    },
    {
      mode: CurrentMode.ballistics,
      sensor: 'KRVX-0042',
      pages: [
        'DialPageBallistics',
        'DialGraphPageBallistics',
        'GraphPageBallistics',
        'LoraDataPageBallistics',
        'AppliedBallisticsPage',
      ],
      labels: ['', '', '', '', ''],
      selected: 4,
      stored: 3,
    },
    {
      mode: CurrentMode.ballistics,
      sensor: 'ULTRASONIC 12',
      pages: [
        'DialPageBallistics',
        'DialGraphPageBallistics',
        'GraphPageBallistics',
        'LoraDataPageBallistics',
      ],
      labels: ['', '', '', ''],
      selected: 0,
      stored: 3,
    },
    {
      // Only a name that starts with the token is the ballistics sensor.
      mode: CurrentMode.ballistics,
      sensor: 'XKRVX',
      pages: [
        'DialPageBallistics',
        'DialGraphPageBallistics',
        'GraphPageBallistics',
        'LoraDataPageBallistics',
      ],
      labels: ['', '', '', ''],
      selected: 0,
      stored: 3,
    },
  ])('$mode with sensor "$sensor"', ({ mode, sensor, pages, labels, selected, stored }) => {
    const prefs = withStore();
    Globals.wnd.sensorName = sensor;
    Globals.currentMode = mode;
    const bar = new BottomAppBarNotifier();
    expect(bar.pages).toEqual(pages);
    expect(bar.items.map((i) => i.label)).toEqual(labels);
    // Pages and items are matched by position, because one index picks both the page and the
    // highlighted item.
    expect(bar.items).toHaveLength(bar.pages.length);
    expect(FrameState.selectedPage).toBe(selected);
    expect(bar.selectedPageId).toBe(pages[selected]);
    expect(prefs.getInt('lastAppMode')).toBe(stored);
  });

  it('golf offers no visible choice: both items are transparent', () => {
    Globals.currentMode = CurrentMode.golf;
    const bar = new BottomAppBarNotifier();
    expect(bar.items.map((i) => i.icon)).toEqual(['assets/transparent.png', 'assets/transparent.png']);
  });

  // With an empty name the ballistics layout would have four pages; the upgrade flag alone brings
  // the fifth and selects it.
  it('keeps the five-page layout while the ballistics radio is being upgraded, whatever the name', () => {
    Globals.currentMode = CurrentMode.ballistics;
    Globals.wnd.sensorName = '';
    Globals.abUpgradeInProgress = true;
    const bar = new BottomAppBarNotifier();
    expect(bar.pages).toHaveLength(5);
    expect(bar.selectedPageId).toBe('AppliedBallisticsPage');
  });

  it.each([
    { level: 0 as const, page: 'DebugVibraPage', first: 'assets/maker_logo.png' },
    { level: 1 as const, page: 'DebugStmPage', first: 'assets/maker_logo.png' },
    { level: 2 as const, page: 'DebugAppliedBallisticsPage', first: 'assets/ab_logo.png' },
  ])(
    'developer mode at service level $level shows $page and never stores the mode',
    ({ level, page, first }) => {
      const prefs = withStore();
      Globals.currentMode = CurrentMode.sailing;
      const bar = new BottomAppBarNotifier();
      // The sailing mode is stored as 0 first, so the same 0 at the end shows that the developer
      // layout left the entry alone.
      expect(prefs.getInt('lastAppMode')).toBe(0);

      FrameState.serviceLevel = level;
      Globals.currentMode = CurrentMode.developer;
      bar.updateBottomNavBarLayout();
      // The single page is listed twice to match its two items, the second of which is
      // transparent.
      expect(bar.pages).toEqual([page, page]);
      expect(bar.items.map((i) => i.icon)).toEqual([first, 'assets/transparent.png']);
      expect(prefs.getInt('lastAppMode')).toBe(0);
    },
  );

  it('every layout change returns to the first page; only the update notifies', () => {
    const bar = new BottomAppBarNotifier();
    let notified = 0;
    bar.addListener(() => notified++);
    bar.selectPage(2);
    expect(bar.selectedPageId).toBe('GraphPageSailing');
    expect(notified).toBe(1);

    // The switch goes back from page 2 to page 0 without telling listeners, so the count stays at
    // 1; the update below lays out and notifies, making it 2.
    bar.switchBottomNavBarLayout();
    expect(FrameState.selectedPage).toBe(0);
    expect(notified).toBe(1);

    Globals.currentMode = CurrentMode.weatherStation;
    bar.updateBottomNavBarLayout();
    expect(bar.selectedPageId).toBe('DialPageWeatherStation');
    expect(notified).toBe(2);
  });

  it.each([
    { mode: CurrentMode.golf, page: 'DialPageGolf', stored: 2 },
    { mode: CurrentMode.developer, page: 'DebugVibraPage', stored: 1 },
  ])('a mode chosen by the user ($mode) is laid out with one notification', ({ mode, page, stored }) => {
    const prefs = withStore();
    const bar = new BottomAppBarNotifier();
    // Seeded after the bar is built, since building it in the default sailing mode would overwrite
    // the entry with 0. Golf then replaces the 1 with 2, while developer mode leaves it.
    void prefs.setInt('lastAppMode', 1);
    let notified = 0;
    bar.addListener(() => notified++);
    bar.changeMode(mode);
    expect([Globals.currentMode, bar.selectedPageId, notified]).toEqual([mode, page, 1]);
    // The developer mode is never stored: the mode stored before stays.
    expect(prefs.getInt('lastAppMode')).toBe(stored);
  });

  // Golf has two pages, so only indexes 0 and 1 exist; 3 and -1 lie outside on either side and
  // must not move the selection.
  it('ignores a tap on an item that the layout does not have', () => {
    Globals.currentMode = CurrentMode.golf;
    const bar = new BottomAppBarNotifier();
    bar.selectPage(3);
    bar.selectPage(-1);
    expect(FrameState.selectedPage).toBe(0);
  });

  // No store is installed here, so the constructor has nowhere to keep the mode and must still lay
  // out the bar.
  it('works without a preferences store', () => {
    Globals.currentMode = CurrentMode.golf;
    expect(() => new BottomAppBarNotifier()).not.toThrow();
  });
});

describe('BottomAppBarNotifier following the wind link', () => {
  beforeEach(() => {
    Globals.resetForTests();
    FrameState.resetForTests();
  });

  type Step = 'flag on' | 'name known' | 'flag off' | 'name cleared';
  // Makes one change and lets the bar follow at once, so each sequence also passes through its
  // half-changed states.
  const apply = (bar: BottomAppBarNotifier, flag: { on: boolean }, step: Step): void => {
    if (step === 'flag on') flag.on = true;
    if (step === 'flag off') flag.on = false;
    if (step === 'name known') Globals.wnd.sensorName = 'KRVX0412';
    if (step === 'name cleared') Globals.wnd.sensorName = '';
    // The home screen draws after every notification of the link, and asks the bar to follow it.
    bar.followWindLink(flag.on);
  };

  // The flag and the name can change in either order, and both orders must end in the same layout.
  // The name alone is enough for the fifth page; once both are gone the bar is back to four pages
  // with the first selected.
  it.each<{ steps: Step[]; pages: number; selected: string }>([
    { steps: ['flag on', 'name known'], pages: 5, selected: 'AppliedBallisticsPage' },
    { steps: ['name known', 'flag on'], pages: 5, selected: 'AppliedBallisticsPage' },
    { steps: ['name known'], pages: 5, selected: 'AppliedBallisticsPage' },
    {
      steps: ['flag on', 'name known', 'flag off', 'name cleared'],
      pages: 4,
      selected: 'DialPageBallistics',
    },
    {
      steps: ['flag on', 'name known', 'name cleared', 'flag off'],
      pages: 4,
      selected: 'DialPageBallistics',
    },
  ])('in ballistics mode, $steps leaves $pages pages', ({ steps, pages, selected }) => {
    Globals.currentMode = CurrentMode.ballistics;
    const bar = new BottomAppBarNotifier();
    // The reset leaves no sensor name, so every sequence starts from the four-page layout.
    expect(bar.pages).toHaveLength(4);
    const flag = { on: false };
    for (const step of steps) apply(bar, flag, step);
    expect(bar.pages).toHaveLength(pages);
    expect(bar.selectedPageId).toBe(selected);
  });

  it('outside ballistics mode only the flag lays the bar out again (back to the first page)', () => {
    Globals.currentMode = CurrentMode.sailing;
    const bar = new BottomAppBarNotifier();
    const flag = { on: false };
    bar.selectPage(1);
    // Page 1 stays selected, which shows that a name change causes no new layout in sailing mode.
    apply(bar, flag, 'name known');
    expect(bar.selectedPageId).toBe('MapPage');
    apply(bar, flag, 'flag on');
    expect(bar.selectedPageId).toBe('DialPageSailing');
    bar.selectPage(2);
    // The flag was already on, so following it again returns false and keeps page 2 selected.
    expect(bar.followWindLink(true)).toBe(false);
    expect(bar.selectedPageId).toBe('GraphPageSailing');
  });

  it('followed from its notifications, the bar tells its listeners only when the layout changes', () => {
    Globals.currentMode = CurrentMode.ballistics;
    const bar = new BottomAppBarNotifier();
    // A minimal link: `tell` sends a notification on demand, and the flag stays off throughout, so
    // the layout changes below come from the name and the upgrade flag.
    const link = new (class extends ChangeNotifier {
      isABconnected = false;
      tell(): void {
        this.notifyListeners();
      }
    })();
    let told = 0;
    bar.addListener(() => told++);
    const stop = bar.followWindLinkOf(link);
    // Readings alone change nothing in the bar.
    for (let i = 0; i < 10; i++) link.tell();
    expect(told).toBe(0);
    Globals.wnd.sensorName = 'KRVX0412';
    link.tell();
    expect([told, bar.pages.length]).toEqual([1, 5]);
    // The radio upgrade flag keeps the page through a reconnection under another name.
    Globals.wnd.sensorName = '';
    // Raised before the link tells of the empty name, so the fifth page is never dropped. The bar
    // already has five pages, so listeners hear nothing.
    Globals.abUpgradeInProgress = true;
    expect([told, bar.pages.length]).toEqual([1, 5]);
    // No `link.tell()` is needed here: the bar reacts to the upgrade flag itself. With the name
    // empty it falls back to four pages and notifies a second time.
    Globals.abUpgradeInProgress = false;
    expect([told, bar.pages.length]).toEqual([2, 4]);
    stop();
    // This name would bring back the fifth page and a third notification if the bar were still
    // following the link.
    Globals.wnd.sensorName = 'KRVX0412';
    link.tell();
    expect(told).toBe(2);
  });
});
