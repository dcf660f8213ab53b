/*
 * Draws the golf page: one wind dial with a display tile inside it. The angle is not taken from
 * the provider but read during rendering from the damped series, while the provider is handed to
 * the dial as its link. Every measure derives from one dial size.
 */
import { windProviderToken } from '../../../providers/wind-provider-token';
import { shownApparentAngle } from '../../../core/damping/shown-series';
import { DialAssets } from '../../assets/display-assets';
import { useScreenSize } from '../../frame/use-screen-size';
import { useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { Dial } from '../../views/dial';
import { Display } from '../../views/display';
import { backgroundStyle } from '../backgrounds';
import { GOLF_LABEL, GOLF_VALUE } from '../page-styles';
import { wholeDegrees } from '../use-links';

/** The golf page: one dial, centred, with its tile. */
export function DialPageGolf() {
  const wind = useRegistry().lookup(windProviderToken);
  // The result is not used; the call ties the page to the apparent wind angle, which the drawing
  // below reads by itself. Without it the needle would have nothing here to redraw it.
  useSeries('AWA');
  const { W, H } = useScreenSize();
  // The smaller side wins: 400 by 800 gives min(400, 640) = 400, and 800 by 400 gives min(800,
  // 320) = 320, with a tile of 192 by 128.
  const size = Math.min(W, 0.8 * H);
  return (
    <div
      className="sv-page sv-column-center"
      style={backgroundStyle('assets/golf/golf3_crop.jpg')}
      data-testid="DialPageGolf"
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
            id="golf_dial_compass"
            width={0.6 * size}
            height={0.4 * size}
            labelStyle={GOLF_LABEL}
            valueStyle={GOLF_VALUE}
          />
        }
      />
    </div>
  );
}
