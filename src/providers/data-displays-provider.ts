import { ChangeNotifier } from '../core/change-notifier';
import { shownSeries } from '../core/damping/shown-series';
import { Globals } from '../core/globals';
import { magnitudeDataStopped, NO_DATA_TEXT } from '../core/devices/lost-data';
import { convertUnits, beaufortForce } from '../core/units/convert-units';
import { magnitudeSpec, type MagnitudeRecords } from '../core/units/magnitude-table';
import { isModeTag } from '../core/units/magnitude-tags';
import { unitLabelOf } from '../core/units/unit-labels';
import { getUnitList } from '../core/units/unit-lists';
import type { PreferencesStore } from '../platform/ports/preferences';
import { defaultSlotEntry, type SlotEntry } from './displays/slot-defaults';
import { formatFixed } from './displays/number-text';
import { slotKey } from './preference-keys';

/** What a tile shows for a quantity that was never measured (no sensor, no online weather). */
export const NEVER_MEASURED_TEXT = NO_DATA_TEXT;

/** The statistics of a series that a slot can show. */
export interface StatisticSeries {
  /** False until the first sample: the statistics then read 0, which is no measurement. */
  readonly measured?: boolean;
  readonly value: number;
  readonly minValue: number;
  readonly maxValue: number;
  mean(): number;
}

/**
 * The registry of display slots: what each tile and graph line shows. The slots are shared by the whole
 * program, whichever provider object is asked, and live until the process ends; the registry reads the
 * preferences store once per slot and writes it only when a dialog's choice is confirmed (`storeChoice`).
 */
export class DataDisplaysProvider extends ChangeNotifier {
  static listDisplays: SlotEntry[] = [];
  static displayIDs = new Map<string, number>();
  static nextDisplayIndex = 0;

  /** Forgets every slot; for tests, which share one process. */
  static resetForTests(): void {
    DataDisplaysProvider.listDisplays = [];
    DataDisplaysProvider.displayIDs = new Map();
    DataDisplaysProvider.nextDisplayIndex = 0;
  }

  /** `store` defaults to the store in force at each initialisation (absent when it could not be opened). */
  constructor(private readonly store: () => PreferencesStore | undefined = () => Globals.preferences) {
    super();
  }

  /** Creates the slot `id` from the stored choice or its built-in default; a known slot is left as it is. */
  initialise(id: string): void {
    const ids = DataDisplaysProvider.displayIDs;
    if (ids.has(id)) return;
    ids.set(id, DataDisplaysProvider.nextDisplayIndex++);
    DataDisplaysProvider.listDisplays.push(this.readSlot(id));
  }

  private readSlot(id: string): SlotEntry {
    const prefs = this.store();
    const storedMagnitude = prefs?.getString(slotKey(id, 'magnitude'));
    if (prefs === undefined || storedMagnitude === undefined) return defaultSlotEntry(id);
    const storedMode = prefs.getString(slotKey(id, 'mode'));
    return {
      magnitude: Globals.getAliasMagnitude(storedMagnitude),
      mode: Globals.getAliasMode(storedMode ?? (Globals.getModeAliasList()[0] as string)),
      unit: unitLabelOf(
        prefs.getString(slotKey(id, 'unit')) ??
          (getUnitList(Globals.getMagnitudeAliasList()[0] as string)[0] as string),
      ),
      color: prefs.getString(slotKey(id, 'color')) ?? 'blue',
    };
  }

  // Every view initialises its identifiers first; a stray read of an unknown one initialises it rather
  // than failing on a missing entry.
  private entry(id: string): SlotEntry {
    this.initialise(id);
    return DataDisplaysProvider.listDisplays[DataDisplaysProvider.displayIDs.get(id) as number] as SlotEntry;
  }

  /** The slot's magnitude tag ("-" for none, "Error" for a name not recognised). */
  getMagnitude(id: string): string {
    return this.entry(id).magnitude;
  }

  /** The slot's statistic mode tag. */
  getMode(id: string): string {
    return this.entry(id).mode;
  }

  /** The slot's unit label. */
  getUnit(id: string): string {
    return this.entry(id).unit;
  }

  /** The slot's colour name. */
  getColor(id: string): string {
    return this.entry(id).color;
  }

  /** Sets the magnitude from a tag or a display name of the language in force ("-" becomes "Error"). */
  setMagnitude(id: string, name: string): void {
    this.entry(id).magnitude = Globals.getAliasMagnitude(name);
    this.notifyListeners();
  }

  /** Sets the mode from a tag or a display name of the language in force. */
  setMode(id: string, name: string): void {
    this.entry(id).mode = Globals.getAliasMode(name);
    this.notifyListeners();
  }

  /** Sets the unit label (or its shown name), without checking it against the magnitude. */
  setUnit(id: string, unit: string): void {
    this.entry(id).unit = unitLabelOf(unit);
    this.notifyListeners();
  }

  /** Sets the colour name as given. */
  setColor(id: string, color: string): void {
    this.entry(id).color = color;
    this.notifyListeners();
  }

  /** Stores a slot's confirmed choice (the texts as the tile dialog shows them); does not notify. */
  storeChoice(id: string, choice: { magnitude: string; mode: string; unit: string }): void {
    const prefs = this.store();
    if (!prefs) return;
    void prefs.setString(slotKey(id, 'magnitude'), choice.magnitude);
    void prefs.setString(slotKey(id, 'mode'), choice.mode);
    void prefs.setString(slotKey(id, 'unit'), choice.unit);
  }

  /** Units offered for a magnitude tag or display name, default first. */
  getUnitList(name: string): string[] {
    return getUnitList(name);
  }

  /**
   * The text a tile shows for the slot: the statistic, rounded in its stored unit, then converted and
   * rounded again; "--" while its series was never measured or its source stopped delivering; "-1" for a slot
   * without a recognised magnitude.
   */
  getValue(id: string): string {
    return this.valueFor(this.entry(id));
  }

  /** The text `getValue` gives for a slot holding this choice: a dialog's draft, shown before it is confirmed. */
  valueFor({ magnitude, mode, unit }: Pick<SlotEntry, 'magnitude' | 'mode' | 'unit'>): string {
    const spec = magnitudeSpec(magnitude);
    const series = spec?.series(this.displayedRecords());
    if (series?.measured === false) return NEVER_MEASURED_TEXT;
    // The last value of a sensor that stopped (or of a failed online answer) is not a reading of now.
    if (magnitudeDataStopped(magnitude)) return NO_DATA_TEXT;
    if (spec === undefined || series === undefined) return '-1';
    // An unknown mode's "-1" is a mark, not an angle: brought into the angle's range it would read 359.
    if (spec.angle && !isModeTag(mode)) return '-1';
    const statistic = this.siwtchMode(mode, series, spec.decimals);
    return spec.converted ? this.switchUnit(unit, spec.decimals, Number(statistic)) : statistic;
  }

  /** The records the tiles read: weather from the sensor while the displays use it, else online. */
  private displayedRecords(): MagnitudeRecords {
    const weather = Globals.useWeatherSensor ? Globals.atm : Globals.openWeather;
    return { wind: Globals.wnd, gps: Globals.gps, weather };
  }

  /** The statistic `mode` of a linear series as text with `decimals` decimals; "-1" for an unknown mode. */
  siwtchMode(mode: string, series: StatisticSeries, decimals: number): string {
    switch (mode) {
      case 'Ins':
        return formatFixed(shownSeries(series).value, decimals);
      case 'Avg':
        return formatFixed(series.mean(), decimals);
      case 'Min':
        return formatFixed(series.minValue, decimals);
      case 'Max':
        return formatFixed(series.maxValue, decimals);
      default:
        return '-1';
    }
  }

  /** The statistic `mode` of an angular series (circular mean for "Avg") as whole degrees. */
  siwtchModeModular(mode: string, series: StatisticSeries): string {
    return this.siwtchMode(mode, series, 0);
  }

  /**
   * `value` (in its stored unit) converted to `unit` and written with `decimals` decimals; Beaufort as
   * "F0" to "F12", psi with two more decimals and mmHg with one more.
   */
  switchUnit(unit: string, decimals: number, value: number): string {
    switch (unit) {
      case 'Bf':
        return `F${beaufortForce(value)}`;
      case 'psi':
        return formatFixed(convertUnits(unit, value), decimals + 2);
      case 'mmHg':
        return formatFixed(convertUnits(unit, value), decimals + 1);
      default:
        return formatFixed(convertUnits(unit, value), decimals);
    }
  }
}
