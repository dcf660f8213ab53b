/*
 * Shows the alarms that are firing and sends the user's answers back to the alarm provider. The
 * banner keeps no state of its own: it draws the provider's current list, and an answered line
 * goes when the provider no longer lists it. Lines and answers are identified by alarm kind, so a
 * kind may appear only once in the list.
 */
import { Globals } from '../../../core/globals';
import { alarmProviderToken } from '../../../providers/alarms/alarm-provider-token';
import { useProvider } from '../../hooks/use-provider';
import './sailing-features.css';

/** The firing alarms across the top of every screen, each with its value and the two answers. */
export function AlarmBanner() {
  const alarms = useProvider(alarmProviderToken);
  const firing = alarms.firing();
  // With nothing firing the whole element is absent, so no empty alert region stays on the page.
  if (firing.length === 0) return null;
  const tr = Globals.tr();
  return (
    <div className="sv-alarm-banner" role="alert" data-testid="alarm-banner">
      {firing.map((state) => (
        <div key={state.kind} className="sv-alarm-line" data-testid={`alarm-${state.kind}`}>
          <span className="sv-alarm-text">{alarms.describe(state)}</span>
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
        </div>
      ))}
    </div>
  );
}
