import type { PageId } from '../../../providers/bottom-app-bar-notifier';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import type { LineEnd } from '../../../providers/navigation/start-timer-provider';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useLateModule } from '../../hooks/use-late-module';
import { useNotifier, useRegistry } from '../../hooks/use-provider';
import { useNavigator } from '../../router/router';
import { startTimerPanelModule } from './late-panels';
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
  // The panel's code is fetched with the other screens once the first one is idle; opened sooner, it
  // shows as soon as its chunk is in.
  const wanted = isSailingPage(page) && startTimerShown.shown;
  const panel = useLateModule(startTimerPanelModule, wanted);
  if (!wanted || !panel) return null;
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
  return <panel.StartTimerPanel onClose={() => startTimerShown.show(false)} onSetOnMap={setOnMap} />;
}
