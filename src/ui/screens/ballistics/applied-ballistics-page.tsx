/*
 * Draws the sensor's control page from the state the wind link last announced, and sends each tap
 * back through that link. The power string, the busy flag and the name being typed live in Globals
 * instead and are read while rendering. The firmware tap is handed on whole, with the link, the
 * platform and the menu session. Nothing is kept in component state, so what is on screen changes
 * only when one of the hooks makes the page render again.
 */
import { Globals } from '../../../core/globals';
import { menuSessionToken } from '../../../providers/menu-session-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { BoltIcon, CheckIcon, LeafIcon, UpgradeIcon } from '../../frame/icons';
import { useScreenSize } from '../../frame/use-screen-size';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { useNotifier } from '../../hooks/use-provider';
import { backgroundStyle } from '../backgrounds';
import { BALLISTICS_BACKGROUND } from './ballistics-pages';
import { tapRadioUpgrade } from './radio-upgrade';

/**
 * Background of a control whose state is on: radio current, low power, scanning or wind updates.
 */
const TINT = '#C2E4FF';

/** The ballistics sensor's controls: radio firmware, power mode, scanning, wind updates, the LRF name. Fixed English. */
export function AppliedBallisticsPage() {
  const platform = useRegistry().platform;
  const wind = useProvider(windProviderToken);
  // What the page draws is the link as it stood at its latest notification.
  const { connectionState, sensor, upgrade: progress } = wind.state;
  // The page follows the upgrade's end through the session, which notifies when it clears the flag.
  const session = useProvider(menuSessionToken);
  // The name field is a controlled input showing this object's text, so the page must render again
  // after each keystroke; otherwise React would put the old text back.
  useNotifier(Globals.deviceName);
  const { W } = useScreenSize();
  const connected = connectionState === 'connected';
  // Disables the scan, wind update, name and forget buttons. The upgrade and power buttons do not
  // look at it.
  const busy = Globals.deviceBusy;
  const toast = (text: string) => platform.toast.show({ text });

  // With no sensor connected, or with its radio already current, the tap ends in a toast and no
  // transfer starts.
  const upgrade = () => tapRadioUpgrade(wind, platform, session);

  // Sends '1' when the stored power state is '3', and '3' for every other value, so a state not
  // yet known also leads to '3'. The icon and its label go by `lowPowerMode` of the announced
  // state, not by this string.
  const power = () => {
    if (connected) void wind.setPowerState(Globals.powerState === '3' ? '1' : '3');
    else toast('Please, connect a device before changing mode');
  };

  // Widths are shares of the screen: at W = 400 each icon control takes 80, the name card 320 and
  // its field 211.2. The upgrade figure is cut, not rounded, so 57.9 reads 57, and it gives way to
  // the text once the radio is current. The scan and wind buttons ask for the opposite of the
  // announced state, and their labels turn only when a later state says so. `pre-line` is what
  // makes the line break inside the wind label show. The name goes into its command exactly as
  // typed: ABC is sent as `:CC,3,1,ABC`.
  return (
    <div
      className="sv-page"
      style={backgroundStyle(BALLISTICS_BACKGROUND)}
      data-testid="AppliedBallisticsPage"
    >
      <div className="sv-ab" style={{ margin: 10 }}>
        <div className="sv-ab-card">
          <div className="sv-ab-header">
            <span>Firmware version:</span>
            <span>Toggle Low Power:</span>
          </div>
          <div className="sv-ab-controls">
            <div className="sv-ab-control" style={{ width: 0.2 * W }}>
              <button
                type="button"
                className="sv-ab-icon"
                style={{ background: sensor.firmwareUpToDate ? TINT : '#fff' }}
                aria-label="Upgrade firmware"
                data-testid="ab-upgrade"
                onClick={() => void upgrade()}
              >
                {sensor.firmwareUpToDate ? <CheckIcon /> : <UpgradeIcon />}
              </button>
              <span data-testid="ab-firmware-status">
                {sensor.firmwareUpToDate ? 'Up to date!' : String(Math.trunc(progress.dfuProgress))}
              </span>
            </div>
            <div className="sv-ab-control" style={{ width: 0.2 * W }}>
              <button
                type="button"
                className="sv-ab-icon"
                style={{ background: sensor.lowPowerMode ? TINT : '#fff' }}
                aria-label="Toggle low power"
                data-testid="ab-power"
                onClick={power}
              >
                {sensor.lowPowerMode ? <LeafIcon /> : <BoltIcon />}
              </button>
              <span>{sensor.lowPowerMode ? 'Low Power' : 'Normal Mode'}</span>
            </div>
          </div>
          <div style={{ fontSize: 12 }}>VR: {sensor.nordicVersion}</div>
        </div>
        <div className="sv-ab-row">
          <button
            type="button"
            className="sv-ab-button"
            disabled={busy}
            style={{ background: sensor.scanEnabled ? TINT : '#bdbdbd' }}
            onClick={() => void wind.setScan(!sensor.scanEnabled)}
          >
            {sensor.scanEnabled ? 'Disable Scanning' : 'Enable Scanning'}
          </button>
          <button
            type="button"
            className="sv-ab-button"
            disabled={busy}
            style={{ background: sensor.windUpdates ? TINT : '#bdbdbd', whiteSpace: 'pre-line' }}
            onClick={() => void wind.setWindUpdates(!sensor.windUpdates)}
          >
            {sensor.windUpdates ? 'Disable\nWind Updates' : 'Enable\nWind Updates'}
          </button>
        </div>
        <div className="sv-ab-card" style={{ width: 0.8 * W }}>
          <input
            className="sv-ab-name"
            style={{ width: 0.528 * W }}
            placeholder="LRF name..."
            aria-label="LRF name"
            value={Globals.deviceName.text}
            onChange={(e) => (Globals.deviceName.text = e.target.value)}
          />
          <div className="sv-ab-row">
            <button
              type="button"
              className="sv-ab-button"
              disabled={busy}
              onClick={() => void wind.detectCommandAB(`:CC,3,1,${Globals.deviceName.text}`)}
            >
              Set LRF Name
            </button>
            <button
              type="button"
              className="sv-ab-button"
              disabled={busy}
              onClick={() => void wind.detectCommandAB(':CC,5')}
            >
              Forget device
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
