import { manOverboardToken } from '../../../providers/navigation/man-overboard-token';
import { useLateModule } from '../../hooks/use-late-module';
import { useProvider } from '../../hooks/use-provider';
import { manOverboardPanelModule } from './late-panels';

/** The way back to the man-overboard mark while one is set; its code is loaded once it is needed. */
export function ManOverboardPanel() {
  const mob = useProvider(manOverboardToken);
  const marked = mob.view() !== undefined;
  const loaded = useLateModule(manOverboardPanelModule, marked);
  return marked && loaded ? <loaded.ManOverboardPanel /> : null;
}
