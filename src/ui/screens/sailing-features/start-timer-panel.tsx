/*
 * Draws the start timer's full panel from the state of one timer provider. StartTimerPanel takes
 * the reading and hands it to TimerFigure for the big figure, and hands the provider itself to
 * LineSection, which reads the line from it and records its ends. Button taps go straight to the
 * provider, and the new state comes back with the next render. Nothing of the countdown is kept
 * here; the only local state is the note about a missing position fix.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { burnText, countdownText, distanceText, spanText } from '../../../core/navigation/navigation-format';
import { START_SEQUENCE_IDS, type StartTimerReading } from '../../../core/navigation/start-sequence';
import type { LineEnd, StartTimerProvider } from '../../../providers/navigation/start-timer-provider';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useProvider } from '../../hooks/use-provider';

/** The big figure: the time left (the next signal under it), or the time since the start. */
function TimerFigure({ reading }: { reading: StartTimerReading }) {
  const tr = Globals.tr();
  // The started phase is dealt with first because it reads elapsedMs and counts up; the figure
  // below serves the idle and counting phases.
  if (reading.phase === 'started')
    return (
      <div className="sv-start-figure sv-start-after" data-testid="start-figure" data-phase="started">
        <span className="sv-start-caption">{tr.t('Since the start')}</span>
        <span className="sv-start-time">{spanText(reading.elapsedMs)}</span>
      </div>
    );
  // The 0 is only a fallback for phases without remainingMs. It is not seen while idle, because
  // that branch works out its own figure.
  const remaining = reading.phase === 'counting' ? reading.remainingMs : 0;
  // While idle the figure is the full length of the sequence, taken from the first character of
  // its id as whole minutes: an id that starts with 5 gives 5 * 60,000 = 300,000 ms. Each id must
  // therefore begin with its length as a single digit. A next signal of 0 stands for the start
  // itself and is written in words instead of minutes.
  return (
    <div className="sv-start-figure" data-testid="start-figure" data-phase={reading.phase}>
      <span className="sv-start-caption">{reading.sequence}</span>
      <span className="sv-start-time">
        {reading.phase === 'idle'
          ? countdownText(Number(reading.sequence[0]) * 60_000)
          : countdownText(remaining)}
      </span>
      {reading.phase === 'counting' && (
        <span className="sv-start-caption">
          {tr.t('Next signal')}:{' '}
          {reading.nextSignal === 0 ? tr.t('The start') : `${reading.nextSignal} ${tr.t('min')}`}
        </span>
      )}
    </div>
  );
}

/**
 * The line's two ends, set by a ping or on the map, and the figures that follow from them. It does
 * not subscribe to the timer itself and refreshes when StartTimerPanel renders.
 */
function LineSection({ timer, onSetOnMap }: { timer: StartTimerProvider; onSetOnMap?(end: LineEnd): void }) {
  const tr = Globals.tr();
  // Lives only as long as the section, so closing the panel drops the note.
  const [noFix, setNoFix] = useState(false);
  // Either end may be missing. The figures need both, while the clear button appears as soon as
  // one is set.
  const { pin, boat } = timer.line;
  const line = timer.lineView();
  // A falsy result from the provider raises the note, and the next ping that succeeds takes it
  // away again.
  const ping = (end: LineEnd) => setNoFix(!timer.ping(end));
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount its button. The aria-label replaces the
  // button's content for screen readers, so it has to say in words what the tick shows.
  const endButton = (end: LineEnd, label: string, set: boolean) => (
    <button
      type="button"
      className="sv-start-button"
      onClick={() => ping(end)}
      aria-label={`${label}: ${set ? tr.t('set') : tr.t('not set')}`}
      data-testid={`start-ping-${end}`}
      data-set={set}
    >
      {label} {set ? '✓' : ''}
    </button>
  );
  // Distance and burn can each be undefined though both ends are set. A missing burn reads "Too
  // slow to tell" only with a known distance and a running countdown, otherwise a dash. The late
  // style needs a burn below 0; exactly 0 is not late.
  return (
    <div className="sv-start-line" data-testid="start-line">
      <div className="sv-start-row">
        {endButton('pin', tr.t('Ping pin end'), pin !== undefined)}
        {endButton('boat', tr.t('Ping boat end'), boat !== undefined)}
      </div>
      {onSetOnMap && (
        <div className="sv-start-row">
          <button
            type="button"
            className="sv-start-button"
            onClick={() => onSetOnMap('pin')}
            data-testid="start-map-pin"
          >
            {tr.t('Pin end on the map')}
          </button>
          <button
            type="button"
            className="sv-start-button"
            onClick={() => onSetOnMap('boat')}
            data-testid="start-map-boat"
          >
            {tr.t('Boat end on the map')}
          </button>
        </div>
      )}
      {noFix && (
        <div className="sv-start-note" role="status" data-testid="start-no-fix">
          {tr.t('No current position fix')}
        </div>
      )}
      {!pin || !boat ? (
        <div className="sv-start-note">{tr.t('Ping both ends of the line')}</div>
      ) : (
        <div className="sv-start-values">
          <div className="sv-start-value">
            <span className="sv-start-label">{tr.t('Distance to line')}</span>
            <span className="sv-start-number" data-testid="start-line-distance">
              {line.distance === undefined ? '—' : distanceText(line.distance)}
            </span>
          </div>
          <div className="sv-start-value">
            <span className="sv-start-label">{tr.t('Time to burn')}</span>
            <span
              className={`sv-start-number${line.burn !== undefined && line.burn < 0 ? ' sv-start-late' : ''}`}
              data-testid="start-burn"
            >
              {line.burn !== undefined
                ? burnText(line.burn)
                : line.distance !== undefined && timer.reading().phase === 'counting'
                  ? tr.t('Too slow to tell')
                  : '—'}
            </span>
          </div>
        </div>
      )}
      {(pin || boat) && (
        <button
          type="button"
          className="sv-start-button sv-start-quiet"
          onClick={() => timer.clearLine()}
          data-testid="start-clear-line"
        >
          {tr.t('Clear line')}
        </button>
      )}
    </div>
  );
}

/**
 * The start timer over the whole screen: sequence, countdown and its buttons, the line. `onSetOnMap`
 * (where the layout has a map) closes it for a tap on the map that sets an end.
 */
export function StartTimerPanel({
  onClose,
  onSetOnMap,
}: {
  /**
   * Closing does not touch the timer: a running countdown goes on, and StartTimerStrip shows it
   * meanwhile.
   */
  onClose(): void;
  /**
   * When left out, LineSection hides its map buttons. SailingPageTools hides the panel in its own
   * handler, so onClose is not called as well.
   */
  onSetOnMap?(end: LineEnd): void;
}) {
  const timer = useProvider(startTimerToken);
  const tr = Globals.tr();
  const reading = timer.reading();
  // The sequence is locked while the timer runs. Sync works during the countdown alone, so after
  // the start only Reset is left, and Reset is the way back to choosing a sequence.
  return (
    <section className="sv-start-panel" aria-label={tr.t('Start timer')} data-testid="start-timer-panel">
      <div className="sv-start-head">
        <h2 className="sv-start-title">{tr.t('Start timer')}</h2>
        <button type="button" className="sv-start-button" onClick={onClose} data-testid="start-close">
          {tr.t('Close')}
        </button>
      </div>
      <div className="sv-start-body">
        <div className="sv-start-clock">
          <div className="sv-start-row" role="radiogroup" aria-label={tr.t('Sequence')}>
            {START_SEQUENCE_IDS.map((id) => (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={reading.sequence === id}
                disabled={timer.running}
                className="sv-start-button"
                onClick={() => timer.choose(id)}
                data-testid={`start-sequence-${id}`}
              >
                {id}
              </button>
            ))}
          </div>
          <TimerFigure reading={reading} />
          <div className="sv-start-row">
            {!timer.running ? (
              <button
                type="button"
                className="sv-start-button sv-start-main"
                onClick={() => timer.start()}
                data-testid="start-go"
              >
                {tr.t('Start countdown')}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="sv-start-button sv-start-main"
                  onClick={() => timer.sync()}
                  disabled={reading.phase !== 'counting'}
                  data-testid="start-sync"
                >
                  {tr.t('Sync')}
                </button>
                <button
                  type="button"
                  className="sv-start-button"
                  onClick={() => timer.reset()}
                  data-testid="start-reset"
                >
                  {tr.t('Reset')}
                </button>
              </>
            )}
          </div>
        </div>
        <LineSection timer={timer} onSetOnMap={onSetOnMap} />
      </div>
    </section>
  );
}
