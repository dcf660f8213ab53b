import { useEffect, useMemo, useReducer } from 'react';
import { Globals } from '../core/globals';
import { lookupAppLocalizations } from '../core/l10n/lookup-app-localizations';
import { loadTexts, textsLoaded } from '../core/l10n/text-lookup';
import { appSettingsToken } from '../providers/app-settings-token';
import type { AppUpdates } from '../platform/ports/app-updates';
import type { ProviderRegistry } from '../providers/provider-registry';
import { HomePage } from './frame/home-page';
import { SailingFeatureOverlay } from './screens/sailing-features/sailing-feature-overlay';
import { UpdateBanner } from './frame/update-banner';
import { RegistryContext, useProvider } from './hooks/use-provider';
import { Navigator } from './router/navigator';
import { NavigatorProvider, RouteView } from './router/router';
import type { RouteName } from './router/routes';
import { AppliedBallisticsPage, DiscoveryDevicesScreen, TrackListPage } from './frame/lazy-screens';
import { NightFilter } from './palette/night-filter';
import { usePalette } from './palette/use-palette';
import './palette/palettes.css';
import './fonts.css';
import './views/views.css';

export const APP_TITLE = 'Skyvane';

function applyLanguage(locale: string): void {
  Globals.appLocalizations = lookupAppLocalizations(locale);
}

/** Draws again once the Japanese and Chinese texts are in, when the language is switched before they are. */
function useTextsOf(locale: string): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (locale === 'en' || textsLoaded()) return;
    let live = true;
    loadTexts().then(
      () => {
        if (live) redraw();
      },
      // Offline before the worker was installed: the texts stay English until a later load works.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [locale]);
}

function TrackListRoute({ navigator }: { navigator: Navigator }) {
  return <TrackListPage onBack={() => navigator.pop()} />;
}

function Root({ navigator, updates }: { navigator: Navigator; updates?: AppUpdates }) {
  const settings = useProvider(appSettingsToken);
  // The localisation in force follows the settings' language at every build.
  applyLanguage(settings.locale);
  useTextsOf(settings.locale);
  usePalette(settings.palette);
  useEffect(() => {
    document.documentElement.lang = settings.locale;
    document.title = APP_TITLE;
  }, [settings.locale]);
  const screens = useMemo<Record<RouteName, () => React.ReactNode>>(
    () => ({
      '/': () => <HomePage />,
      '/discoveryDevicesScreen': () => <DiscoveryDevicesScreen />,
      '/trackListPage': () => <TrackListRoute navigator={navigator} />,
      '/appliedBallisticsPage': () => <AppliedBallisticsPage />,
    }),
    [navigator],
  );
  return (
    <>
      <NightFilter />
      <NavigatorProvider navigator={navigator}>
        <RouteViewStack screens={screens} />
      </NavigatorProvider>
      {updates && <UpdateBanner updates={updates} />}
      <SailingFeatureOverlay />
    </>
  );
}

/**
 * The home screen stays mounted under a pushed route, as a page stack keeps it, so that its side menu and
 * page survive a trip to the discovery screen or the track list.
 */
function RouteViewStack({ screens }: { screens: Record<RouteName, () => React.ReactNode> }) {
  return (
    <div className="sv-route-stack">
      <div className="sv-route-base">{screens['/']()}</div>
      <RouteView screens={{ ...screens, '/': () => null }} />
    </div>
  );
}

/** The application root: registry, theme, language and the named routes. */
export function AppRoot({
  registry,
  navigator,
  updates,
  onFirstDraw,
}: {
  registry: ProviderRegistry;
  navigator?: Navigator;
  /** Where the page runs under the service worker: offers a waiting new version. */
  updates?: AppUpdates;
  /** Called once, when the first screen has been drawn. */
  onFirstDraw?: () => void;
}) {
  useEffect(() => onFirstDraw?.(), [onFirstDraw]);
  const nav = useMemo(() => navigator ?? new Navigator(window, import.meta.env.BASE_URL ?? '/'), [navigator]);
  return (
    <RegistryContext.Provider value={registry}>
      <Root navigator={nav} updates={updates} />
    </RegistryContext.Provider>
  );
}
