/*
 * Starts the vibration test from a single button and shows the last text received from the sensor.
 * A tap hands runVibraTest the wind provider together with the platform's file and share ports, a
 * folder and values from the configuration. The page keeps no result of its own; what it shows
 * comes from the provider, Globals and the dots at each build.
 */
import { Globals } from '../../../core/globals';
import { developerContact, vibraDebugArgument } from '../../../firmware/firmware-assets';
import { runVibraTest } from '../../../firmware/vibra/vibra-test';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { Track } from '../../../tracking/track';
import { useScreenSize } from '../../frame/use-screen-size';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { backgroundStyle } from '../backgrounds';
import { useDots } from './dots';
import { BUTTON, SERVICE_CARD } from './service-styles';

/** Service level 0: the vibration test of the UART sensor with its enciphered export. Fixed English. */
export function DebugVibraPage() {
  const platform = useRegistry().platform;
  const wind = useProvider(windProviderToken);
  const dots = useDots();
  const { W, H } = useScreenSize();

  // Everything passed on is read at the tap, so the folder and the device identifier are those in
  // force at that moment. '/exports' is used only while Track.databasePath is null or undefined.
  const start = (): void => {
    void runVibraTest(wind, {
      files: platform.files,
      share: platform.share,
      folder: Track.databasePath ?? '/exports',
      deviceId: wind.deviceId,
      cipherKey: platform.config.VITE_EXPORT_CIPHER_KEY,
      debugArgument: vibraDebugArgument(platform.config),
    });
  };

  // The pre-wrap style keeps the line breaks and the tab that set the contact apart from the
  // sentence before it.
  return (
    <div
      className="sv-page"
      data-testid="DebugVibraPage"
      style={{
        ...backgroundStyle('assets/sailing/textura_fibra_carbono_expanded.jpg'),
        padding: `${0.3 * H}px ${0.05 * W}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...SERVICE_CARD, alignItems: 'center', textAlign: 'center' }}>
        <div style={{ whiteSpace: 'pre-wrap' }}>
          {`Tap on the button and wait up to 30 seconds. Then send the result to \n\n\t${developerContact(platform.config)}`}
        </div>
        <button type="button" style={BUTTON} disabled={Globals.deviceBusy} onClick={start}>
          Start test
        </button>
        <div style={{ height: 10 }} />
        <div data-testid="dots">{dots}</div>
        <div>Last command received</div>
        <div data-testid="last-received" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {wind.lastReceived}
        </div>
      </div>
    </div>
  );
}
