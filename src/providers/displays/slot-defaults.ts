/** What a display slot shows: magnitude tag, statistic mode tag, unit label and line colour name. */
export interface SlotEntry {
  /**
   * The table also uses '-' here, as in graph_page1_weather_station_graph1_2; such a row still
   * fills in mode, unit and colour, so an entry is complete whatever its magnitude.
   */
  magnitude: string;
  /**
   * The table uses 'Ins', 'Avg', 'Min' and 'Max'. Slots may differ in this tag alone:
   * weather_station_data_1, 3, 5 and 7 are all AWS in m/s.
   */
  mode: string;
  /**
   * Chosen per slot, not per magnitude: AWS appears in kt, km/h, m/s and mph. The angle labels end
   * in 'º' (the ordinal sign, not the degree sign '°'), so a label typed with the other character
   * is a different string.
   */
  unit: string;
  /**
   * A plain string, so the compiler does not check it against SLOT_COLOR_NAMES; slotColor draws an
   * unknown name in blue, the first colour.
   */
  color: string;
}

/**
 * The cells are matched by position and all of them are strings: the compiler reports a missing
 * cell but not two swapped ones, so the order here must agree with the destructuring that builds
 * DEFAULTS.
 */
type Row = readonly [id: string, magnitude: string, mode: string, unit: string, color: string];

// One row per slot identifier that a page uses; the pages name them, so a typo here is a silent
// fallback to the generic default, which the tests of this table guard against.
const ROWS: readonly Row[] = [
  // Sailing pages.
  ['sailing_dial_1', 'AWA', 'Ins', '180º', 'blue'],
  ['sailing_dial_2', 'TWA', 'Ins', '180º', 'blue'],
  ['sailing_dial_compass', 'Speed', 'Ins', 'kt', 'blue'],
  ['sailing_dial_3', 'AWS', 'Ins', 'kt', 'blue'],
  ['sailing_dial_4', 'TWS', 'Ins', 'kt', 'blue'],
  ['sailing_map_compass', 'Speed', 'Ins', 'kt', 'blue'],
  ['sailing_map_1', 'Speed', 'Ins', 'kt', 'blue'],
  ['sailing_map_2', 'AWS', 'Ins', 'kt', 'blue'],
  ['graph_page_sailing_graph1_1', 'AWS', 'Ins', 'kt', 'blue'],
  ['graph_page_sailing_graph1_2', 'TWS', 'Ins', 'kt', 'red'],
  ['graph_page_sailing_graph2_1', 'AWA', 'Ins', '180º', 'blue'],
  ['graph_page_sailing_graph2_2', 'TWA', 'Ins', '180º', 'red'],
  ['sailing_data_1', 'AWA', 'Ins', '180º', 'blue'],
  ['sailing_data_2', 'TWA', 'Ins', '180º', 'blue'],
  ['sailing_data_3', 'AWS', 'Ins', 'kt', 'blue'],
  ['sailing_data_4', 'TWS', 'Ins', 'kt', 'blue'],
  ['sailing_data_5', 'Speed', 'Ins', 'kt', 'blue'],
  ['sailing_data_6', 'Temperature', 'Ins', 'C', 'blue'],
  ['sailing_data_7', 'Humidity', 'Ins', '%', 'blue'],
  ['sailing_data_8', 'Pressure', 'Ins', 'hPa', 'blue'],
  // Golf page.
  ['golf_dial_compass', 'AWS', 'Ins', 'km/h', 'blue'],
  // Weather-station pages.
  ['weatherStation_dial_compass', 'AWS', 'Ins', 'm/s', 'blue'],
  ['weather_station_dial_1', 'AWA', 'Avg', '360º', 'blue'],
  ['weather_station_dial_2', 'AWS', 'Avg', 'm/s', 'blue'],
  ['weather_station_dial_3', 'Temperature', 'Avg', 'C', 'blue'],
  ['weather_station_dial_4', 'Humidity', 'Avg', '%', 'blue'],
  ['graph_page1_weather_station_graph1_1', 'AWS', 'Ins', 'm/s', 'white'],
  ['graph_page1_weather_station_graph1_2', '-', 'Ins', '360º', 'white'],
  ['graph_page1_weather_station_graph2_1', 'AWA', 'Ins', '360º', 'white'],
  ['graph_page1_weather_station_graph2_2', '-', 'Ins', '360º', 'white'],
  ['graph_page2_weather_station_graph1_1', 'Temperature', 'Ins', 'C', 'red'],
  ['graph_page2_weather_station_graph1_2', 'Humidity', 'Ins', '%', 'white'],
  ['graph_page2_weather_station_graph2_1', 'Pressure', 'Ins', 'hPa', 'white'],
  ['graph_page2_weather_station_graph2_2', '-', 'Ins', '360º', 'white'],
  ['weather_station_data_1', 'AWS', 'Ins', 'm/s', 'blue'],
  ['weather_station_data_2', 'AWA', 'Ins', '360º', 'blue'],
  ['weather_station_data_3', 'AWS', 'Avg', 'm/s', 'blue'],
  ['weather_station_data_4', 'AWA', 'Avg', '360º', 'blue'],
  ['weather_station_data_5', 'AWS', 'Min', 'm/s', 'blue'],
  ['weather_station_data_6', 'AWA', 'Min', '360º', 'blue'],
  ['weather_station_data_7', 'AWS', 'Max', 'm/s', 'blue'],
  ['weather_station_data_8', 'AWA', 'Max', '360º', 'blue'],
  // Ballistics pages.
  ['ballistics_dial_compass', 'CWS', 'Ins', 'mph', 'blue'],
  ['ballistics_dial_1', 'AWA', 'Ins', '180º', 'blue'],
  ['ballistics_dial_2', 'AWS', 'Ins', 'mph', 'blue'],
  ['ballistics_dial_3', 'Temperature', 'Ins', 'F', 'blue'],
  ['ballistics_dial_4', 'Pressure', 'Ins', 'psi', 'blue'],
  ['ballistics_dial_5', 'Humidity', 'Ins', '%', 'blue'],
  ['ballistics_dial_graph_compass', 'CWS', 'Ins', 'mph', 'blue'],
  ['dial_graph_page_ballistics_graph1_1', 'AWS', 'Ins', 'mph', 'blue'],
  ['dial_graph_page_ballistics_graph1_2', 'CWS', 'Ins', 'mph', 'red'],
  ['dial_graph_page_ballistics_graph2_1', 'AWA', 'Ins', '360º', 'blue'],
  ['dial_graph_page_ballistics_graph2_2', '-', 'Ins', '360º', 'blue'],
  ['graph_page_ballistics_graph1_1', 'Temperature', 'Ins', 'F', 'red'],
  ['graph_page_ballistics_graph1_2', '-', 'Ins', '360º', 'blue'],
  ['graph_page_ballistics_graph2_1', 'Pressure', 'Ins', 'psi', 'blue'],
  ['graph_page_ballistics_graph2_2', '-', 'Ins', '360º', 'blue'],
  ['graph_page_ballistics_graph3_1', 'Humidity', 'Ins', '%', 'blue'],
  ['graph_page_ballistics_graph3_2', '-', 'Ins', '360º', 'blue'],
];

/**
 * Built once when the module loads. Identifiers must be unique: with a repeated one the later row
 * would win here, while DEFAULT_SLOT_IDS would list it twice. The entries are shared by all
 * lookups, hence read-only.
 */
const DEFAULTS: ReadonlyMap<string, Readonly<SlotEntry>> = new Map(
  ROWS.map(([id, magnitude, mode, unit, color]) => [id, { magnitude, mode, unit, color }]),
);

/** The entry of an identifier no page declares. */
export const GENERIC_SLOT_DEFAULT: Readonly<SlotEntry> = {
  magnitude: '-',
  mode: 'Ins',
  unit: '360º',
  color: 'blue',
};

/** Every slot identifier that has a built-in default, in table order. */
export const DEFAULT_SLOT_IDS: readonly string[] = ROWS.map((row) => row[0]);

/** A fresh copy of the built-in default entry of a slot identifier. */
export function defaultSlotEntry(id: string): SlotEntry {
  // The spread keeps a caller's edits out of the shared table; one level is enough because every
  // field is a string. For example 'golf_dial_compass' gives AWS, Ins, km/h, blue, while an
  // identifier without a row gives '-', Ins, 360º, blue and raises no error.
  return { ...(DEFAULTS.get(id) ?? GENERIC_SLOT_DEFAULT) };
}
