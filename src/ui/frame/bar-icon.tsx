import type { BarIcon } from '../../providers/bottom-app-bar-notifier';
import {
  CrosshairIcon,
  DialIcon,
  GraphsIcon,
  MakerLogo,
  MapIcon,
  PanelIcon,
  SettingsRemoteIcon,
  SunCloudIcon,
  type IconProps,
} from './icons';

const PICTURES: Record<BarIcon, ((p: IconProps) => React.JSX.Element) | undefined> = {
  'assets/basic icon-01.png': DialIcon,
  'assets/map icon-01.png': MapIcon,
  'assets/tridata icon-01.png': GraphsIcon,
  'assets/multi icon-01.png': PanelIcon,
  'assets/mainweather.png': SunCloudIcon,
  'assets/chartsweather.png': GraphsIcon,
  'assets/multipleweather.png': PanelIcon,
  'assets/transparent.png': undefined,
  'assets/ab_logo.png': CrosshairIcon,
  'assets/maker_logo.png': MakerLogo,
  'icon:settings_remote': SettingsRemoteIcon,
};

/** Our picture for a bar icon; the transparent asset draws nothing but keeps its place. */
export function BarIconView({ icon, size, color }: { icon: BarIcon; size: number; color: string }) {
  const Picture = PICTURES[icon];
  if (!Picture) return <span style={{ display: 'inline-block', width: size, height: size }} />;
  return <Picture size={size} color={color} />;
}

/** Whether the icon shows anything (golf's and developer mode's second items do not). */
export function isVisibleIcon(icon: BarIcon): boolean {
  return PICTURES[icon] !== undefined;
}
