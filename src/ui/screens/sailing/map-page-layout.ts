import { BOTTOM_BAR_HEIGHT } from '../../frame/bottom-bar';
import { LEGIBLE_TILE_HEIGHT, LEGIBLE_TILE_WIDTH } from '../../views/display-layout';

/** Where the map page puts its tiles and compass over the map, for a page of `W` × `H`. */
export interface MapPageLayout {
  tileW: number;
  tileH: number;
  compassSize: number;
  /** The height of the compass's centre tile. */
  centreH: number;
  /** Its width: 0.4 × 0.25 of a map tile alone would draw the value a few pixels tall. */
  centreW: number;
}

export function mapPageLayout(W: number, H: number): MapPageLayout {
  const tileW = 0.3 * W - 10;
  // Half the width across; on a wide, low screen no more than half the page's height, where a
  // bigger one would cover the bottom bar.
  const compassSize = Math.min(0.5 * W, 0.5 * (H - BOTTOM_BAR_HEIGHT));
  const tileH = 0.18 * H - 10;
  const centreH = Math.max(0.25 * tileH, 0.2 * compassSize, LEGIBLE_TILE_HEIGHT);
  return { tileW, tileH, compassSize, centreH, centreW: Math.max(0.4 * tileW, LEGIBLE_TILE_WIDTH) };
}
