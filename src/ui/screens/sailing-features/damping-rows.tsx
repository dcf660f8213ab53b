/*
 * Offers the damping times for wind speed and wind angle as two dropdowns over the same list of
 * choices. The rows hold no state: the value comes from the settings, a choice goes straight back
 * to them, and the redraw comes from the surrounding menu. Used elsewhere, they need a parent that
 * listens likewise.
 */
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
  /**
   * In seconds, with 0 drawn as the translated 'Off'. It should be one of DAMPING_CHOICES, as
   * another number matches no option.
   */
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
  // The menu around these rows listens to the settings and draws the new choice.
  return (
    <>
      <ChoiceRow
        label={tr.t('Wind speed damping')}
        value={settings.windSpeedDamping}
        onChange={(s) => settings.setWindSpeedDamping(s)}
        testId="wind-speed-damping"
      />
      <ChoiceRow
        label={tr.t('Wind angle damping')}
        value={settings.windAngleDamping}
        onChange={(s) => settings.setWindAngleDamping(s)}
        testId="wind-angle-damping"
      />
    </>
  );
}
