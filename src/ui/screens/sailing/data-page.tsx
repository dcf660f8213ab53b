/*
 * Draws the data tiles as a grid over the shared sailing background. A fixed table of ids decides
 * which `Display` sits where, and sizes are worked out from the screen at each render. A tile that
 * calls `onChanged` makes the whole page render again.
 */
import { useReducer } from 'react';
import { BOTTOM_BAR_HEIGHT } from '../../frame/bottom-bar';
import { useScreenSize } from '../../frame/use-screen-size';
import { Display } from '../../views/display';
import { backgroundStyle } from '../backgrounds';
import { DATA_TILE, DATA_TILE_GAP, SAILING_LABEL, SAILING_VALUE, dataTileHeight } from '../page-styles';
import { SAILING_BACKGROUND } from './dial-page-sailing';

/**
 * Ids also serve as React keys, and a row is keyed by its first id, so they must stay unique.
 */
const ROWS = [
  ['sailing_data_1', 'sailing_data_2'],
  ['sailing_data_3', 'sailing_data_4'],
  ['sailing_data_5', 'sailing_data_6'],
  ['sailing_data_7', 'sailing_data_8'],
] as const;

/** The data panel: four rows of two unframed tiles. */
export function DataPage() {
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { W, H } = useScreenSize();
  return (
    <div className="sv-page" style={backgroundStyle(SAILING_BACKGROUND)} data-testid="DataPage">
      <div className="sv-data-grid" style={{ margin: 8, gap: DATA_TILE_GAP }}>
        {ROWS.map((row) => (
          <div className="sv-row-center" style={{ gap: DATA_TILE_GAP }} key={row[0]}>
            {row.map((id) => (
              <Display
                key={id}
                id={id}
                width={0.45 * W}
                height={dataTileHeight(H, BOTTOM_BAR_HEIGHT)}
                {...DATA_TILE}
                labelStyle={SAILING_LABEL}
                valueStyle={SAILING_VALUE}
                onChanged={redraw}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
