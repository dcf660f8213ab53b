import { Globals } from '../../../core/globals';
import { countdownText, spanText } from '../../../core/navigation/navigation-format';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useProvider } from '../../hooks/use-provider';

/** Opens the start timer; while one runs it shows the time left (or since the start) on every sailing page. */
export function StartTimerButton({ onOpen }: { onOpen(): void }) {
  const timer = useProvider(startTimerToken);
  const tr = Globals.tr();
  const reading = timer.reading();
  const shown =
    reading.phase === 'counting'
      ? countdownText(reading.remainingMs)
      : reading.phase === 'started'
        ? `+${spanText(reading.elapsedMs)}`
        : '⏱';
  return (
    <button
      type="button"
      className="sv-start-chip"
      onClick={onOpen}
      aria-label={tr.t('Start timer')}
      data-testid="start-timer-button"
    >
      <span className="sv-start-chip-value">{shown}</span>
    </button>
  );
}
