import { Globals } from '../../../core/globals';
import { countdownText, spanText } from '../../../core/navigation/navigation-format';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useNotifier, useProvider } from '../../hooks/use-provider';
import { startTimerShown } from './start-timer-shown';

/** Across the top while a countdown runs and the timer is closed: the time left (or since the start); a tap opens it. */
export function StartTimerStrip() {
  const timer = useProvider(startTimerToken);
  useNotifier(startTimerShown);
  if (!timer.running || startTimerShown.shown) return null;
  const tr = Globals.tr();
  const reading = timer.reading();
  const shown =
    reading.phase === 'counting'
      ? countdownText(reading.remainingMs)
      : reading.phase === 'started'
        ? `+${spanText(reading.elapsedMs)}`
        : '';
  return (
    <button
      type="button"
      className="sv-start-strip"
      onClick={() => startTimerShown.show(true)}
      data-testid="start-timer-strip"
    >
      <span>{tr.t('Start timer')}</span>
      <span className="sv-start-strip-value" data-testid="start-timer-strip-value">
        {shown}
      </span>
    </button>
  );
}
