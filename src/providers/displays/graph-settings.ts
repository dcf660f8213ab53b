import type { PreferencesStore } from '../../platform/ports/preferences';
import { graphScaleKey, slotKey } from '../preference-keys';
import type { ScaleChoice } from './graph-feed';

/** The scale settings of a graph never set by the user. */
export const DEFAULT_SCALE: Readonly<ScaleChoice> = {
  minYTag: 'Min',
  maxYTag: 'Max',
  minCustom: '0',
  maxCustom: '10',
};

/**
 * The scale settings of the graph whose first slot is `firstId`. A graph seen for the first time
 * writes the defaults, so the store always holds what the graph shows.
 */
export function loadScaleSettings(prefs: PreferencesStore | undefined, firstId: string): ScaleChoice {
  if (!prefs) return { ...DEFAULT_SCALE };
  if (prefs.getString(graphScaleKey(firstId, 'minY')) === undefined) {
    void prefs.setString(graphScaleKey(firstId, 'minY'), DEFAULT_SCALE.minYTag);
    void prefs.setString(graphScaleKey(firstId, 'maxY'), DEFAULT_SCALE.maxYTag);
    void prefs.setString(graphScaleKey(firstId, 'minCustom'), DEFAULT_SCALE.minCustom);
    void prefs.setString(graphScaleKey(firstId, 'maxCustom'), DEFAULT_SCALE.maxCustom);
  }
  return {
    minYTag: prefs.getString(graphScaleKey(firstId, 'minY')) ?? DEFAULT_SCALE.minYTag,
    maxYTag: prefs.getString(graphScaleKey(firstId, 'maxY')) ?? DEFAULT_SCALE.maxYTag,
    minCustom: prefs.getString(graphScaleKey(firstId, 'minCustom')) ?? DEFAULT_SCALE.minCustom,
    maxCustom: prefs.getString(graphScaleKey(firstId, 'maxCustom')) ?? DEFAULT_SCALE.maxCustom,
  };
}

/** One graph line as the chart settings dialog stores it. */
export interface StoredLine {
  /** Display name of the magnitude, as it reads in the language in force. */
  magnitude: string;
  unit: string;
  /** Colour name. */
  color: string;
}

/**
 * Stores what the chart settings dialog confirms: both lines' slots (mode always "Ins") and the
 * scale settings under the first slot. Empty custom texts become "0" and "10"; the settings that
 * were stored are returned.
 */
export function storeChartSettings(
  prefs: PreferencesStore | undefined,
  ids: readonly [string, string],
  lines: readonly [StoredLine, StoredLine],
  scale: ScaleChoice,
): ScaleChoice {
  const stored: ScaleChoice = {
    ...scale,
    minCustom: scale.minCustom === '' ? '0' : scale.minCustom,
    maxCustom: scale.maxCustom === '' ? '10' : scale.maxCustom,
  };
  if (!prefs) return stored;
  ids.forEach((id, i) => {
    const line = lines[i] as StoredLine;
    void prefs.setString(slotKey(id, 'magnitude'), line.magnitude);
    void prefs.setString(slotKey(id, 'mode'), 'Ins');
    void prefs.setString(slotKey(id, 'unit'), line.unit);
    void prefs.setString(slotKey(id, 'color'), line.color);
  });
  void prefs.setString(graphScaleKey(ids[0], 'minY'), stored.minYTag);
  void prefs.setString(graphScaleKey(ids[0], 'maxY'), stored.maxYTag);
  void prefs.setString(graphScaleKey(ids[0], 'minCustom'), stored.minCustom);
  void prefs.setString(graphScaleKey(ids[0], 'maxCustom'), stored.maxCustom);
  return stored;
}
