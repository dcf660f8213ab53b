import { Globals } from '../../../core/globals';
import { HISTORY_HOURS, parseHistoryHours } from '../../../core/wind-history/history-range';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { useProvider } from '../../hooks/use-provider';
import { HISTORY_SPAN_NAMES } from './span-names';
import './history.css';

/** The span of a graph page, in its top corner: the logging window or hours of kept wind history. */
export function GraphSpanChooser() {
  const settings = useProvider(appSettingsToken);
  const tr = Globals.tr();
  return (
    <select
      className="sv-graph-span"
      aria-label={tr.t('Graph span')}
      value={String(settings.windHistoryHours)}
      onChange={(e) => settings.setWindHistoryHours(parseHistoryHours(Number(e.target.value)))}
      data-testid="graph-span-chooser"
    >
      {HISTORY_HOURS.map((hours) => (
        <option key={hours} value={String(hours)}>
          {tr.t(HISTORY_SPAN_NAMES[hours])}
        </option>
      ))}
    </select>
  );
}
