import type { AppUpdates } from '../../platform/ports/app-updates';
import { appSettingsToken } from '../../providers/app-settings-token';
import { isRecording } from '../../tracking/track-actions';
import { useNotifier, useProvider } from '../hooks/use-provider';
import { UpdateButton } from './lazy-screens';

/**
 * Offers the waiting new version. It is held back while a track records, since the reload would end the
 * recording; the old version goes on serving this page meanwhile.
 */
export function UpdateBanner({ updates }: { updates: AppUpdates }) {
  useNotifier(updates);
  const settings = useProvider(appSettingsToken);
  if (!updates.updateReady || isRecording(settings)) return null;
  return (
    <div className="sv-update-banner">
      <UpdateButton
        onClick={() => {
          if (!isRecording(settings)) updates.activateAndReload();
        }}
      />
    </div>
  );
}
