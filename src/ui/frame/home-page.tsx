import { useEffect, useMemo, useState } from 'react';
import { appSettingsToken } from '../../providers/app-settings-token';
import { FrameState } from '../../providers/bottom-app-bar-notifier-state';
import type { PageId } from '../../providers/bottom-app-bar-notifier';
import { bottomAppBarToken } from '../../providers/bottom-app-bar-notifier-token';
import { windProviderToken } from '../../providers/wind-provider-token';
import { installLocalisedPlaceholder, isRecording } from '../../tracking/track-actions';
import { Globals } from '../../core/globals';
import { useProvider, useRegistry } from '../hooks/use-provider';
import { useBackLayer, useCurrentRoute, useNavigator } from '../router/router';
import { BOTTOM_BAR_HEIGHT, BottomBar } from './bottom-bar';
import { LinkStatusIndicator } from './link-status-indicator';
import { SEED_PRIMARY_LIGHT } from '../theme/seed-palette';
import { shownTrack } from '../screens/sailing/shown-track';
import { SailingPageTools, isSailingPage } from '../screens/sailing-features/sailing-page-tools';
import { ManOverboardButton } from '../screens/sailing-features/man-overboard-button';
import { FrameContext, type FrameHandle } from './frame-context';
import { useReservedTop } from './use-screen-size';
import { SideMenu } from './lazy-screens';
import { PageView } from './page-views';
import { useOnlineWeatherFetch } from './use-online-weather';

/** The home screen: the page of the current layout, the bottom bar with the menu button, the side menu. */
export function HomePage() {
  const settings = useProvider(appSettingsToken);
  const bar = useProvider(bottomAppBarToken);
  // The wind link is followed by the bar, not by this screen: a reading redraws only what shows it.
  const wind = useRegistry().lookup(windProviderToken);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuOpened, setMenuOpened] = useState(false);
  // A screen pushed over the home screen covers its side menu; the menu is there again on return.
  const onTop = useCurrentRoute() === '/';
  const navigator = useNavigator();
  useOnlineWeatherFetch();
  // The menu is a step of the browser history, open under a screen pushed from it as well.
  useBackLayer(drawerOpen, () => setDrawerOpen(false));
  // Back (or Forward) brings back the page shown then; the home page is the layout's first.
  useEffect(
    () =>
      navigator.followPages((shown) => {
        const index = shown === undefined ? 0 : bar.pages.indexOf(shown as PageId);
        bar.selectPage(Math.max(0, index));
      }),
    [navigator, bar],
  );

  installLocalisedPlaceholder(settings);
  // A ballistics sensor completing or losing its command connection, or becoming known by its name,
  // changes the layout in this build.
  bar.followWindLink(wind.isABconnected);
  useEffect(() => bar.followWindLinkOf(wind), [bar, wind]);

  // A track chosen for the map from the track list is shown at once, not behind the side menu.
  useEffect(() => {
    const close = () => setDrawerOpen(false);
    shownTrack.addListener(close);
    return () => shownTrack.removeListener(close);
  }, []);

  const handle = useMemo<FrameHandle>(
    () => ({
      openDrawer: () => {
        setMenuOpened(true);
        setDrawerOpen(true);
      },
      closeDrawer: () => setDrawerOpen(false),
    }),
    [setMenuOpened, setDrawerOpen],
  );
  const page = bar.selectedPageId;
  const reservedTop = useReservedTop();

  return (
    <FrameContext.Provider value={handle}>
      <div className="sv-home" data-testid="home" data-page={page}>
        <main className="sv-page-host" key={`${page}-${bar.pages.length}`} style={{ top: reservedTop }}>
          <PageView page={page} />
        </main>
        <LinkStatusIndicator bottom={BOTTOM_BAR_HEIGHT + 6} />
        {onTop && <SailingPageTools page={page} />}
        <BottomBar
          items={bar.items}
          pages={bar.pages}
          selected={FrameState.selectedPage}
          selectedColor={SEED_PRIMARY_LIGHT}
          onSelect={(index) => {
            bar.selectPage(index);
            navigator.showPage(index === 0 ? undefined : bar.pages[index]);
          }}
          onMenu={handle.openDrawer}
          recording={isRecording(settings) ? Globals.tr().t('Recording') : undefined}
          end={isSailingPage(page) ? <ManOverboardButton /> : undefined}
        />
        {/* The menu's chunk is needed from its first opening on. */}
        {menuOpened && <SideMenu open={drawerOpen && onTop} onClose={handle.closeDrawer} />}
      </div>
    </FrameContext.Provider>
  );
}
