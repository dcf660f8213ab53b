/*
 * Keeps a graph's scale choice and the open state of its settings dialog, and builds that dialog
 * from the two display slots. Variable, unit and colour edits go straight to the displays, scale
 * edits into local state. Dismissing only closes the dialog: edits already made stay in effect but
 * are not stored.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import type { ScaleChoice } from '../../../providers/displays/graph-feed';
import { loadScaleSettings, storeChartSettings } from '../../../providers/displays/graph-settings';
import type { DataDisplaysProvider } from '../../../providers/data-displays-provider';
import { ChartSettingsDialog, type GraphLineChoice } from '../chart-settings-dialog';

type Lines = [GraphLineChoice, GraphLineChoice];

/**
 * The chart settings dialog of a graph, for its history view: the same choices as over the logging
 * window, taking effect at once through the slots and stored by "OK".
 */
export function useHistoryChartSettings(displays: DataDisplaysProvider, ids: readonly [string, string]) {
  const [open, setOpen] = useState(false);
  // The initialiser function makes the preferences be read on the first render only, under the
  // first slot's id.
  const [scale, setScale] = useState<ScaleChoice>(() => loadScaleSettings(Globals.preferences, ids[0]));
  const lineOf = (id: string): GraphLineChoice => ({
    magnitude: Globals.getMagnitudeAlias(displays.getMagnitude(id)),
    unit: displays.getUnit(id),
    color: displays.getColor(id),
  });
  const lines: Lines = [lineOf(ids[0]), lineOf(ids[1])];
  const dialog = open ? (
    <ChartSettingsDialog
      lines={lines}
      scale={scale}
      unitsOf={(magnitude) => displays.getUnitList(magnitude)}
      onVariable={(i, name) => {
        const id = ids[i] as string;
        displays.setMagnitude(id, name);
        // The old unit may not suit the new magnitude, so its first listed unit is taken, or an
        // empty one if there is none.
        displays.setUnit(id, displays.getUnitList(name)[0] ?? '');
      }}
      onUnit={(i, unit) => displays.setUnit(ids[i] as string, unit)}
      onColor={(i, color) => displays.setColor(ids[i] as string, color)}
      onScale={setScale}
      onOk={() => {
        // The state takes over the scale that storing returns.
        setScale(storeChartSettings(Globals.preferences, ids, lines, scale));
        setOpen(false);
      }}
      onDismiss={() => setOpen(false)}
    />
  ) : null;
  return { scale, dialog, openDialog: () => setOpen(true) };
}
