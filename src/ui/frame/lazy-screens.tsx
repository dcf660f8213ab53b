import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Screens that are not on the first screen load as chunks of their own: the map carries the map
 * library, the graphs theirs, the side menu its dialogs' inputs, the service pages the firmware code.
 * Each loader is kept so that the idle prefetch can fetch the same chunks before they are needed.
 */
const LOADERS = {
  theme: () => import('../theme/app-theme'),
  mapPage: () => import('../screens/sailing/map-page'),
  graphPageSailing: () => import('../screens/sailing/graph-page-sailing'),
  dataPage: () => import('../screens/sailing/data-page'),
  weatherStation: () => import('../screens/weather-station/weather-station-pages'),
  golf: () => import('../screens/golf/dial-page-golf'),
  ballistics: () => import('../screens/ballistics/ballistics-pages'),
  appliedBallistics: () => import('../screens/ballistics/applied-ballistics-page'),
  servicePages: () => import('./service-pages'),
  sideMenu: () => import('./side-menu'),
  discovery: () => import('../screens/ble/discovery-devices-screen'),
  trackList: () => import('../screens/tracking/track-list-page'),
  updateButton: () => import('./update-button'),
  // Not screens: the start timer's and the man-overboard mark's panels over the sailing pages.
  sailingPanels: () => import('../screens/sailing-features/late-panels').then((m) => m.prefetchLatePanels()),
  // The dial's tactics rows, tried again here when their first load failed.
  dialTactics: () => import('../screens/sailing/dial-tactics-front').then((m) => m.dialTacticsModule.load()),
  // Not screens: the graphs' label and line workers, scripts of their own that the first graph would fetch.
  timeAxisWorker: () => import('../views/graph/time-axis-canvas').then((m) => m.prefetchTimeAxisWorker()),
  lineWorker: () => import('../views/graph/line-canvas').then((m) => m.prefetchLineWorker()),
} as const;

/** What makes each lazy screen ready to render without waiting. */
const RESOLVERS: (() => Promise<unknown>)[] = [];

/** A component of a lazily loaded module, shown with a small loading state until its chunk is in. */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loading: ReactNode = <ScreenLoading />,
): (props: P) => ReactNode {
  // Every such screen comes with the component library and its theme (the first screen needs neither).
  let ready: ComponentType<P> | undefined;
  const resolve = async (): Promise<ComponentType<P>> => {
    const [Screen, { AppTheme }] = await Promise.all([load(), LOADERS.theme()]);
    ready ??= function ThemedScreen(props: P) {
      return (
        <AppTheme>
          <Screen {...props} />
        </AppTheme>
      );
    };
    return ready;
  };
  RESOLVERS.push(resolve);
  const Lazy = lazy(async () => ({ default: await resolve() }));
  return function LazyScreen(props: P) {
    // Once its chunk is in (the idle prefetch), a screen renders at once, without a round through
    // Suspense; the choice is made at mount, so a mounted screen never changes its type.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={loading}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

function ScreenLoading() {
  return <div className="sv-screen-loading" role="progressbar" aria-busy="true" />;
}

export const MapPage = lazyScreen(() => LOADERS.mapPage().then((m) => m.MapPage));
export const GraphPageSailing = lazyScreen(() => LOADERS.graphPageSailing().then((m) => m.GraphPageSailing));
export const DataPage = lazyScreen(() => LOADERS.dataPage().then((m) => m.DataPage));
export const DialPageWeatherStation = lazyScreen(() =>
  LOADERS.weatherStation().then((m) => m.DialPageWeatherStation),
);
export const GraphPageWeatherStation1 = lazyScreen(() =>
  LOADERS.weatherStation().then((m) => m.GraphPageWeatherStation1),
);
export const GraphPageWeatherStation2 = lazyScreen(() =>
  LOADERS.weatherStation().then((m) => m.GraphPageWeatherStation2),
);
export const DataPageWeatherStation = lazyScreen(() =>
  LOADERS.weatherStation().then((m) => m.DataPageWeatherStation),
);
export const DialPageGolf = lazyScreen(() => LOADERS.golf().then((m) => m.DialPageGolf));
export const DialPageBallistics = lazyScreen(() => LOADERS.ballistics().then((m) => m.DialPageBallistics));
export const DialGraphPageBallistics = lazyScreen(() =>
  LOADERS.ballistics().then((m) => m.DialGraphPageBallistics),
);
export const GraphPageBallistics = lazyScreen(() => LOADERS.ballistics().then((m) => m.GraphPageBallistics));
export const LoraDataPageBallistics = lazyScreen(() =>
  LOADERS.ballistics().then((m) => m.LoraDataPageBallistics),
);
export const AppliedBallisticsPage = lazyScreen(() =>
  LOADERS.appliedBallistics().then((m) => m.AppliedBallisticsPage),
);
export const ServicePage = lazyScreen(() => LOADERS.servicePages().then((m) => m.ServicePage));
export const SideMenu = lazyScreen(() => LOADERS.sideMenu().then((m) => m.SideMenu), null);
export const DiscoveryDevicesScreen = lazyScreen(() =>
  LOADERS.discovery().then((m) => m.DiscoveryDevicesScreen),
);
export const UpdateButton = lazyScreen(() => LOADERS.updateButton().then((m) => m.UpdateButton), null);
export const TrackListPage = lazyScreen(() => LOADERS.trackList().then((m) => m.TrackListPage));

/** Fetches every lazy screen's chunk, so that none waits for the network when it is opened. */
export async function prefetchLazyScreens(): Promise<void> {
  await Promise.all(
    [...Object.values(LOADERS), ...RESOLVERS].map((load) =>
      load().catch(() => {
        // Offline or a deploy in between: the screen loads when it is opened instead.
      }),
    ),
  );
}
