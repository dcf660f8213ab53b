/*
 * Offers the application modes as a table of actions and carries out the chosen one. The table is
 * a module constant that knows nothing of providers: each action receives a small context, which
 * the section builds anew on every render from the bottom bar's provider and the frame. The shared
 * row component does the drawing and leaves out hidden actions.
 */
import { CurrentMode } from '../../../../core/current-mode';
import { Globals } from '../../../../core/globals';
import { FrameState } from '../../../../providers/bottom-app-bar-notifier-state';
import { bottomAppBarToken } from '../../../../providers/bottom-app-bar-notifier-token';
import { useFrame } from '../../../frame/frame-context';
import { useRegistry } from '../../../hooks/use-provider';
import { SectionHeader } from '../menu-blocks';
import type { MenuAction } from './menu-action';
import { MenuActionRows } from './menu-action-rows';

/** Switches the application mode: the bottom bar lays out the mode's pages and the menu closes. */
const switchTo = (mode: CurrentMode) => (context: ModeContext) => {
  // The mode is changed before the menu closes, so the closing menu uncovers the new mode.
  context.changeMode(mode);
  context.closeMenu();
};

interface ModeContext {
  changeMode(mode: CurrentMode): void;
  closeMenu(): void;
}

/** The mode buttons, in rows of two; the developer mode only once unlocked. */
export const MODE_ACTIONS: readonly (readonly MenuAction<ModeContext>[])[] = [
  [
    { name: 'mode-sailing', label: (tr) => tr.t('Sailing'), perform: switchTo(CurrentMode.sailing) },
    {
      name: 'mode-weather-station',
      label: (tr) => tr.t('Weather Station'),
      perform: switchTo(CurrentMode.weatherStation),
    },
  ],
  [
    { name: 'mode-golf', label: (tr) => tr.t('Golf'), perform: switchTo(CurrentMode.golf) },
    { name: 'mode-ballistics', label: (tr) => tr.t('Ballistics'), perform: switchTo(CurrentMode.ballistics) },
  ],
  [
    {
      name: 'mode-developer',
      label: () => 'Dev Mode',
      perform: switchTo(CurrentMode.developer),
      // A plain static read made while rendering: a change shows when the section is next drawn.
      // While this is false the row has no shown action, so the whole row disappears.
      shown: () => FrameState.devModeUnlocked,
    },
  ],
];

export function ModeSection() {
  const registry = useRegistry();
  const bar = registry.lookup(bottomAppBarToken);
  const frame = useFrame();
  const tr = Globals.tr();
  const context: ModeContext = {
    changeMode: (mode) => bar.changeMode(mode),
    // Without a frame around the section the optional call does nothing, and the mode still
    // changes.
    closeMenu: () => frame?.closeDrawer(),
  };
  return (
    <>
      <SectionHeader title={tr.t('Change Mode')} />
      <MenuActionRows rows={MODE_ACTIONS} context={context} tr={tr} />
    </>
  );
}
