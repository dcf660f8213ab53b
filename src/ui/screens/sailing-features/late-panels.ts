import { lateModule } from '../../hooks/use-late-module';

/**
 * The sailing features' panels that the first screen never shows (they open on a user's action or a
 * man-overboard mark): chunks of their own, fetched with the other screens once the first one is idle.
 */
export const startTimerPanelModule = lateModule(() => import('./start-timer-panel'));
export const manOverboardPanelModule = lateModule(() => import('./man-overboard-panel'));

/** Fetches the panels' chunks ahead of their first use. */
export function prefetchLatePanels(): Promise<unknown> {
  return Promise.all([startTimerPanelModule.load(), manOverboardPanelModule.load()]);
}
