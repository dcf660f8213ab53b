/*
 * Lists the sailing controls of the side menu and opens what lies behind them. The alarm dialog is
 * local state and is drawn here, whereas the start timer goes through the shared startTimerShown
 * flag, which SailingPageTools listens to, so its panel appears over the page and not inside the
 * menu.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { AlarmSettingsDialog } from './alarm-settings-dialog';
import { DampingRows } from './damping-rows';
import { KeepScreenOnRow } from './keep-screen-on-row';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import { useFrame } from '../../frame/frame-context';
import { useRegistry } from '../../hooks/use-provider';
import { isSailingPage } from './sailing-page-tools';
import { startTimerShown } from './start-timer-shown';
import './sailing-features.css';

/** The side menu's rows of the sailing instruments: damping, alarms, the start timer, keeping the screen on. */
export function SailingFeatureRows({ settings }: { settings: AppSettingsProvider }) {
  const tr = Globals.tr();
  const frame = useFrame();
  // SailingPageTools shows the timer panel on sailing pages alone, so the button is left out when
  // the bar holds none.
  const sailing = useRegistry().lookup(bottomAppBarToken).pages.some(isSailingPage);
  const [alarmsOpen, setAlarmsOpen] = useState(false);
  // Two alarms switched on give "(2)" after the label; with none on it reads "(0)".
  const alarmsOn = Object.values(settings.alarmSettings.alarms).filter((a) => a.on).length;
  return (
    <div data-testid="sailing-features">
      <DampingRows settings={settings} />
      <button
        type="button"
        className="sv-feature-button"
        onClick={() => setAlarmsOpen(true)}
        data-testid="open-alarms"
      >
        {tr.t('Alarms')} ({alarmsOn})
      </button>
      {alarmsOpen && <AlarmSettingsDialog settings={settings} onClose={() => setAlarmsOpen(false)} />}
      {sailing && (
        <button
          type="button"
          className="sv-feature-button"
          onClick={() => {
            startTimerShown.show(true);
            // Without a frame there is no drawer to close, and only the flag is set.
            frame?.closeDrawer();
          }}
          data-testid="open-start-timer"
        >
          {tr.t('Start timer')}
        </button>
      )}
      <KeepScreenOnRow settings={settings} />
    </div>
  );
}
