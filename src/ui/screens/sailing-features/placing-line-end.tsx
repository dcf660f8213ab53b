import { Globals } from '../../../core/globals';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useProvider } from '../../hooks/use-provider';

/** Over the map while the start timer waits for a tap that sets an end of the line. */
export function PlacingLineEnd() {
  const timer = useProvider(startTimerToken);
  const end = timer.placing;
  if (!end) return null;
  const tr = Globals.tr();
  return (
    <div className="sv-placing-end" role="status" data-testid="placing-line-end">
      <span>{end === 'pin' ? tr.t('Tap the map at the pin end') : tr.t('Tap the map at the boat end')}</span>
      <button type="button" onClick={() => timer.placeOnMap(undefined)} data-testid="placing-cancel">
        {tr.t('Cancel')}
      </button>
    </div>
  );
}
