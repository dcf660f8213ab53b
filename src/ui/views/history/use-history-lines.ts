import { useMemo } from 'react';
import { Globals } from '../../../core/globals';
import { ERROR_TAG, MAGNITUDE_SELECTOR_TAGS, NO_MAGNITUDE } from '../../../core/units/magnitude-tags';
import { unitDisplayName } from '../../../core/units/unit-labels';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { dataDisplaysToken } from '../../../providers/data-displays-provider-token';
import { slotColor } from '../../../providers/displays/slot-colors';
import { useProvider } from '../../hooks/use-provider';
import type { GraphTitle } from '../graph-title-row';
import { useChartSettings, type ChartSettings } from '../use-chart-settings';
import { customLimits, quantityOf, type HistoryLineChoice, type ValueLimits } from './history-scene';

export interface HistoryLines {
  /** The lines' magnitudes and units; the same array while they stay the same. */
  choices: HistoryLineChoice[];
  colors: string[];
  titles: GraphTitle[];
  /** The scale's limits the user set, if any. */
  limits: ValueLimits;
  settings: ChartSettings;
}

/** The magnitude selector's entries the history has a line for, with "-" for none, as shown. */
function historyVariables(): string[] {
  return MAGNITUDE_SELECTOR_TAGS.filter((tag) => tag === NO_MAGNITUDE || quantityOf(tag) !== undefined).map(
    (tag) => Globals.getMagnitudeAlias(tag),
  );
}

/** The two lines a history graph's slots choose, with their settings dialog; titles in the language in force. */
export function useHistoryLines(ids: readonly [string, string]): HistoryLines {
  const displays = useProvider(dataDisplaysToken);
  useProvider(appSettingsToken);
  const settings = useChartSettings(displays, ids, historyVariables);
  const limits = customLimits(settings.scale);

  // The lines' choices as one text: the scene changes with them and the stored minutes, not every render.
  const choiceKey = settings.lines.map((line) => `${line.magnitude}\t${line.unit}`).join('\n');
  const choices = useMemo(
    () =>
      choiceKey.split('\n').map((entry): HistoryLineChoice => {
        const [tag = '', unit = ''] = entry.split('\t');
        return { tag, unit };
      }),
    [choiceKey],
  );
  const titles = choices.map((choice): GraphTitle => ({
    present: quantityOf(choice.tag) !== undefined,
    title:
      choice.tag === ERROR_TAG || choice.tag === NO_MAGNITUDE
        ? '--'
        : `${Globals.getMagnitudeAlias(choice.tag)} (${unitDisplayName(choice.unit)})`,
  }));
  return { choices, colors: settings.lines.map((line) => slotColor(line.color)), titles, limits, settings };
}
