import { useState } from 'react';
import { CurrentMode } from '../../../core/current-mode';
import { Globals } from '../../../core/globals';
import type { BottomAppBarNotifier } from '../../../providers/bottom-app-bar-notifier';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import type { Track } from '../../../tracking/track';
import { useRegistry } from '../../hooks/use-provider';
import { shownTrack } from '../sailing/shown-track';

/** Switches to sailing mode where another mode is in force, and selects its map page. */
function openSailingMap(bar: BottomAppBarNotifier): void {
  if (Globals.currentMode !== CurrentMode.sailing) bar.changeMode(CurrentMode.sailing);
  bar.selectPage(bar.pages.indexOf('MapPage'));
}

/**
 * "Show on map" of the track dialog: draws the track on the sailing map page, opens that page and then
 * calls `onShown` (which leaves the track list). A track without positions only says so.
 */
export function ShowOnMapButton({ track, onShown }: { track: Track | undefined; onShown(): void }) {
  const registry = useRegistry();
  const [busy, setBusy] = useState(false);
  const tr = Globals.tr();

  const show = async (): Promise<void> => {
    if (!track) return;
    setBusy(true);
    const drawn = await shownTrack.show(track).catch(() => false);
    setBusy(false);
    if (!drawn) {
      registry.platform.toast.show({ text: tr.t('This track has no positions to show') });
      return;
    }
    // Looked up only now: the list also stands alone, without the frame and its bar.
    openSailingMap(registry.lookup(bottomAppBarToken));
    onShown();
  };

  return (
    <button type="button" disabled={busy || !track} onClick={() => void show()}>
      {tr.t('Show on map')}
    </button>
  );
}
