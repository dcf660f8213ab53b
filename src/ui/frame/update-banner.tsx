import { useLayoutEffect, useRef } from 'react';
import type { AppUpdates } from '../../platform/ports/app-updates';
import type { AppSettingsProvider } from '../../providers/app-settings-provider';
import { appSettingsToken } from '../../providers/app-settings-token';
import { isRecording } from '../../tracking/track-actions';
import { useNotifier, useProvider } from '../hooks/use-provider';
import { UpdateButton } from './lazy-screens';
import { reserveTop } from './use-screen-size';

/** Space between the offer and the pages below it. */
const OFFER_GAP_PX = 6;

/**
 * Offers the waiting new version. It is held back while a track records, since the reload would end the
 * recording; the old version goes on serving this page meanwhile.
 */
export function UpdateBanner({ updates }: { updates: AppUpdates }) {
  useNotifier(updates);
  const settings = useProvider(appSettingsToken);
  if (!updates.updateReady || isRecording(settings)) return null;
  return <ShownOffer updates={updates} settings={settings} />;
}

/** The offer, with the pages moved down under it, so that it covers none of their values. */
function ShownOffer({ updates, settings }: { updates: AppUpdates; settings: AppSettingsProvider }) {
  const banner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = banner.current;
    if (!element) return undefined;
    const reserve = () => {
      const bottom = Math.max(
        0,
        ...Array.from(element.children, (child) => child.getBoundingClientRect().bottom),
      );
      reserveTop(bottom + OFFER_GAP_PX);
    };
    reserve();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      reserveTop(0);
    };
  }, []);
  return (
    <div className="sv-update-banner" ref={banner}>
      <UpdateButton
        onClick={() => {
          if (!isRecording(settings)) updates.activateAndReload();
        }}
      />
    </div>
  );
}
