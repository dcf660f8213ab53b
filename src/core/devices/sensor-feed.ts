/**
 * Whether the readings of one sensor link are reaching its record: `idle` while no sensor feeds it (none
 * chosen yet, or the user ended the link), `live` once readings arrive, `lost` from the moment a link that
 * was delivering drops or falls silent until its next reading. What a sensor last said stays in the
 * record (the statistics and tracks keep it); once it stops flowing in, lost or ended, what is shown must
 * say that it is not current (`isStopped`); only a lost one is reported as lost.
 */
export type FeedState = 'idle' | 'live' | 'lost';

/** The flow of readings into one record, and the name of the sensor it came from. */
export class SensorFeed {
  private current: FeedState = 'idle';
  private name = '';
  private delivered = false;

  /** `changed` runs after every change of state or name: the record that owns the feed announces it. */
  constructor(private readonly changed: () => void = () => {}) {}

  get state(): FeedState {
    return this.current;
  }

  /** True while the link that was delivering dropped or fell silent: the sensor is reported lost. */
  get isLost(): boolean {
    return this.current === 'lost';
  }

  /**
   * True while the record holds readings that no longer flow in: the link was lost, or ended by the user
   * or by a planned restart of the sensor. Nothing it last said may be shown as a reading of now, whether
   * or not anyone is told that a sensor was lost.
   */
  get isStopped(): boolean {
    return this.delivered && this.current !== 'live';
  }

  /** The sensor whose readings flow, or flowed before it was lost; empty while idle. */
  get sensorName(): string {
    return this.name;
  }

  /** A reading reached the record; an empty name keeps the one known (a reconnection may not have set it yet). */
  dataArrived(sensorName: string): void {
    this.delivered = true;
    this.become('live', sensorName !== '' ? sensorName : this.name);
  }

  /** The link dropped or went silent. Only a feed that was delivering becomes lost. */
  linkLost(): void {
    if (this.current === 'live') this.become('lost', this.name);
  }

  /** The user ended the link: nothing is lost, nothing feeds the record (what it holds is stopped). */
  endedByUser(): void {
    this.become('idle', '');
  }

  private become(state: FeedState, name: string): void {
    if (state === this.current && name === this.name) return;
    this.current = state;
    this.name = name;
    this.changed();
  }
}
