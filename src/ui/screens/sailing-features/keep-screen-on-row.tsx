/*
 * Pairs the user's wish, kept in the settings, with the outcome, kept by the screen provider. The
 * two can differ, since a browser may refuse, so a note below the switch reports the outcome. It
 * is shown only while the wish is on; a state other than 'refused' or 'held' gives no note.
 */
import { Globals } from '../../../core/globals';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { keepScreenOnToken } from '../../../providers/screen/keep-screen-on-token';
import { useProvider } from '../../hooks/use-provider';
import { SwitchRow } from '../drawer-panel/menu-blocks';

/** The "keep the screen on" switch, with what the browser made of it. */
export function KeepScreenOnRow({ settings }: { settings: AppSettingsProvider }) {
  // Subscribed to here because the outcome can arrive after the switch has been drawn.
  const screen = useProvider(keepScreenOnToken);
  const tr = Globals.tr();
  return (
    <>
      <SwitchRow
        label={tr.t('Keep the screen on')}
        checked={settings.keepScreenOn}
        onChange={(on) => settings.setKeepScreenOn(on)}
        testId="keep-screen-on"
      />
      {settings.keepScreenOn && screen.state === 'refused' && (
        <div className="sv-feature-note" data-testid="keep-screen-on-refused">
          {tr.t('The browser refused to keep the screen on')}
        </div>
      )}
      {settings.keepScreenOn && screen.state === 'held' && (
        <div className="sv-feature-note sv-feature-ok" data-testid="keep-screen-on-held">
          {tr.t('Screen is kept on')}
        </div>
      )}
    </>
  );
}
