/*
 * Lays out the sailing dial page from the screen size: two tiles, the dial with a display at its
 * centre, the tactics rows, then two more tiles. The page renders again for new wind angles and
 * compass readings, and the dial shrinks by the height the tactics rows reserve.
 */
import { useReducer } from 'react';
import { shownApparentAngle, shownSeries } from '../../../core/damping/shown-series';
import { Globals } from '../../../core/globals';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { useScreenSize } from '../../frame/use-screen-size';
import { useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { DialCompass } from '../../views/dial-compass';
import { Display } from '../../views/display';
import { LEGIBLE_TILE_HEIGHT, LEGIBLE_TILE_WIDTH } from '../../views/display-layout';
import { backgroundStyle } from '../backgrounds';
import { FRAMED_SAILING_TILE, SAILING_LABEL, SAILING_VALUE } from '../page-styles';
import { useCompassReading } from '../use-compass';
import { wholeDegrees } from '../use-links';
import { DialTactics, useDialTacticsHeight } from './dial-tactics-front';

/**
 * The graph page uses this background as well.
 */
export const SAILING_BACKGROUND = 'assets/sailing/textura_fibra_carbono_expanded.jpg' as const;

/** What the dial compass's needles show. */
export const DIAL_NEEDLES = ['AWA', 'TWA'] as const;

/** The sailing dial page: four framed tiles around the dial compass. */
export function DialPageSailing() {
  const wind = useRegistry().lookup(windProviderToken);
  // The needles follow the wind record; the tiles and the battery follow their own sources.
  useSeries(DIAL_NEEDLES);
  // The count itself is unused; raising it makes the page render again after a display reports a
  // change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const compass = useCompassReading();
  const { W, H } = useScreenSize();
  const tileW = 0.5 * W - 10;
  const tileH = 0.2 * H - 10;
  // The dial gives up the height of the lift/header and polar rows under it.
  const tacticsHeight = useDialTacticsHeight(W > H);
  // Takes the smaller of the height left and the screen width, so the dial fits both ways. At 400
  // by 800 with 30 px of rows it is 480 - 55 - 30 = 395.
  const dialSize = Math.min(0.6 * H - 55 - tacticsHeight, W);
  // On a wide screen the rows get the margin at one side of the dial, less 20 px, but at least
  // 160. At 800 by 400 the dial is 185, leaving 287.5. Otherwise they span the screen less 20 px,
  // up to 420.
  const tacticsWidth = W > H ? Math.max(160, (W - dialSize) / 2 - 20) : Math.min(W - 20, 420);
  const centreH = Math.max(0.48 * tileH, LEGIBLE_TILE_HEIGHT);
  const tile = (id: string) => (
    <Display
      key={id}
      id={id}
      width={tileW}
      height={tileH}
      {...FRAMED_SAILING_TILE}
      labelStyle={SAILING_LABEL}
      valueStyle={SAILING_VALUE}
      onChanged={redraw}
    />
  );
  return (
    <div
      className="sv-page sv-column"
      style={backgroundStyle(SAILING_BACKGROUND)}
      data-testid="DialPageSailing"
    >
      <div className="sv-row-even">{[tile('sailing_dial_1'), tile('sailing_dial_2')]}</div>
      <DialCompass
        size={dialSize}
        apparentAngle={wholeDegrees(shownApparentAngle())}
        trueAngle={wholeDegrees(shownSeries(Globals.wnd.twa).value)}
        compass={compass}
        link={wind}
        childHeight={centreH}
        child={
          <Display
            id="sailing_dial_compass"
            width={Math.max(0.4 * tileW, LEGIBLE_TILE_WIDTH)}
            height={centreH}
            labelStyle={SAILING_LABEL}
            valueStyle={SAILING_VALUE}
            onChanged={redraw}
          />
        }
      />
      <DialTactics width={tacticsWidth} height={tacticsHeight} />
      <div className="sv-row-even">{[tile('sailing_dial_3'), tile('sailing_dial_4')]}</div>
      <div style={{ height: 10 }} />
    </div>
  );
}
