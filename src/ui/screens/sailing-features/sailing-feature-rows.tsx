/*
 * Lays out the damping rows, a button that opens the alarm dialog and the screen-on row, all given
 * the same settings object. The dialog is mounted only while a local flag is set, so closing it
 * unmounts it.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { AlarmSettingsDialog } from './alarm-settings-dialog';
import { DampingRows } from './damping-rows';
import { KeepScreenOnRow } from './keep-screen-on-row';
import './sailing-features.css';

/** The side menu's rows of the sailing instruments: damping, alarms, keeping the screen on. */
export function SailingFeatureRows({ settings }: { settings: AppSettingsProvider }) {
  const tr = Globals.tr();
  const [alarmsOpen, setAlarmsOpen] = useState(false);
  // Counted afresh at each render. Closing the dialog changes the open flag and so renders again,
  // which picks up alarms switched inside it.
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
      <KeepScreenOnRow settings={settings} />
    </div>
  );
}
