import { useState, type ReactNode } from 'react';
import { Globals } from '../../core/globals';
import { NO_MAGNITUDE } from '../../core/units/magnitude-tags';
import type { DataDisplaysProvider } from '../../providers/data-displays-provider';
import type { ScaleChoice } from '../../providers/displays/graph-feed';
import { loadScaleSettings, storeChartSettings } from '../../providers/displays/graph-settings';
import { ChartSettingsDialog, type GraphLineChoice } from './chart-settings-dialog';

/** The two lines of a graph, first then second. */
export type GraphLines = [GraphLineChoice, GraphLineChoice];

export interface ChartSettings {
  /** The lines as the graph draws them: magnitude tags ("-" for none), units, colour names. */
  lines: GraphLines;
  scale: ScaleChoice;
  /** The open dialog, or null. */
  dialog: ReactNode;
  openDialog(): void;
}

/**
 * A graph's lines and scale with its chart settings dialog: a choice takes effect at once through the
 * slots, "OK" stores the lines and the scale.
 */
export function useChartSettings(
  displays: DataDisplaysProvider,
  ids: readonly [string, string],
  /** The variables the dialog offers (as shown), where the graph can draw only some magnitudes. */
  variables?: () => readonly string[],
): ChartSettings {
  // Lines hold magnitude tags: names are looked up in the language in force at every use.
  const [lines, setLines] = useState<GraphLines>(() => {
    const line = (id: string): GraphLineChoice => {
      displays.initialise(id);
      return {
        magnitude: displays.getMagnitude(id),
        unit: displays.getUnit(id),
        color: displays.getColor(id),
      };
    };
    return [line(ids[0]), line(ids[1])];
  });
  const [scale, setScale] = useState<ScaleChoice>(() => loadScaleSettings(Globals.preferences, ids[0]));
  const [open, setOpen] = useState(false);

  const setLine = (i: number, change: Partial<GraphLineChoice>): void =>
    setLines((current) => {
      const next: GraphLines = [{ ...current[0] }, { ...current[1] }];
      next[i] = { ...next[i], ...change } as GraphLineChoice;
      return next;
    });

  const chooseVariable = (i: number, name: string): void => {
    const id = ids[i] as string;
    const unit = displays.getUnitList(name)[0] ?? '';
    displays.setMagnitude(id, name);
    displays.setUnit(id, unit);
    // "-" stays "-" in the dialog; the registry holds it as "Error".
    setLine(i, { magnitude: name === NO_MAGNITUDE ? NO_MAGNITUDE : displays.getMagnitude(id), unit });
  };
  const chooseUnit = (i: number, unit: string): void => {
    displays.setUnit(ids[i] as string, unit);
    setLine(i, { unit });
  };
  const chooseColor = (i: number, color: string): void => {
    displays.setColor(ids[i] as string, color);
    setLine(i, { color });
  };
  const confirm = (): void => {
    const named = lines.map((line) => ({ ...line, magnitude: Globals.getMagnitudeAlias(line.magnitude) }));
    setScale(storeChartSettings(Globals.preferences, ids, named as GraphLines, scale));
    setOpen(false);
  };

  const dialog = open ? (
    <ChartSettingsDialog
      lines={lines}
      scale={scale}
      unitsOf={(magnitude) => displays.getUnitList(magnitude)}
      variables={variables?.()}
      onVariable={chooseVariable}
      onUnit={chooseUnit}
      onColor={chooseColor}
      onScale={setScale}
      onOk={confirm}
      onDismiss={() => setOpen(false)}
    />
  ) : null;
  return { lines, scale, dialog, openDialog: () => setOpen(true) };
}
