import { useReducer } from 'react';
import { shownApparentAngle } from '../../../core/damping/shown-series';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { BOTTOM_BAR_HEIGHT } from '../../frame/bottom-bar';
import { useScreenSize } from '../../frame/use-screen-size';
import { useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { DialAssets } from '../../assets/display-assets';
import { Dial } from '../../views/dial';
import { Display } from '../../views/display';
import { TimeSeriesGraph } from '../../views/time-series-graph';
import { backgroundStyle } from '../backgrounds';
import { DATA_TILE, DATA_TILE_GAP, dataTileHeight, weatherStationStyle } from '../page-styles';
import { wholeDegrees } from '../use-links';
import { getWeatherStationBackgroundImage } from './weather-station-background';

/** The picture of the hour, asked for at every build. */
function useBackground() {
  const now = new Date(useRegistry().platform.clock.now());
  return backgroundStyle(getWeatherStationBackgroundImage(now));
}

/** The weather dial with its centre tile, over two rows of two tiles. */
export function DialPageWeatherStation() {
  const wind = useRegistry().lookup(windProviderToken);
  // The needle follows the wind record; the weather tiles follow their own records (sensor or online
  // weather), with or without wind.
  useSeries('AWA');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const background = useBackground();
  const { W, H } = useScreenSize();
  const size = Math.min(0.9 * W, 0.45 * H);
  const style = weatherStationStyle(10000);
  // On a wide, low screen the two rows share what the dial leaves above the bottom bar.
  const tileH = Math.min(0.22 * H, (H - BOTTOM_BAR_HEIGHT - size) / 2);
  const tile = (id: string) => (
    <Display
      key={id}
      id={id}
      width={0.45 * W}
      height={tileH}
      labelStyle={style}
      valueStyle={style}
      onChanged={redraw}
    />
  );
  return (
    <div className="sv-page sv-column" style={background} data-testid="DialPageWeatherStation">
      <Dial
        size={size}
        angle={wholeDegrees(shownApparentAngle())}
        background={DialAssets.dialFaceDark}
        needle={DialAssets.needle}
        darkBattery={false}
        link={wind}
        child={
          <div className="sv-column-center">
            <Display
              id="weatherStation_dial_compass"
              width={0.4 * size}
              height={0.5 * size}
              labelStyle={style}
              valueStyle={style}
              onChanged={redraw}
            />
          </div>
        }
      />
      <div className="sv-row-even">{[tile('weather_station_dial_1'), tile('weather_station_dial_2')]}</div>
      <div className="sv-row-even">{[tile('weather_station_dial_3'), tile('weather_station_dial_4')]}</div>
    </div>
  );
}

function GraphPage({ page, testId }: { page: 1 | 2; testId: string }) {
  // The graphs follow their lines' records themselves: the page need not render again for every sample.
  const background = useBackground();
  const { W, H } = useScreenSize();
  const id = (graph: 1 | 2, line: 1 | 2) => `graph_page${page}_weather_station_graph${graph}_${line}`;
  return (
    <div
      className="sv-page sv-column"
      // The page runs behind the bottom bar: the graphs share the height above it.
      style={{ ...background, paddingBottom: BOTTOM_BAR_HEIGHT }}
      data-testid={testId}
    >
      <TimeSeriesGraph ids={[id(1, 1), id(1, 2)]} textColor="#fff" width={W} height={0.44 * H} />
      <TimeSeriesGraph ids={[id(2, 1), id(2, 2)]} textColor="#fff" width={W} height={0.44 * H} />
    </div>
  );
}

export function GraphPageWeatherStation1() {
  return <GraphPage page={1} testId="GraphPageWeatherStation1" />;
}

export function GraphPageWeatherStation2() {
  return <GraphPage page={2} testId="GraphPageWeatherStation2" />;
}

/** Four rows of two tiles over the picture of the hour. */
export function DataPageWeatherStation() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const background = useBackground();
  const { W, H } = useScreenSize();
  const style = weatherStationStyle(1000);
  return (
    <div className="sv-page" style={background} data-testid="DataPageWeatherStation">
      <div className="sv-data-grid" style={{ margin: 8, gap: DATA_TILE_GAP }}>
        {[1, 3, 5, 7].map((n) => (
          <div className="sv-row-center" style={{ gap: DATA_TILE_GAP }} key={n}>
            {[n, n + 1].map((i) => (
              <Display
                key={i}
                id={`weather_station_data_${i}`}
                width={0.45 * W}
                height={dataTileHeight(H, BOTTOM_BAR_HEIGHT)}
                {...DATA_TILE}
                labelStyle={style}
                valueStyle={style}
                onChanged={redraw}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
