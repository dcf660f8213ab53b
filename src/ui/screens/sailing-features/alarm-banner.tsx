import { Globals } from '../../../core/globals';
import { alarmProviderToken } from '../../../providers/alarms/alarm-provider-token';
import { useProvider } from '../../hooks/use-provider';
import './sailing-features.css';

/**
 * The alarms across the top of every screen: each firing one with the reading that set it off and the
 * two answers, each acknowledged one with what it waits for. It stands in the top stack, whose height the
 * pages give up, so it covers no value.
 */
export function AlarmBanner() {
  const alarms = useProvider(alarmProviderToken);
  const shown = alarms.shown();
  if (shown.length === 0) return null;
  const tr = Globals.tr();
  return (
    <div className="sv-alarm-banner" role="alert" data-testid="alarm-banner">
      {shown.map((state) => (
        <div
          key={state.kind}
          className={`sv-alarm-line sv-alarm-${state.phase}`}
          data-testid={`alarm-${state.kind}`}
          data-phase={state.phase}
        >
          <span className="sv-alarm-text">{alarms.describe(state)}</span>
          {state.phase === 'firing' && (
            <span className="sv-alarm-actions">
              <button
                type="button"
                onClick={() => alarms.acknowledge(state.kind)}
                data-testid="alarm-acknowledge"
              >
                {tr.t('Acknowledge')}
              </button>
              <button type="button" onClick={() => alarms.snooze(state.kind)} data-testid="alarm-snooze">
                {tr.t('Snooze 10 min')}
              </button>
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
