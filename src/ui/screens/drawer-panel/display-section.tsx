/*
 * Draws two drop-downs whose values come from the settings object and whose changes go straight
 * back through its setters. The component keeps no state of its own, so a new choice shows when it
 * is rendered again with the changed settings. Hours travel through the DOM as text: the option
 * value is made with String, then turned back with Number and passed through parseHistoryHours
 * before it is stored.
 */
import { Globals } from '../../../core/globals';
import type { TextKey } from '../../../core/l10n/text-table';
import { PALETTE_CHOICES, type PaletteChoice } from '../../../core/palette/palette';
import { HISTORY_HOURS, parseHistoryHours } from '../../../core/wind-history/history-range';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { knownLocation } from '../../palette/known-location';
import { HISTORY_SPAN_NAMES } from '../../views/history/span-names';
import { SectionHeader } from './menu-blocks';

/**
 * The Record type makes a palette choice without a name here a compile error. The values are text
 * keys and still have to go through tr.t.
 */
const PALETTE_NAMES: Record<PaletteChoice, TextKey> = {
  standard: 'Standard',
  day: 'Day (high contrast)',
  night: 'Night (red)',
  auto: 'Automatic (sunrise/sunset)',
};

/** The side menu's display choices: the palette of the instrument pages and the span of the graph pages. */
export function DisplaySection({ settings }: { settings: AppSettingsProvider }) {
  const tr = Globals.tr();
  // Matters only while the palette is 'auto': without a known location a note below the drop-down
  // says that the automatic choice is waiting.
  const hasPosition = knownLocation() !== undefined;
  return (
    <>
      <SectionHeader title={tr.t('Display')} />
      <label className="sv-menu-dropdown-row">
        <span>{tr.t('Palette')}</span>
        <select
          value={settings.palette}
          onChange={(e) => settings.setPalette(e.target.value as PaletteChoice)}
          data-testid="palette"
        >
          {PALETTE_CHOICES.map((choice) => (
            <option key={choice} value={choice}>
              {tr.t(PALETTE_NAMES[choice])}
            </option>
          ))}
        </select>
      </label>
      {settings.palette === 'auto' && !hasPosition && (
        <div className="sv-menu-note" data-testid="palette-needs-position">
          {tr.t('Automatic waits for a position')}
        </div>
      )}
      <label className="sv-menu-dropdown-row">
        <span>{tr.t('Graph span')}</span>
        <select
          value={String(settings.windHistoryHours)}
          onChange={(e) => settings.setWindHistoryHours(parseHistoryHours(Number(e.target.value)))}
          data-testid="graph-span"
        >
          {HISTORY_HOURS.map((hours) => (
            <option key={hours} value={String(hours)}>
              {tr.t(HISTORY_SPAN_NAMES[hours])}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}
