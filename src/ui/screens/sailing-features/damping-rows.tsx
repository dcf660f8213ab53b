import { useReducer } from 'react';
import { DAMPING_CHOICES } from '../../../core/damping/damping';
import { Globals } from '../../../core/globals';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';

function ChoiceRow({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: number;
  onChange(seconds: number): void;
  testId: string;
}) {
  const tr = Globals.tr();
  return (
    <label className="sv-menu-dropdown-row">
      <span>{label}</span>
      <select value={String(value)} onChange={(e) => onChange(Number(e.target.value))} data-testid={testId}>
        {DAMPING_CHOICES.map((seconds) => (
          <option key={seconds} value={String(seconds)}>
            {seconds === 0 ? tr.t('Off') : `${seconds} s`}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The two damping choices of the side menu. */
export function DampingRows({ settings }: { settings: AppSettingsProvider }) {
  const tr = Globals.tr();
  // The settings' own redraw comes with the next frame; the select shows the choice at once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <ChoiceRow
        label={tr.t('Wind speed damping')}
        value={settings.windSpeedDamping}
        onChange={(s) => {
          settings.setWindSpeedDamping(s);
          redraw();
        }}
        testId="wind-speed-damping"
      />
      <ChoiceRow
        label={tr.t('Wind angle damping')}
        value={settings.windAngleDamping}
        onChange={(s) => {
          settings.setWindAngleDamping(s);
          redraw();
        }}
        testId="wind-angle-damping"
      />
    </>
  );
}
