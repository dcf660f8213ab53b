import type { ReactNode } from 'react';
import { DialAssets } from '../assets/display-assets';
import { BatteryIcon, type DialLink } from './battery-icon';
import { CompassWidget, type CompassReading } from './compass-widget';
import './lost-data.css';
import { RotatingImage } from './rotating-image';

export interface DialCompassProps {
  /** Width (and height) of the view. */
  size: number;
  /** Whole degrees clockwise from the bow. */
  apparentAngle: number;
  trueAngle: number;
  /** The centre tile. */
  child?: ReactNode;
  /** The centre tile's height, where the page knows it: a tall tile pushes the battery below it. */
  childHeight?: number;
  /** The phone's compass, which turns the rose. */
  compass: CompassReading;
  /** The wind link whose battery shows under the tile. */
  link?: DialLink;
}

/** The sailing dial: a compass rose, the true- and apparent-wind arrows, a centre tile and the battery. */
export function DialCompass({
  size,
  apparentAngle,
  trueAngle,
  child,
  childHeight = 0,
  compass,
  link,
}: DialCompassProps) {
  // On a small dial the tile, tall enough for readable labels, would reach over the battery's place.
  const tileBottom = 0.5 * size + childHeight / 2;
  const pushed = tileBottom > 0.57 * size;
  // The rose follows the phone; the arrows follow the wind sensor and fade when its data stops.
  const lost = link?.dataStopped === true ? 'sv-data-lost' : undefined;
  return (
    <div
      className="sv-dial"
      style={{ width: size, height: size }}
      data-testid="dial-compass"
      data-lost={lost ? '1' : undefined}
    >
      <img className="sv-dial-layer" src={DialAssets.sailingFace} alt="" draggable={false} />
      <div style={{ position: 'absolute', left: 0, top: 0, width: 0.99 * size, height: 0.99 * size }}>
        <CompassWidget reading={compass} />
      </div>
      <RotatingImage
        src={DialAssets.trueWindArrow}
        angle={trueAngle}
        testId="true-wind-arrow"
        className={lost}
      />
      <RotatingImage
        src={DialAssets.apparentWindArrow}
        angle={apparentAngle}
        testId="apparent-wind-arrow"
        className={lost}
      />
      <div className="sv-dial-centre">{child}</div>
      <div
        style={{
          position: 'absolute',
          left: 0.45 * size,
          top: pushed ? tileBottom + 1 : 0.505 * size,
          width: 0.1 * size,
          height: 0.21 * size,
          display: 'flex',
          alignItems: pushed ? 'flex-start' : 'center',
          justifyContent: 'center',
        }}
      >
        <BatteryIcon link={link} dark={false} width={0.1 * size} />
      </div>
    </div>
  );
}
