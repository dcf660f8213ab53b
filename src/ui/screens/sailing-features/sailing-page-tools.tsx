import type { PageId } from '../../../providers/bottom-app-bar-notifier';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import type { LineEnd } from '../../../providers/navigation/start-timer-provider';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';
import { useNavigator } from '../../router/router';
import { StartTimerPanel } from './start-timer-panel';
import { startTimerShown } from './start-timer-shown';
import './navigation-aids.css';

/** The pages of the sailing mode, where the man-overboard button and the start timer are at hand. */
export const SAILING_PAGE_IDS: readonly PageId[] = [
  'DialPageSailing',
  'MapPage',
  'GraphPageSailing',
  'DataPage',
];

export function isSailingPage(page: PageId): boolean {
  return SAILING_PAGE_IDS.includes(page);
}

/** Over a sailing page: the start timer, while it is opened. */
export function SailingPageTools({ page }: { page: PageId }) {
  useNotifier(startTimerShown);
  const registry = useRegistry();
  const navigator = useNavigator();
  if (!isSailingPage(page) || !startTimerShown.shown) return null;
  const bar = registry.lookup(bottomAppBarToken);
  const mapIndex = bar.pages.indexOf('MapPage');
  // An end set on the map: the map is shown, and its next tap is that end.
  const setOnMap =
    mapIndex < 0
      ? undefined
      : (end: LineEnd) => {
          registry.lookup(startTimerToken).placeOnMap(end);
          startTimerShown.show(false);
          bar.selectPage(mapIndex);
          navigator.showPage(mapIndex === 0 ? undefined : 'MapPage');
        };
  return <StartTimerPanel onClose={() => startTimerShown.show(false)} onSetOnMap={setOnMap} />;
}
