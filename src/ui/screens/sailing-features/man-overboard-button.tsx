import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { manOverboardToken } from '../../../providers/navigation/man-overboard-token';
import { useRegistry } from '../../hooks/use-provider';
import { useLongPress } from '../../views/use-long-press';
import './navigation-aids.css';

/** A press this long marks: long enough that a pocket or a sleeve does not, short enough in a hurry. */
export const MOB_HOLD_MS = 1000;

/** The man-overboard button: held for a second it marks the position and time and sounds the alarm. */
export function ManOverboardButton() {
  const mob = useRegistry().lookup(manOverboardToken);
  const tr = Globals.tr();
  const [holding, setHolding] = useState(false);
  const press = useLongPress(() => {
    setHolding(false);
    mob.markNow();
  }, MOB_HOLD_MS);
  const release = () => setHolding(false);
  return (
    <button
      type="button"
      className={`sv-mob-button${holding ? ' sv-mob-holding' : ''}`}
      aria-label={tr.t('Hold 1 s to mark a man overboard')}
      data-testid="mob-button"
      {...press}
      onPointerDown={(e) => {
        setHolding(true);
        press.onPointerDown(e);
      }}
      onPointerUp={() => {
        release();
        press.onPointerUp();
      }}
      onPointerCancel={() => {
        release();
        press.onPointerCancel();
      }}
      onPointerLeave={() => {
        release();
        press.onPointerLeave();
      }}
    >
      <span className="sv-mob-title">{tr.t('MOB')}</span>
      <span className="sv-mob-hint">{holding ? tr.t('Keep holding') : tr.t('Hold 1 s')}</span>
    </button>
  );
}
