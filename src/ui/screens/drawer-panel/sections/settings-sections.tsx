/*
 * Builds three groups of rows in the side menu: logging time, wind and tracking. Each reads its
 * current values from the settings provider through useMenuProvider, so a change made by a tap is
 * drawn at once. Plain choices are written straight back to the settings, while the bow offset and
 * the tracking switch go through the menu session. The tracking switch can be answered with an
 * outcome that the user is told about in a toast.
 */
import { Globals } from '../../../../core/globals';
import { appSettingsToken } from '../../../../providers/app-settings-token';
import { menuSessionToken } from '../../../../providers/menu-session-token';
import { isPlaceholderTrack } from '../../../../tracking/track';
import { useScreenSize } from '../../../frame/use-screen-size';
import { useRegistry } from '../../../hooks/use-provider';
import { useMenuProvider } from '../use-menu-provider';
import { useNavigator } from '../../../router/router';
import { SailingFeatureRows } from '../../sailing-features/sailing-feature-rows';
import { labelWithUnit } from '../bow-offset';
import { BowOffsetEditor } from '../bow-offset-editor';
import { DisplaySection } from '../display-section';
import { DropdownRow, SectionHeader, SwitchRow } from '../menu-blocks';

/** The logging window of the statistics. */
export function LoggingSection() {
  // The dropdown hands back text, so the choice passes through Number before it is stored: "5"
  // becomes 5.
  const settings = useMenuProvider(appSettingsToken);
  const tr = Globals.tr();
  return (
    <>
      <SectionHeader title={`${tr.t('Logging Time')} (${tr.t('Avg')}/${tr.t('Min')}/${tr.t('Max')})`} />
      <DropdownRow
        label={labelWithUnit(tr.t('Logging Time'), tr.t('Minutes'))}
        value={settings.loggingTime}
        options={Globals.listLoggingTime}
        onChange={(text) => settings.setLoggingTime(Number(text))}
        testId="logging-time"
      />
    </>
  );
}

/** The bow offset and the sailing features' rows. */
export function WindSection() {
  // The open state of the bow offset editor is read from the settings but toggled through the
  // session, so both are needed here. The editor's value is cut towards zero before it is stored:
  // 12.7 becomes 12 and -3.6 becomes -3.
  const settings = useMenuProvider(appSettingsToken);
  const session = useMenuProvider(menuSessionToken);
  // The editor scales with the screen width: at W = 400 its size is 160 and its track 9.
  const { W } = useScreenSize();
  const tr = Globals.tr();
  return (
    <>
      <SectionHeader title={tr.t('Wind Settings')} />
      <div className="sv-menu-bow-row">
        <button
          type="button"
          className="sv-menu-card"
          data-testid="bow-offset-card"
          onClick={() => session.toggleBowOffsetEditor()}
        >
          {tr.t('Bow Offset')}
        </button>
        {settings.bowOffsetEditorOpen ? (
          <BowOffsetEditor
            size={0.4 * W}
            trackWidth={0.0225 * W}
            value={settings.bowOffset}
            label={tr.t('Bow Offset')}
            onChange={(value) => session.setBowOffset(Math.trunc(value))}
          />
        ) : (
          <span className="sv-menu-bow-value" data-testid="bow-offset-value">
            {Globals.bowOffset}
          </span>
        )}
      </div>

      <SailingFeatureRows settings={settings} />
      <DisplaySection settings={settings} />
    </>
  );
}

/** The tracking switch of the current track and the logging rate. */
export function TrackingSection({ windConnected }: { windConnected: boolean }) {
  const platform = useRegistry().platform;
  const settings = useMenuProvider(appSettingsToken);
  const session = useMenuProvider(menuSessionToken);
  const navigator = useNavigator();
  const tr = Globals.tr();
  // The track's name is also the key under which the switch finds its value, so label and state
  // belong to the same track.
  const track = settings.currentTrack;
  // The session decides what the move leads to, given whether a wind device is connected. Only the
  // two outcomes below bring a toast; any other passes silently. The switch does not take its
  // position from the argument: it shows what the settings hold for the track at the next render.
  const toggleTracking = (on: boolean) => {
    const outcome = session.moveTrackingSwitch(on, windConnected, tr);
    if (outcome === 'no-track')
      platform.toast.show({ text: tr.t('Please, select a track before start tracking') });
    if (outcome === 'no-sensor')
      platform.toast.show({ text: tr.t('Please, connect a device before start tracking') });
  };
  return (
    <>
      <SectionHeader title={tr.t('Live Tracking Menu')} />
      <SwitchRow
        // The placeholder's name is stored in the language it was made in; it reads in the one in force.
        label={isPlaceholderTrack(track) ? tr.t('No Track') : track.name}
        checked={settings.getValue(track.name)}
        onChange={toggleTracking}
        onLabel={() => navigator.push('/trackListPage')}
        testId="tracking-switch"
        keepClearOfToasts
      />
      <DropdownRow
        label={labelWithUnit(tr.t('Logging Rate'), tr.t('Seconds'))}
        value={settings.loggingRate}
        options={Globals.listLoggingRate}
        onChange={(text) => settings.setLoggingRate(Number(text))}
        testId="logging-rate"
      />
    </>
  );
}
