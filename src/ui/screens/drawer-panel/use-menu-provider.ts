import type { ChangeNotifier } from '../../../core/change-notifier';
import type { ProviderToken } from '../../../providers/provider-registry';
import { useNotifier, useRegistry, type FrameScheduler } from '../../hooks/use-provider';

const renderAtOnce: FrameScheduler = (callback) => callback();

/**
 * Looks a provider up for the side menu and draws the menu again as soon as the provider notifies, not at
 * the next frame: the menu's switches, sliders and choices show their new state in the render of the tap
 * itself, so a second quick tap or key press starts from it. The menu's providers notify at the user's
 * pace only.
 */
export function useMenuProvider<T extends ChangeNotifier>(token: ProviderToken<T>): T {
  const provider = useRegistry().lookup(token);
  useNotifier(provider, renderAtOnce);
  return provider;
}

/** As `useMenuProvider`, for a component that needs the provider's version rather than the provider. */
export function useMenuVersion<T extends ChangeNotifier>(token: ProviderToken<T>): number {
  return useNotifier(useRegistry().lookup(token), renderAtOnce);
}
