/**
 * The register of every key the app keeps in the preferences store. Keys built from an identifier
 * (tracks, display slots, graphs) are made by the functions below.
 */
export const PreferenceKeys = {
  locale: 'locale',
  currentLoggingRate: 'currentLoggingRate',
  currentLoggingTime: 'currentLoggingTime',
  bowOffset: 'bowOffset',
  backgroundLocation: 'Background Location',
  /** Last state of the tracking switch; written, never read back. */
  noTrack: 'No Track',
  reconnectionTimeout: 'reconnectionTimeout',
  lastAppMode: 'lastAppMode',
  tracks: 'tracks',
  dataProviderNames: 'dataProviderNames',
  dataProviderMACs: 'dataProviderMACs',
  /** Display damping time constants, seconds; 0 or absent for off. */
  windSpeedDamping: 'windSpeedDamping',
  windAngleDamping: 'windAngleDamping',
  /** The alarms with their thresholds, as JSON text (see alarm-settings). */
  alarms: 'alarms',
  /** Whether the screen is kept on while the app is visible. */
  keepScreenOn: 'keepScreenOn',
  /** The map's base layer last chosen in its switcher: "chart" or "imagery". */
  mapBaseLayer: 'mapBaseLayer',
  /** Whether the seamark overlay is shown; on unless switched off. */
  mapSeamarks: 'mapSeamarks',
  /** The chart's orientation: "north" or "course" (course up). */
  chartOrientation: 'chartOrientation',
  /** The land unit the chart's scale and distances show beside nautical miles: "nm", "km" or "mi". */
  chartDistanceUnit: 'chartDistanceUnit',
  /** The mark set on the chart, as JSON `{latitude, longitude}`; absent without one. */
  tacticsMark: 'tacticsMark',
  /** The tacking angle set by hand, degrees; and whether the one measured from the last tacks is used. */
  tackingAngle: 'tackingAngle',
  tackingAngleMeasured: 'tackingAngleMeasured',
  /** The gybing angle set by hand, degrees; and whether the one measured from the last gybes is used. */
  gybingAngle: 'gybingAngle',
  gybingAngleMeasured: 'gybingAngleMeasured',
  /** The boat's polar table as imported (text), kept only when it passed every check. */
  polarTable: 'polarTable',
  palette: 'palette',
  /** The man-overboard mark, as JSON text, until it is cleared. */
  manOverboard: 'manOverboard',
  /** The start line's two ends, as JSON text. */
  startLine: 'startLine',
  windHistoryHours: 'windHistoryHours',
  /** Versions of the shape of the saved choices (see saved-choices); absent on installs older than them. */
  slotChoicesVersion: 'slotChoicesVersion',
  graphSettingsVersion: 'graphSettingsVersion',
  alarmsVersion: 'alarmsVersion',
  paletteVersion: 'paletteVersion',
} as const;

export { trackEntryKey } from '../core/track-record';

export const SLOT_FIELDS = ['magnitude', 'mode', 'unit', 'color'] as const;
export const GRAPH_SCALE_FIELDS = ['minY', 'maxY', 'minCustom', 'maxCustom'] as const;
export type SlotField = (typeof SLOT_FIELDS)[number];
export type GraphScaleField = (typeof GRAPH_SCALE_FIELDS)[number];

/** Key of one field of a display slot, e.g. "sailing_dial_1magnitude". */
export function slotKey(slotId: string, field: SlotField): string {
  return slotId + field;
}

/** Key of one scale field of a graph, e.g. "sailing_graph_1minY". */
export function graphScaleKey(graphId: string, field: GraphScaleField): string {
  return graphId + field;
}
