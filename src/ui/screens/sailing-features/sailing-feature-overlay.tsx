import { keepScreenOnToken } from '../../../providers/screen/keep-screen-on-token';
import { useRegistry } from '../../hooks/use-provider';
import { AlarmBanner } from './alarm-banner';

/** What the sailing features put over every screen, started with the app: the alarm banner and the screen lock. */
export function SailingFeatureOverlay() {
  // Built on first lookup: from here on the screen lock follows its setting and the page's visibility.
  useRegistry().lookup(keepScreenOnToken);
  return <AlarmBanner />;
}
