import { useReducer } from 'react';
import { useScreenSize } from '../../frame/use-screen-size';
import { Display } from '../../views/display';
import { backgroundStyle } from '../backgrounds';
import { SAILING_LABEL, SAILING_VALUE } from '../page-styles';
import { useTileSources } from '../use-links';
import { SAILING_BACKGROUND } from './dial-page-sailing';

const ROWS = [
  ['sailing_data_1', 'sailing_data_2'],
  ['sailing_data_3', 'sailing_data_4'],
  ['sailing_data_5', 'sailing_data_6'],
  ['sailing_data_7', 'sailing_data_8'],
] as const;

/** The data panel: four rows of two unframed tiles. */
export function DataPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sources = useTileSources();
  const { W, H } = useScreenSize();
  return (
    <div className="sv-page" style={backgroundStyle(SAILING_BACKGROUND)} data-testid="DataPage">
      <div className="sv-data-grid" style={{ margin: 8 }}>
        {ROWS.map((row) => (
          <div className="sv-row-center" key={row[0]}>
            {row.map((id) => (
              <Display
                key={id}
                id={id}
                width={0.45 * W}
                height={0.21 * H}
                labelStyle={SAILING_LABEL}
                valueStyle={SAILING_VALUE}
                onChanged={redraw}
                redrawOn={sources}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
