import { ChangeNotifier, type Notifying } from '../core/change-notifier';
import { CurrentMode, modeToStored } from '../core/current-mode';
import { Globals } from '../core/globals';
import { sessionFlags } from '../core/session-flags';
import { PreferenceKeys } from './preference-keys';
import { FrameState } from './bottom-app-bar-notifier-state';
import { windSensorHasOwnPage } from './wind/wind-families';

/** The pages a layout can place; the UI maps each to its view. */
export type PageId =
  | 'DialPageSailing'
  | 'MapPage'
  | 'GraphPageSailing'
  | 'DataPage'
  | 'DialPageWeatherStation'
  | 'GraphPageWeatherStation1'
  | 'GraphPageWeatherStation2'
  | 'DataPageWeatherStation'
  | 'DialPageGolf'
  | 'DialPageBallistics'
  | 'DialGraphPageBallistics'
  | 'GraphPageBallistics'
  | 'LoraDataPageBallistics'
  | 'AppliedBallisticsPage'
  | 'DebugVibraPage'
  | 'DebugStmPage'
  | 'DebugAppliedBallisticsPage';

/**
 * Icons of the bar: image assets by their path, or platform icons by an "icon:" name. The UI draws our own
 * picture for each.
 */
export type BarIcon =
  | 'assets/basic icon-01.png'
  | 'assets/map icon-01.png'
  | 'assets/tridata icon-01.png'
  | 'assets/multi icon-01.png'
  | 'assets/mainweather.png'
  | 'assets/chartsweather.png'
  | 'assets/multipleweather.png'
  | 'assets/transparent.png'
  | 'assets/ab_logo.png'
  | 'assets/maker_logo.png'
  | 'icon:settings_remote';

export interface BarItem {
  readonly icon: BarIcon;
  /** Shown when selected; the same picture in every layout. */
  readonly activeIcon: BarIcon;
  /** Fixed English in every language. */
  readonly label: string;
}

function item(icon: BarIcon, label = ''): BarItem {
  return { icon, activeIcon: icon, label };
}

interface Layout {
  readonly items: readonly BarItem[];
  readonly pages: readonly PageId[];
}

const SAILING: Layout = {
  items: [
    item('assets/basic icon-01.png', 'Sailing'),
    item('assets/map icon-01.png', 'Map'),
    item('assets/tridata icon-01.png', 'Graphs'),
    item('assets/multi icon-01.png', 'Data Panel'),
  ],
  pages: ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'],
};

const WEATHER_STATION: Layout = {
  items: [
    item('assets/mainweather.png'),
    item('assets/chartsweather.png'),
    item('assets/chartsweather.png'),
    item('assets/multipleweather.png'),
  ],
  pages: [
    'DialPageWeatherStation',
    'GraphPageWeatherStation1',
    'GraphPageWeatherStation2',
    'DataPageWeatherStation',
  ],
};

const GOLF: Layout = {
  items: [item('assets/transparent.png'), item('assets/transparent.png')],
  pages: ['DialPageGolf', 'DialPageGolf'],
};

const BALLISTICS_SENSOR: Layout = {
  items: [
    item('assets/mainweather.png'),
    item('assets/chartsweather.png'),
    item('assets/chartsweather.png'),
    item('icon:settings_remote'),
    item('assets/ab_logo.png'),
  ],
  pages: [
    'DialPageBallistics',
    'DialGraphPageBallistics',
    'GraphPageBallistics',
    'LoraDataPageBallistics',
    'AppliedBallisticsPage',
  ],
};

const BALLISTICS_OTHER: Layout = {
  items: BALLISTICS_SENSOR.items.slice(0, 4),
  pages: BALLISTICS_SENSOR.pages.slice(0, 4),
};

const DEVELOPER: readonly Layout[] = [
  {
    items: [item('assets/maker_logo.png'), item('assets/transparent.png')],
    pages: ['DebugVibraPage', 'DebugVibraPage'],
  },
  {
    items: [item('assets/maker_logo.png'), item('assets/transparent.png')],
    pages: ['DebugStmPage', 'DebugStmPage'],
  },
  {
    items: [item('assets/ab_logo.png'), item('assets/transparent.png')],
    pages: ['DebugAppliedBallisticsPage', 'DebugAppliedBallisticsPage'],
  },
];

/** Index of the applied-ballistics page in the ballistics-sensor layout. */
const APPLIED_BALLISTICS_INDEX = 4;

/** Whether the ballistics layout offers the sensor's own page: its sensor is in use or being upgraded. */
export function ballisticsSensorInUse(): boolean {
  return windSensorHasOwnPage(Globals.wnd.sensorName) || Globals.abUpgradeInProgress;
}

/** Which pages and bar items exist in the current mode, and which one is shown. */
export class BottomAppBarNotifier extends ChangeNotifier {
  pages: readonly PageId[] = SAILING.pages;
  items: readonly BarItem[] = SAILING.items;
  /** The wind link's command-protocol flag at the last {@link followWindLink}. */
  private abConnectedSeen = false;
  /** Whether the ballistics sensor was in use at the last {@link followWindLink}. */
  private ballisticsSensorSeen = false;

  constructor() {
    super();
    this.switchBottomNavBarLayout();
  }

  /** Recomputes the layout for `Globals.currentMode` and remembers a non-developer mode. Does not notify. */
  switchBottomNavBarLayout(): void {
    FrameState.selectedPage = 0;
    const mode = Globals.currentMode;
    const layout = this.layoutFor(mode);
    this.items = layout.items;
    this.pages = layout.pages;
    if (layout === BALLISTICS_SENSOR) FrameState.selectedPage = APPLIED_BALLISTICS_INDEX;
    const stored = modeToStored(mode);
    if (stored !== undefined) void Globals.preferences?.setInt(PreferenceKeys.lastAppMode, stored);
  }

  /**
   * Lays the bar out again when the wind link's facts that shape it have changed since the last call: the
   * command-protocol flag (in any mode), or whether the ballistics sensor is in use (in ballistics mode,
   * where it decides the fifth page). The flag and the sensor's name are set at different moments of a
   * connection, in either order; the layout follows whichever comes last. Does not notify (the caller
   * is drawing with the new layout already); true when the layout was computed again.
   */
  followWindLink(abConnected: boolean): boolean {
    const sensorInUse = ballisticsSensorInUse();
    const flagChanged = abConnected !== this.abConnectedSeen;
    const sensorChanged = sensorInUse !== this.ballisticsSensorSeen;
    this.abConnectedSeen = abConnected;
    this.ballisticsSensorSeen = sensorInUse;
    if (!flagChanged && !(sensorChanged && Globals.currentMode === CurrentMode.ballistics)) return false;
    this.switchBottomNavBarLayout();
    return true;
  }
  /**
   * Follows `link` (and the radio-upgrade flag) from now on: when what it says changes the layout, the bar
   * is laid out again and tells its listeners, so that the screens need not redraw on every reading to
   * find out. Returns the way to stop.
   */
  followWindLinkOf(link: Notifying & { readonly isABconnected: boolean }): () => void {
    const follow = (): void => {
      if (this.followWindLink(link.isABconnected)) this.notifyListeners();
    };
    link.addListener(follow);
    sessionFlags.addListener(follow);
    return () => {
      link.removeListener(follow);
      sessionFlags.removeListener(follow);
    };
  }

  /** The layout switch followed by a notification, so the home screen redraws. */
  updateBottomNavBarLayout(): void {
    this.switchBottomNavBarLayout();
    this.notifyListeners();
  }

  /** The user chose `mode`: it becomes `Globals.currentMode`, the bar is laid out for it (and stores it), notifies. */
  changeMode(mode: CurrentMode): void {
    Globals.currentMode = mode;
    this.updateBottomNavBarLayout();
  }

  /** Shows page `index` of the current layout. */
  selectPage(index: number): void {
    if (index < 0 || index >= this.pages.length || index === FrameState.selectedPage) return;
    FrameState.selectedPage = index;
    this.notifyListeners();
  }

  /** The page at the selected index (the first page should the index ever fall outside the layout). */
  get selectedPageId(): PageId {
    return this.pages[FrameState.selectedPage] ?? (this.pages[0] as PageId);
  }

  private layoutFor(mode: CurrentMode): Layout {
    switch (mode) {
      case CurrentMode.sailing:
        return SAILING;
      case CurrentMode.weatherStation:
        return WEATHER_STATION;
      case CurrentMode.golf:
        return GOLF;
      case CurrentMode.ballistics:
        return ballisticsSensorInUse() ? BALLISTICS_SENSOR : BALLISTICS_OTHER;
      case CurrentMode.developer:
        return DEVELOPER[FrameState.serviceLevel] ?? (DEVELOPER[0] as Layout);
    }
  }
}
