import type { ReactNode } from 'react';
import { BatteryIcon, type DialLink } from './battery-icon';
import './lost-data.css';
import { RotatingImage } from './rotating-image';

export interface DialProps {
  /** Width and height of the square view. */
  size: number;
  /** Whole degrees clockwise from the bow. */
  angle: number;
  /** Shown in the centre, usually a value tile. */
  child?: ReactNode;
  /** Picture of the dial face. */
  background: string;
  /** Picture of the needle as it looks at angle 0. */
  needle: string;
  /** Black battery icons (light faces) instead of white ones. */
  darkBattery: boolean;
  /** The wind link whose battery shows below the tile. */
  link?: DialLink;
}

/** A round dial: a face, a needle turned to the wind angle, a centre tile and the sensor's battery. */
export function Dial({ size, angle, child, background, needle, darkBattery, link }: DialProps) {
  const lost = link?.dataStopped === true;
  return (
    <div
      className="sv-dial"
      style={{ width: size, height: size }}
      data-testid="dial"
      data-lost={lost ? '1' : undefined}
    >
      <img className="sv-dial-layer" src={background} alt="" draggable={false} />
      <RotatingImage
        src={needle}
        angle={angle}
        testId="dial-needle"
        className={lost ? 'sv-data-lost' : undefined}
      />
      <div className="sv-dial-centre">
        {child}
        <BatteryIcon link={link} dark={darkBattery} width={0.1 * size} />
      </div>
    </div>
  );
}
