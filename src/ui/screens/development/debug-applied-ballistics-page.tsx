/*
 * Builds a service page whose buttons act directly on the wind provider and whose labels and
 * colours are read back from that same provider at each build. The radio upgrade and the power
 * switch check the connection at the tap and answer with a toast when they refuse. The remaining
 * buttons make no such check and are disabled instead while Globals.deviceBusy is set. The name
 * typed into the LRF field lives in Globals.deviceName, outside React state, and is spliced into
 * the commands of the buttons below it. The STM32 card at the end receives the provider and the
 * dots from here.
 */
import type { CSSProperties } from 'react';
import { Globals } from '../../../core/globals';
import { runRadioUpgradeSequence } from '../../../firmware/wind-firmware-tools';
import type { ToastRequest } from '../../../platform/ports/toast';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { BoltIcon, CheckIcon, LeafIcon, UpgradeIcon } from '../../frame/icons';
import { useScreenSize } from '../../frame/use-screen-size';
import { useNotifier, useProvider, useRegistry } from '../../hooks/use-provider';
import { backgroundStyle } from '../backgrounds';
import { ProgressValue } from './progress-row';
import { useDots } from './dots';
import { BUTTON, ROW, SERVICE_CARD, TINT } from './service-styles';
import { Stm32Section } from './stm32-section';

/**
 * The later key wins in the spread, so this background replaces the one in BUTTON: TINT while the
 * function is on, a darker grey while it is off.
 */
const toggle = (on: boolean): CSSProperties => ({ ...BUTTON, background: on ? TINT : '#bdbdbd' });

/** Service level 2: direct control of the ballistics sensor, its radio upgrade and its STM32. Fixed English. */
export function DebugAppliedBallisticsPage() {
  const platform = useRegistry().platform;
  const wind = useProvider(windProviderToken);
  // The LRF name is not React state, so the page subscribes to its holder here; the controlled
  // input below needs a new build to show what was typed.
  useNotifier(Globals.deviceName);
  const dots = useDots();
  const { W } = useScreenSize();
  // Read at the tap, not at the last build: the link may have changed in between.
  const isConnected = (): boolean => wind.connectionState === 'connected';
  // Sampled once per build, unlike isConnected, so the disabled buttons follow a change of the
  // flag only when the page is built again.
  const busy = Globals.deviceBusy;
  // Returns nothing, which lets the handlers below refuse and leave in one statement with "return
  // toast(...)".
  const toast = (text: string): void => {
    const request: ToastRequest = { text, position: 'center', fontSize: 20 };
    platform.toast.show(request);
  };

  // The connection is tested first, so with no link the user is asked to connect even if
  // firmwareUpToDate is true. Only a connected sensor whose firmware is not current gets as far as
  // the sequence.
  const upgradeRadio = (): void => {
    if (!isConnected()) return toast('Please, connect a device before upgrading the firmware');
    if (wind.firmwareUpToDate) return toast('Last version is already installed');
    toast('Starting upgrade process');
    // Not awaited: the tap handler returns at once while the sequence goes on.
    void runRadioUpgradeSequence(wind, platform);
  };
  // Switches between the codes '3' and '1', which are strings: '3' leads to '1', and every other
  // value leads to '3'. The choice reads Globals.powerState, whereas the button's icon, colour and
  // caption read wind.lowPowerMode.
  const power = (): void => {
    if (isConnected()) void wind.setPowerState(Globals.powerState === '3' ? '1' : '3');
    else toast('Please, connect a device before changing mode');
  };

  // Widths scale with the screen: at W = 400 the two upper columns are 80 px each, the name card
  // 320 px and its field 211.2 px. The radio progress is cut to whole percent, so 42.9 shows as
  // 42%. With "AB" in the name field, the buttons below send ":CC,3,1,AB" to set the name and
  // ":CC,4,AB" to forget the device, while forgetting all sends ":CC,5" without a name.
  return (
    <div
      className="sv-page"
      data-testid="DebugAppliedBallisticsPage"
      style={{
        ...backgroundStyle('assets/sailing/textura_fibra_carbono_expanded.jpg'),
        padding: 'max(10px, env(safe-area-inset-top)) 10px max(10px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div style={{ ...SERVICE_CARD, width: '100%' }}>
        <div style={ROW}>
          <div style={{ width: 0.2 * W, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="Upgrade radio firmware"
              data-testid="service-radio-upgrade"
              style={{ ...BUTTON, background: wind.firmwareUpToDate ? TINT : '#fff' }}
              onClick={upgradeRadio}
            >
              {wind.firmwareUpToDate ? <CheckIcon /> : <UpgradeIcon />}
            </button>
            {wind.firmwareUpToDate ? (
              <span>Up to date!</span>
            ) : (
              <ProgressValue label="" percent={Math.trunc(wind.dfuProgress)} />
            )}
          </div>
          <div style={{ width: 0.2 * W, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="Toggle low power"
              style={{ ...BUTTON, background: wind.lowPowerMode ? TINT : '#fff' }}
              onClick={power}
            >
              {wind.lowPowerMode ? <LeafIcon /> : <BoltIcon />}
            </button>
            <span>{wind.lowPowerMode ? 'Low Power' : 'Normal Mode'}</span>
          </div>
        </div>
        <div style={{ fontSize: 12 }}>VR: {wind.nordicVersion}</div>
      </div>
      <div style={ROW}>
        <button
          type="button"
          disabled={busy}
          style={toggle(wind.scanEnabled)}
          onClick={() => void wind.setScan(!wind.scanEnabled)}
        >
          {wind.scanEnabled ? 'Disable Scanning' : 'Enable Scanning'}
        </button>
        <button
          type="button"
          disabled={busy}
          style={toggle(wind.atmosUpdates)}
          onClick={() => void wind.setAtmosUpdates(!wind.atmosUpdates)}
        >
          {wind.atmosUpdates ? 'Disable\nAtmos Updates' : 'Enable\nAtmos Updates'}
        </button>
      </div>
      <div style={ROW}>
        <button
          type="button"
          disabled={busy}
          style={toggle(wind.windUpdates)}
          onClick={() => void wind.setWindUpdates(!wind.windUpdates)}
        >
          {wind.windUpdates ? 'Disable\nWind Updates' : 'Enable\nWind Updates'}
        </button>
        <button type="button" disabled={busy} style={BUTTON} onClick={() => void wind.sendCommand('+++')}>
          Send +++
        </button>
      </div>
      <div style={{ ...SERVICE_CARD, width: 0.8 * W }}>
        <input
          style={{ width: 0.528 * W }}
          placeholder="LRF name..."
          aria-label="LRF name"
          value={Globals.deviceName.text}
          onChange={(e) => (Globals.deviceName.text = e.target.value)}
        />
        <div style={ROW}>
          <button
            type="button"
            disabled={busy}
            style={BUTTON}
            onClick={() => void wind.detectCommandAB(`:CC,3,1,${Globals.deviceName.text}`)}
          >
            Set LRF Name
          </button>
          <button
            type="button"
            disabled={busy}
            style={BUTTON}
            onClick={() => void wind.detectCommandAB(`:CC,4,${Globals.deviceName.text}`)}
          >
            Forget device
          </button>
          <button
            type="button"
            disabled={busy}
            style={BUTTON}
            onClick={() => void wind.detectCommandAB(':CC,5')}
          >
            Forget all
          </button>
        </div>
      </div>
      <Stm32Section wind={wind} variant="ab" dots={dots} />
    </div>
  );
}
