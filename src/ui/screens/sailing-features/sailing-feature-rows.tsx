import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { DampingRows } from './damping-rows';

/** The side menu's rows of the sailing instruments: damping, alarms, keeping the screen on. */
export function SailingFeatureRows({ settings }: { settings: AppSettingsProvider }) {
  return (
    <div data-testid="sailing-features">
      <DampingRows settings={settings} />
    </div>
  );
}
