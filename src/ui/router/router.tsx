import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../hooks/use-provider';
import type { Navigator } from './navigator';
import type { RouteName } from './routes';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigator of the running app. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of the app root');
  return navigator;
}

/** Shows the screen of the current route; a change of route re-renders at once. */
export function RouteView({ screens }: { screens: Record<RouteName, () => ReactNode> }) {
  const navigator = useNavigator();
  useNotifier(navigator, immediate);
  const screen = screens[navigator.current]();
  if (screen === null) return null;
  return (
    <div className="sv-route-overlay" data-route={navigator.current}>
      {screen}
    </div>
  );
}

/** The current route, re-rendering the caller at once when it changes. */
export function useCurrentRoute(): RouteName {
  const navigator = useNavigator();
  useNotifier(navigator, immediate);
  return navigator.current;
}

const immediate = (callback: () => void): void => callback();

/**
 * Makes an open dialog or menu a step of the browser history: Back closes it (through `onClose`), and
 * closing it otherwise takes the step away again. Without a navigator (a harness page) it does nothing.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.openLayer(() => close.current());
  }, [open, navigator]);
}
