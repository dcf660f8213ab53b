import { BOTTOM_BAR_HEIGHT } from '../../frame/bottom-bar';
import { useScreenSize } from '../../frame/use-screen-size';
import { GraphSpanChooser } from '../../views/history/graph-span-chooser';
import { GraphWithHistory } from '../../views/history/graph-with-history';
import { backgroundStyle } from '../backgrounds';
import { SAILING_BACKGROUND } from './dial-page-sailing';

/** Two graphs of two lines each, on the carbon background. */
export function GraphPageSailing() {
  // The graphs follow their lines' records themselves: the page need not render again for every sample.
  const { W, H } = useScreenSize();
  return (
    <div
      className="sv-page sv-column sv-space-around"
      // The page runs behind the bottom bar: the graphs share the height above it.
      style={{ ...backgroundStyle(SAILING_BACKGROUND), paddingBottom: BOTTOM_BAR_HEIGHT }}
      data-testid="GraphPageSailing"
    >
      <GraphSpanChooser />
      <GraphWithHistory
        ids={['graph_page_sailing_graph1_1', 'graph_page_sailing_graph1_2']}
        textColor="#fff"
        width={W}
        height={0.41 * H}
      />
      <GraphWithHistory
        ids={['graph_page_sailing_graph2_1', 'graph_page_sailing_graph2_2']}
        textColor="#fff"
        width={W}
        height={0.41 * H}
      />
    </div>
  );
}
