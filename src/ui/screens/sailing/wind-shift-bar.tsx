import { Globals } from '../../../core/globals';
import { tacticsToken } from '../../../providers/tactics/tactics-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';
import './wind-shift-bar.css';

/** The shift that fills half the bar: a lift or header of more is shown at the bar's end. */
const FULL_SCALE_DEGREES = 15;

/**
 * Lift or header on the close-hauled course of the boat's tack: the true wind direction now against its
 * mean of the last five minutes, as a bar from the middle (green to the right for a lift, red to the left
 * for a header) with the degrees beside it.
 */
export function WindShiftBar({ width }: { width: number }) {
  const tactics = useRegistry().lookup(tacticsToken);
  useNotifier(tactics);
  const tr = Globals.tr();
  const shift = tactics.windShift();
  const lift = shift === undefined ? undefined : Math.round(shift.lift);
  const share = lift === undefined ? 0 : Math.min(1, Math.abs(lift) / FULL_SCALE_DEGREES) * 50;
  const text =
    lift === undefined
      ? `${tr.t('Lift')} / ${tr.t('Header')} --`
      : `${lift >= 0 ? tr.t('Lift') : tr.t('Header')} ${Math.abs(lift)}°`;
  return (
    <div
      className="sv-shift"
      style={{ width }}
      data-testid="wind-shift"
      data-lift={lift ?? ''}
      data-tack={shift?.tack ?? ''}
      role="meter"
      aria-label={`${text}, ${tr.t('against the mean of the last 5 min')}`}
      aria-valuemin={-FULL_SCALE_DEGREES}
      aria-valuemax={FULL_SCALE_DEGREES}
      aria-valuenow={lift ?? 0}
    >
      <span
        className={`sv-shift-text ${lift === undefined ? '' : lift >= 0 ? 'sv-shift-lift' : 'sv-shift-header'}`}
      >
        {text}
      </span>
      <span className="sv-shift-track" aria-hidden="true">
        <span
          className={`sv-shift-fill ${lift !== undefined && lift < 0 ? 'sv-shift-fill-header' : ''}`}
          style={
            lift !== undefined && lift < 0
              ? { right: '50%', width: `${share}%` }
              : { left: '50%', width: `${share}%` }
          }
        />
        <span className="sv-shift-middle" />
      </span>
    </div>
  );
}
