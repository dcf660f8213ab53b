/*
 * Shows the way back to a man-overboard mark, with bearing, distance and elapsed time, and lets
 * the crew silence the alarm or clear the mark. The figures come from the provider's view, redrawn
 * on its notifications and on a seconds tick. Silencing acts at once, whereas clearing first
 * passes through a confirm dialog whose open state is kept here.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { bearingText, distanceText, spanText } from '../../../core/navigation/navigation-format';
import { manOverboardToken } from '../../../providers/navigation/man-overboard-token';
import { useProvider } from '../../hooks/use-provider';
import { ModalDialog } from '../../views/modal-dialog';
import { useSecondsTick } from './use-seconds-tick';
import './navigation-aids.css';

/**
 * The way back to the man-overboard mark, across the top of the sailing pages while a mark is set: bearing,
 * distance and time since, each fix; the alarm's silence and the mark's clearing (after a confirm).
 */
export function ManOverboardPanel() {
  const mob = useProvider(manOverboardToken);
  const view = mob.view();
  // Keeps the elapsed time moving between fixes, and is told to run only while there is a mark.
  // Like the state below, it stands before the early return because hooks must run in the same
  // order on each render.
  useSecondsTick(view !== undefined);
  const [confirming, setConfirming] = useState(false);
  if (!view) return null;
  const tr = Globals.tr();
  // The two can be missing independently: the mark may have no position yet, and way is undefined
  // when no course to it can be given. Bearing and distance then show a dash while the time since
  // goes on.
  const { mark, way } = view;
  // The first matching case wins, the most basic lack first. The last one warns that the position
  // is later than the mark: marked at 1000 ms and fixed at 13000 ms, the note carries the span of
  // 12000 ms. With a position, a way and no fixAt there is no note.
  const note = !mark.position
    ? tr.t('No position fix yet: the mark takes the first one')
    : !way
      ? tr.t('No current position fix')
      : mark.fixAt !== undefined
        ? `${tr.t('Position from the first fix after the mark')} (+${spanText(mark.fixAt - mark.markedAt)})`
        : undefined;
  return (
    <section className="sv-mob-panel" aria-label={tr.t('Man overboard')} data-testid="mob-panel">
      <div className="sv-mob-head">
        {/* Announced once when the mark is made, not again with every figure that changes. */}
        <div className="sv-mob-panel-title" role="alert">
          {tr.t('Man overboard')}
        </div>
        <div className="sv-mob-actions">
          {view.sounding && (
            <button type="button" onClick={() => mob.silence()} data-testid="mob-silence">
              {tr.t('Silence')}
            </button>
          )}
          <button type="button" onClick={() => setConfirming(true)} data-testid="mob-clear">
            {tr.t('Clear mark')}
          </button>
        </div>
      </div>
      <div className="sv-mob-values">
        <div className="sv-mob-value">
          <span className="sv-mob-label">{tr.t('Bearing')}</span>
          <span className="sv-mob-number" data-testid="mob-bearing">
            {way ? bearingText(way.bearing) : '—'}
          </span>
        </div>
        <div className="sv-mob-value">
          <span className="sv-mob-label">{tr.t('Distance')}</span>
          <span className="sv-mob-number" data-testid="mob-distance">
            {way ? distanceText(way.distance) : '—'}
          </span>
        </div>
        <div className="sv-mob-value">
          <span className="sv-mob-label">{tr.t('Time since')}</span>
          <span className="sv-mob-number" data-testid="mob-since">
            {spanText(view.sinceMs)}
          </span>
        </div>
      </div>
      {note && (
        <div className="sv-mob-note" data-testid="mob-note">
          {note}
        </div>
      )}
      {confirming && (
        <ModalDialog
          title={tr.t('Clear the man-overboard mark?')}
          okText={tr.t('Clear')}
          onOk={() => {
            // Closed before the mark is cleared, so that the open state is not left behind for a
            // later mark if the panel stays mounted.
            setConfirming(false);
            mob.clear();
          }}
          cancel={{ text: tr.t('Cancel'), onCancel: () => setConfirming(false) }}
          onDismiss={() => setConfirming(false)}
          testId="mob-clear-dialog"
        >
          <p>
            {tr.t('Man overboard')}: {new Date(mark.markedAt).toLocaleTimeString(tr.languageCode)}
          </p>
        </ModalDialog>
      )}
    </section>
  );
}
