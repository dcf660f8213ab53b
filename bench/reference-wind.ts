import { deriveTrueWind } from '../src/core/devices/true-wind';
import {
  ReferenceMeasurement,
  ReferenceModularMeasurement,
} from '../src/core/measurement/reference-measurement';

export const WIND_SERIES = ['awa', 'aws', 'twa', 'tws', 'twd', 'vmg', 'cws'] as const;
export type WindSeriesName = (typeof WIND_SERIES)[number];

/** The wind record built on the plain reference series, fed by the same reading contract. */
export class ReferenceWindRecord {
  readonly awa = new ReferenceModularMeasurement('AWA');
  readonly aws = new ReferenceMeasurement('AWS');
  readonly twa = new ReferenceModularMeasurement('TWA');
  readonly tws = new ReferenceMeasurement('TWS');
  readonly twd = new ReferenceModularMeasurement('TWD');
  readonly vmg = new ReferenceMeasurement('VMG');
  readonly cws = new ReferenceMeasurement('CWS');

  /** One reading: apparent wind, the derived five, and the trim once the window is full. */
  reading(aws: number, awa: number, elapsedMs: number, sog: number, hdg: number, loggingTime: number): void {
    const t = Math.trunc(elapsedMs / 1000);
    this.aws.add(aws, t);
    this.awa.add(awa, t);
    const d = deriveTrueWind(this.aws.value, this.awa.value, sog, hdg, this.twa.value);
    this.cws.add(d.cws, t);
    this.twa.add(d.twa, t);
    this.tws.add(d.tws, t);
    this.twd.add(d.twd, t);
    this.vmg.add(d.vmg, t);
    if (t >= loggingTime) for (const name of WIND_SERIES) this[name].remove();
  }
}
