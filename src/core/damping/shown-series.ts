import { Globals } from '../globals';
import type { Measurement } from '../measurement/measurement';

/**
 * The one place where a display reads the instantaneous value it shows: a wind series gives way to its
 * damped twin while damping is on; every other series, and the statistics, stay raw.
 */
export function shownSeries<S extends object>(series: S): S | Measurement {
  return Globals.wnd.damping.shown(series, Globals.windDamping);
}

/** The apparent wind angle a dial turns its needle to: the latest one of the record, or the damped one. */
export function shownApparentAngle(latest: number = Globals.wnd.awa.value): number {
  const shown = shownSeries(Globals.wnd.awa);
  return shown === Globals.wnd.awa ? latest : shown.value;
}
