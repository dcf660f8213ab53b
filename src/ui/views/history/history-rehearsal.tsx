import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HistoryGraphView } from './history-graph-view';
import { REHEARSAL_HOURS, rehearsalScenes } from './history-scene';
import { layHistoryPlot, type HistoryPlot } from './use-history-plot';

// A phone-sized graph, as a graph page draws two of them.
const WIDTH = 412;
const HEIGHT = 375;

/** The rehearsal's scenes laid out as a graph page lays them. */
function rehearsalPlots(nowMs: number): HistoryPlot[] {
  return rehearsalScenes(nowMs).map((scene) => layHistoryPlot(scene, WIDTH, HEIGHT, nowMs));
}

/**
 * Draws a graph page of two history graphs once into `host`, an element that is never shown, then
 * removes them: the components, their SVG and the renderer's paths for them are then no longer run for
 * the first time when the user opens the page. Nothing is read or stored; the slots are made up.
 */
export function rehearseHistoryGraphs(
  nowMs: number,
  host: HTMLElement = document.createElement('div'),
): void {
  const plots = rehearsalPlots(nowMs);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <>
        {plots.map((plot, i) => (
          <HistoryGraphView
            key={i}
            id={`rehearsal_${i}`}
            state="ready"
            buckets={REHEARSAL_HOURS * 60}
            lastMinute={Math.floor(nowMs / 60_000) - 1}
            hours={REHEARSAL_HOURS}
            plot={plot}
            titles={[
              { title: 'TWS (kt)', present: true },
              { title: 'TWD (360º)', present: true },
            ]}
            colors={['#ff0', '#0ff']}
            textColor="#fff"
            width={WIDTH}
            height={HEIGHT}
            emptyText={undefined}
            onLongPress={() => undefined}
            dialog={null}
          />
        ))}
      </>,
    ),
  );
  root.unmount();
}

/**
 * Rehearses the history graphs once the page is idle: first the scenes' arithmetic alone, then, in a
 * later idle moment, the whole drawing. Each step is a short task of its own, not one long one.
 */
export function scheduleHistoryRehearsal(): void {
  if (typeof window === 'undefined' || !('requestIdleCallback' in window)) return;
  window.requestIdleCallback(
    () => {
      rehearsalPlots(Date.now());
      window.requestIdleCallback(() => rehearseHistoryGraphs(Date.now()), { timeout: 5_000 });
    },
    { timeout: 5_000 },
  );
}
