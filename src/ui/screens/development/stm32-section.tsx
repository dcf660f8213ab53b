/*
 * Draws the STM32 card and starts an upload or a version read on the host obtained from the wind
 * provider. The host's progress, speed and time left are read at each build, so fresh figures
 * appear when the page that passes in wind and dots is built again. The variant selects the button
 * wording, the version routine, the version field shown and whether the last received command
 * appears.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { Stopwatch } from '../../../core/stopwatch';
import { getFWStmAB, readStmFw } from '../../../firmware/stm32/stm32-version';
import { upgradeFirmwareSTM32 } from '../../../firmware/stm32/upgrade-firmware-stm32';
import { stm32Host } from '../../../firmware/wind-firmware-tools';
import type { WindProvider } from '../../../providers/wind-provider';
import { useScreenSize } from '../../frame/use-screen-size';
import { useRegistry } from '../../hooks/use-provider';
import { ProgressValue } from './progress-row';
import { BUTTON, ROW, SERVICE_CARD } from './service-styles';

export interface Stm32SectionProps {
  wind: WindProvider;
  variant: 'stm' | 'ab';
  dots: string;
}

/** The STM upgrader card of the STM32 page and of the ballistics service page. */
export function Stm32Section({ wind, variant, dots }: Stm32SectionProps) {
  const platform = useRegistry().platform;
  const { W } = useScreenSize();
  // Stopped at 0 whenever the page is created anew.
  const [pageStopwatch] = useState(() => new Stopwatch(platform.clock));
  const host = stm32Host(wind);
  const busy = Globals.deviceBusy;

  // The stopwatch is reset before it starts, so a second upload counts from zero. The finally
  // block stops it whether the upload resolves or rejects, which leaves the elapsed time standing
  // at the end.
  const upload = async (): Promise<void> => {
    pageStopwatch.reset();
    pageStopwatch.start();
    try {
      await upgradeFirmwareSTM32(host);
    } finally {
      pageStopwatch.stop();
    }
  };
  // Each variant pairs a routine with the field drawn beside the button: readStmFw with
  // softwareRevision for 'stm', getFWStmAB with stmVersion for 'ab'.
  const readVersion = (): void => {
    if (variant === 'stm') void readStmFw(host);
    else void getFWStmAB(host);
  };

  return (
    <div style={{ ...SERVICE_CARD, width: 0.75 * W, margin: 8 }} data-testid="stm32-section">
      <div style={{ fontSize: 16, fontWeight: 600 }}>STM Upgrader Section</div>
      <div style={ROW}>
        <button type="button" style={BUTTON} disabled={busy} onClick={() => void upload()}>
          {variant === 'stm' ? 'Repair\nSTM32' : 'Upgrade\nSTM32'}
        </button>
        <button type="button" style={BUTTON} disabled={busy} onClick={readVersion}>
          {'Version\nSTM32'}
        </button>
        <span data-testid="stm32-version">{variant === 'stm' ? host.softwareRevision : host.stmVersion}</span>
      </div>
      <div style={ROW}>
        <ProgressValue label="Progress: " percent={host.stmProgress} />
        <span>Speed (cmd/s): {host.stmSpeed.toFixed(2)}</span>
      </div>
      <div style={ROW}>
        <span>Time left: {host.stmTimeLeft}</span>
        <span>Elapsed time: {Globals.getHMS(pageStopwatch.elapsedSeconds)}</span>
      </div>
      <div data-testid="dots">{dots}</div>
      {variant === 'ab' && (
        <div>
          <div>Last command received</div>
          <div data-testid="last-received" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
            {wind.lastReceived}
          </div>
        </div>
      )}
    </div>
  );
}
