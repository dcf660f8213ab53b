import { useState } from 'react';
import type { PageId } from '../../../providers/bottom-app-bar-notifier';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useRegistry } from '../../hooks/use-provider';
import { useNavigator } from '../../router/router';
import { ManOverboardButton } from './man-overboard-button';
import { ManOverboardPanel } from './man-overboard-panel';
import { StartTimerButton } from './start-timer-button';
import { StartTimerPanel } from './start-timer-panel';
import type { LineEnd } from '../../../providers/navigation/start-timer-provider';
import './navigation-aids.css';

/** The pages of the sailing mode, where the man-overboard button and the start timer are at hand. */
export const SAILING_PAGE_IDS: readonly PageId[] = [
  'DialPageSailing',
  'MapPage',
  'GraphPageSailing',
  'DataPage',
];

/** Over every sailing page: the man-overboard button and the way back to a mark, the start timer. */
export function SailingPageTools({ page }: { page: PageId }) {
  const [timerOpen, setTimerOpen] = useState(false);
  const registry = useRegistry();
  const navigator = useNavigator();
  if (!SAILING_PAGE_IDS.includes(page)) return null;
  const bar = registry.lookup(bottomAppBarToken);
  const mapIndex = bar.pages.indexOf('MapPage');
  // An end set on the map: the map is shown, and its next tap is that end.
  const setOnMap =
    mapIndex < 0
      ? undefined
      : (end: LineEnd) => {
          registry.lookup(startTimerToken).placeOnMap(end);
          setTimerOpen(false);
          bar.selectPage(mapIndex);
          navigator.showPage(mapIndex === 0 ? undefined : 'MapPage');
        };
  return (
    <>
      <ManOverboardPanel />
      {timerOpen ? (
        <StartTimerPanel onClose={() => setTimerOpen(false)} onSetOnMap={setOnMap} />
      ) : (
        <StartTimerButton onOpen={() => setTimerOpen(true)} />
      )}
      <ManOverboardButton />
    </>
  );
}
