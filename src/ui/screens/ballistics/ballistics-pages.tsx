/*
 * Lays out the ballistics mode pages from the shared dial, tile and graph views, with sizes worked
 * out as fractions of the screen. The pages with a dial compute its angle while rendering, so they
 * follow the apparent wind series themselves and hand the wind link on to the dial. Tiles and
 * graphs are told only an id and find their own content by it. Those ids must therefore stay
 * distinct and unchanged.
 */
import { useReducer } from 'react';
import { shownApparentAngle } from '../../../core/damping/shown-series';
import { Globals } from '../../../core/globals';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { DialAssets } from '../../assets/display-assets';
import { useScreenSize } from '../../frame/use-screen-size';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { Dial } from '../../views/dial';
import { Display } from '../../views/display';
import { LEGIBLE_TILE_HEIGHT, LEGIBLE_TILE_WIDTH } from '../../views/display-layout';
import { TimeSeriesGraph } from '../../views/time-series-graph';
import { backgroundStyle } from '../backgrounds';
import { BALLISTICS_CARD, BALLISTICS_LABEL, BALLISTICS_TILE, BALLISTICS_VALUE } from '../page-styles';
import { wholeDegrees } from '../use-links';

/**
 * Kept as a literal type rather than widened to string; the page with the sensor's controls uses
 * the same picture.
 */
export const BALLISTICS_BACKGROUND = 'assets/ballistics/ballistics_khaki_crop.jpg' as const;

/** The ballistics dial over two cards of tiles, the column shared 4 : 2 : 2 : 1. */
export function DialPageBallistics() {
  // Only passed on to the dial as its link; this page's own renders come from the series and from
  // `redraw`.
  const wind = useRegistry().lookup(windProviderToken);
  // `shownApparentAngle` is a plain call made during render, so without this subscription the
  // needle would stand still between other renders.
  useSeries('AWA');
  // The number itself is never read. It grows with each call so that React sees a new state and
  // renders, which lets a change in one tile refresh the whole page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // At W = 400 and H = 800 the dial's share is 4/9 of 800, about 356, which is below W and so
  // becomes its size. The compass tile then asks for about 142 by 71, raised to the legible
  // minimum where that is larger. At H = 1000 the share is 444, and the width of 400 limits the
  // dial instead.
  const { W, H } = useScreenSize();
  // The key is needed because the cards take these tiles as arrays. Two tiles of 0.45 W or three
  // of 0.3 W fill 0.9 of the width alike, leaving a tenth for the gaps.
  const tile = (id: string, width: number) => (
    <Display
      key={id}
      id={id}
      width={width}
      height={0.2 * H}
      {...BALLISTICS_TILE}
      labelStyle={BALLISTICS_LABEL}
      valueStyle={BALLISTICS_VALUE}
      onChanged={redraw}
    />
  );
  // The dial is W across but gets only its 4/9 share of the height: it is centred in that share.
  return (
    <div
      className="sv-page sv-ballistics-dial"
      style={backgroundStyle(BALLISTICS_BACKGROUND)}
      data-testid="DialPageBallistics"
    >
      <div className="sv-flex" style={{ flex: 4 }}>
        <Dial
          size={Math.min(W, (4 / 9) * H)}
          angle={wholeDegrees(shownApparentAngle())}
          background={DialAssets.dialFaceLight}
          needle={DialAssets.needle}
          darkBattery
          link={wind}
          child={
            <Display
              id="ballistics_dial_compass"
              width={Math.max(0.4 * Math.min(W, (4 / 9) * H), LEGIBLE_TILE_WIDTH)}
              height={Math.max(0.2 * Math.min(W, (4 / 9) * H), LEGIBLE_TILE_HEIGHT)}
              labelStyle={BALLISTICS_LABEL}
              valueStyle={BALLISTICS_VALUE}
              onChanged={redraw}
            />
          }
        />
      </div>
      <div className="sv-flex" style={{ flex: 2 }}>
        <div className="sv-row-even sv-ballistics-card" style={BALLISTICS_CARD}>
          {[tile('ballistics_dial_1', 0.45 * W), tile('ballistics_dial_2', 0.45 * W)]}
        </div>
      </div>
      <div className="sv-flex" style={{ flex: 2 }}>
        <div className="sv-row-even sv-ballistics-card" style={BALLISTICS_CARD}>
          {[
            tile('ballistics_dial_3', 0.3 * W),
            tile('ballistics_dial_4', 0.3 * W),
            tile('ballistics_dial_5', 0.3 * W),
          ]}
        </div>
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** A small dial over two graphs. */
export function DialGraphPageBallistics() {
  // The compass on this page gets no `onChanged`, so a change made in it does not ask the page to
  // render.
  const wind = useRegistry().lookup(windProviderToken);
  useSeries('AWA');
  const { W, H } = useScreenSize();
  // At H = 800 the dial is 230 and each graph 240, 710 together, which leaves 90 of the height
  // free. The compass is measured from the full 0.3 H, not from this reduced size: 144 by 105.6,
  // or the legible minimum if larger.
  const size = 0.3 * H - 10;
  return (
    <div
      className="sv-page sv-column"
      style={backgroundStyle(BALLISTICS_BACKGROUND)}
      data-testid="DialGraphPageBallistics"
    >
      <Dial
        size={size}
        angle={wholeDegrees(shownApparentAngle())}
        background={DialAssets.dialFaceLight}
        needle={DialAssets.needle}
        darkBattery
        link={wind}
        child={
          <Display
            id="ballistics_dial_graph_compass"
            width={Math.max(0.6 * 0.3 * H, LEGIBLE_TILE_WIDTH)}
            height={Math.max(0.44 * 0.3 * H, LEGIBLE_TILE_HEIGHT)}
            labelStyle={BALLISTICS_LABEL}
            valueStyle={BALLISTICS_VALUE}
          />
        }
      />
      <TimeSeriesGraph
        ids={['dial_graph_page_ballistics_graph1_1', 'dial_graph_page_ballistics_graph1_2']}
        textColor="#000"
        width={W}
        height={0.3 * H}
      />
      <TimeSeriesGraph
        ids={['dial_graph_page_ballistics_graph2_1', 'dial_graph_page_ballistics_graph2_2']}
        textColor="#000"
        width={W}
        height={0.3 * H}
      />
    </div>
  );
}

/** Three graphs sharing the height. */
export function GraphPageBallistics() {
  // The graphs follow their lines' records themselves: the page need not render again for every sample.
  const { W, H } = useScreenSize();
  // Each graph is 0.29 H high inside a third of the column: at H = 800, 232 within about 267. The
  // number g also builds the ids, so the second graph draws `graph_page_ballistics_graph2_1` and
  // `graph_page_ballistics_graph2_2`.
  return (
    <div
      className="sv-page sv-column"
      style={backgroundStyle(BALLISTICS_BACKGROUND)}
      data-testid="GraphPageBallistics"
    >
      {([1, 2, 3] as const).map((g) => (
        <div className="sv-flex" style={{ flex: 1 }} key={g}>
          <TimeSeriesGraph
            ids={[`graph_page_ballistics_graph${g}_1`, `graph_page_ballistics_graph${g}_2`]}
            textColor="#000"
            width={W}
            height={0.29 * H}
          />
        </div>
      ))}
    </div>
  );
}

/** The LoRa page is not built yet; it says so. */
export function LoraDataPageBallistics() {
  // Called for its subscription alone, the result being unused. The sentence below is itself what
  // is handed to the translator, line break and following space included, so rewording it changes
  // what is looked up.
  useProvider(windProviderToken);
  return (
    <div
      className="sv-page sv-column-center"
      style={backgroundStyle(BALLISTICS_BACKGROUND)}
      data-testid="LoraDataPageBallistics"
    >
      <p className="sv-lora-text">
        {Globals.tr().t('LoRa page under Development\n Sorry for the inconvenience')}
      </p>
    </div>
  );
}
