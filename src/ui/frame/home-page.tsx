import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { appSettingsToken } from '../../providers/app-settings-token';
import { FrameState } from '../../providers/bottom-app-bar-notifier-state';
import { bottomAppBarToken } from '../../providers/bottom-app-bar-notifier-token';
import { windProviderToken } from '../../providers/wind-provider-token';
import { installLocalisedPlaceholder } from '../../tracking/track-actions';
import { useProvider } from '../hooks/use-provider';
import { useCurrentRoute } from '../router/router';
import { DrawerPanel } from '../screens/drawer-panel/drawer-panel';
import { shownTrack } from '../screens/sailing/track-on-map';
import { BottomBar } from './bottom-bar';
import { FrameContext, type FrameHandle } from './frame-context';
import { PageView } from './page-views';
import { useOnlineWeatherFetch } from './use-online-weather';

/** The home screen: the page of the current layout, the bottom bar with the menu button, the side menu. */
export function HomePage() {
  const settings = useProvider(appSettingsToken);
  const bar = useProvider(bottomAppBarToken);
  const wind = useProvider(windProviderToken);
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [abConnectedSeen, setAbConnectedSeen] = useState(false);
  // A screen pushed over the home screen covers its side menu; the menu is there again on return.
  const onTop = useCurrentRoute() === '/';
  useOnlineWeatherFetch();

  installLocalisedPlaceholder(settings);
  // A ballistics sensor completing or losing its command connection changes the layout in this build.
  if (wind.isABconnected !== abConnectedSeen) {
    setAbConnectedSeen(wind.isABconnected);
    bar.switchBottomNavBarLayout();
  }

  // A track chosen for the map from the track list is shown at once, not behind the side menu.
  useEffect(() => {
    const close = () => setDrawerOpen(false);
    shownTrack.addListener(close);
    return () => shownTrack.removeListener(close);
  }, []);

  const handle = useMemo<FrameHandle>(
    () => ({ openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) }),
    [],
  );
  const page = bar.selectedPageId;

  return (
    <FrameContext.Provider value={handle}>
      <div className="sv-home" data-testid="home" data-page={page}>
        <main className="sv-page-host" key={`${page}-${bar.pages.length}`}>
          <PageView page={page} />
        </main>
        <BottomBar
          items={bar.items}
          pages={bar.pages}
          selected={FrameState.selectedPage}
          selectedColor={theme.palette.primary.light}
          onSelect={(index) => bar.selectPage(index)}
          onMenu={handle.openDrawer}
        />
        <Drawer
          open={drawerOpen && onTop}
          onClose={handle.closeDrawer}
          slotProps={{ paper: { className: 'sv-drawer', 'aria-label': 'Menu' } as object }}
        >
          <DrawerPanel />
        </Drawer>
      </div>
    </FrameContext.Provider>
  );
}
