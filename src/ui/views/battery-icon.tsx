import { BatteryAssets, type BatteryLevel } from '../assets/display-assets';
import type { Notifying } from '../../core/change-notifier';
import { useNotifier } from '../hooks/use-provider';

/** What the dials read from the wind link: its state and the battery charge of its sensor. */
export interface DialLink extends Notifying {
  readonly connectionState: string;
  /** Percent; −1 right after connecting, before the first reading. */
  readonly batteryPercent: number;
  /** True while what the sensor last said no longer flows in: the needles it turns are faded. */
  readonly dataStopped?: boolean;
}

/** The icon for a link: full above 60 %, half above 30 %, low above 10 %, else the question mark. */
export function batteryLevel(
  link: Pick<DialLink, 'connectionState' | 'batteryPercent'> | undefined,
): BatteryLevel {
  const percent = link?.connectionState === 'connected' ? link.batteryPercent : 0;
  if (percent > 60) return 'full';
  if (percent > 30) return 'half';
  if (percent > 10) return 'low';
  return 'unknown';
}

export interface BatteryIconProps {
  link: DialLink | undefined;
  /** Black icons for light dial faces, white ones otherwise. */
  dark: boolean;
  width: number;
  style?: React.CSSProperties;
}

/** The wind sensor's battery, redrawn when the link notifies. */
export function BatteryIcon({ link, dark, width, style }: BatteryIconProps) {
  useNotifier(link);
  const level = batteryLevel(link);
  return (
    <img
      className="sv-battery"
      src={BatteryAssets[dark ? 'black' : 'white'][level]}
      alt=""
      data-testid="battery-icon"
      data-level={level}
      data-dark={dark}
      width={width}
      style={style}
      draggable={false}
    />
  );
}
