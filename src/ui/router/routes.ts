/** The named routes of the application. */
export const Routes = {
  home: '/',
  discoveryDevicesScreen: '/discoveryDevicesScreen',
  trackListPage: '/trackListPage',
  appliedBallisticsPage: '/appliedBallisticsPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

const NAMES: readonly string[] = Object.values(Routes);

/** Whether `path` is one of the named routes. */
export function isRouteName(path: string): path is RouteName {
  return NAMES.includes(path);
}

/** The location path of `route` under `base`. */
export function pathOfRoute(route: RouteName, base: string): string {
  const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
  return route === '/' ? `${trimmedBase}/` : `${trimmedBase}${route}`;
}
