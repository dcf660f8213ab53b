import { appSettingsToken } from '../../../providers/app-settings-token';
import { useProvider } from '../../hooks/use-provider';
import { TimeSeriesGraph, type TimeSeriesGraphProps } from '../time-series-graph';
import { HistoryGraph } from './history-graph';
import './history.css';

/** A graph page's graph: the live logging window, or the kept wind history when a longer span is chosen. */
export function GraphWithHistory(props: TimeSeriesGraphProps) {
  const hours = useProvider(appSettingsToken).windHistoryHours;
  if (hours === 0) return <TimeSeriesGraph {...props} />;
  return (
    <HistoryGraph
      ids={props.ids}
      textColor={props.textColor}
      width={props.width}
      height={props.height}
      hours={hours}
    />
  );
}
