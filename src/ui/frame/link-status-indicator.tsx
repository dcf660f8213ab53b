import { useEffect, useState } from 'react';
import { Globals } from '../../core/globals';
import { weatherProviderToken } from '../../providers/weather-provider-token';
import { windProviderToken } from '../../providers/wind-provider-token';
import { useProvider } from '../hooks/use-provider';
import './link-status.css';

/** Minutes and seconds, as the reconnection's running time is shown. */
export function minutesSeconds(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Re-renders every second while `active`: the elapsed time moves even when no link notifies. */
function useSecondTicks(active: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [active]);
}

/**
 * The single persistent indicator of lost sensors: which sensor's data stopped and, while the wind link
 * is being recovered, that it is reconnecting and for how long. Gone as soon as data flows again.
 */
export function LinkStatusIndicator({ bottom }: { bottom: number }) {
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  const recovering = wind.isRecovering;
  useSecondTicks(recovering);
  const tr = Globals.tr();

  const lines: string[] = [];
  const windLost = wind.dataLost;
  const weatherLost = Globals.useWeatherSensor && weather.dataLost;
  const nameOf = (name: string, fallback: string): string => name || fallback;
  // A link that dropped before its first reading is being recovered too: it is named all the same.
  const windName = Globals.wnd.feed.sensorName || (wind.hasDevice ? wind.device.name : '');
  if (windLost || recovering) lines.push(`${tr.t('Sensor lost:')} ${nameOf(windName, tr.t('Wind sensor'))}`);
  if (recovering) lines.push(`${tr.t('Reconnecting…')} ${minutesSeconds(wind.recoveryElapsedSeconds)}`);
  if (weatherLost)
    lines.push(`${tr.t('Sensor lost:')} ${nameOf(Globals.atm.feed.sensorName, tr.t('Weather sensor'))}`);
  if (lines.length === 0) return null;

  return (
    <div
      className="sv-link-status"
      role="status"
      aria-live="polite"
      data-testid="lost-sensor-indicator"
      data-recovering={recovering ? '1' : '0'}
      style={{ bottom }}
    >
      {lines.map((line, i) => (
        <span className="sv-link-status-line" key={i}>
          {line}
        </span>
      ))}
    </div>
  );
}
