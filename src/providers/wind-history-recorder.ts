import { ChangeNotifier } from '../core/change-notifier';
import type { Clock, TimerHandle } from '../core/clock';
import { readingBus, type ReadingBus, type ReadingEvent } from '../core/reading-bus';
import { HISTORY_KEEP_HOURS } from '../core/wind-history/history-range';
import { MinuteAccumulator, minuteOf, type WindMinuteBucket } from '../core/wind-history/minute-bucket';
import type { DevLog } from '../platform/ports/dev-log';

/** What the recorder needs of the wind link: whether wind is delivered (an own sensor, or the boat's server). */
export interface WindSourceState {
  readonly windDelivered: boolean;
}

/** What readers of the history watch: a new object after every change of the kept buckets. */
export interface WindHistoryState {
  /** The kept buckets have been read from the store. */
  readonly loaded: boolean;
  /** The last read of the store failed. */
  readonly failed: boolean;
}

/** Where the buckets go: the store of the history, or a stand-in in tests. */
export interface WindHistorySink {
  write(bucket: WindMinuteBucket): Promise<void>;
  prune(oldestKept: number): Promise<void>;
  read(from: number): Promise<WindMinuteBucket[]>;
}

export interface WindHistoryRecorderDeps {
  clock: Clock;
  log: DevLog;
  wind: WindSourceState;
  store: WindHistorySink;
  /** Where the wind readings are heard; the app's own bus unless given. */
  readings?: ReadingBus;
}

const MS_PER_MINUTE = 60_000;
export const KEEP_MINUTES = HISTORY_KEEP_HOURS * 60;

/**
 * Keeps one bucket per minute of the true and apparent wind while wind is delivered, and
 * notifies after each bucket is stored. A reading only joins the minute's bucket in memory; the bucket
 * is written when the minute is over, without anyone waiting for it, and buckets older than the kept
 * span are removed with it.
 */
export class WindHistoryRecorder extends ChangeNotifier {
  private current: MinuteAccumulator | undefined;
  private timer: TimerHandle | undefined;
  private failedWrites = 0;
  /** The kept buckets in memory, oldest first, once read from the store; graphs draw from here. */
  private kept: WindMinuteBucket[] | undefined;
  private loading: Promise<void> | undefined;
  /** Buckets stored while the store was being read: they join the kept ones after the read. */
  private pending: WindMinuteBucket[] = [];
  private state: WindHistoryState = { loaded: false, failed: false };
  private readonly stopListening: () => void;

  constructor(private readonly deps: WindHistoryRecorderDeps) {
    super();
    this.stopListening = (deps.readings ?? readingBus).subscribe((event) => this.sample(event));
  }

  /**
   * The kept buckets of the last `hours`, oldest first, then the minute under way so far; none before
   * the kept ones have been read from the store (see `load`). Cheap: a graph page opens on it at once.
   */
  recentNow(hours: number): WindMinuteBucket[] | undefined {
    if (!this.kept) return undefined;
    const from = minuteOf(this.deps.clock.now()) - hours * 60 + 1;
    let first = this.kept.length;
    while (first > 0 && (this.kept[first - 1] as WindMinuteBucket).minute >= from) first--;
    const recent = this.kept.slice(first);
    // The minute under way, as far as it has come: a graph opened just after pairing is not empty.
    const open = this.current?.bucket();
    if (open && open.minute >= from && open.minute > (recent.at(-1)?.minute ?? -Infinity)) recent.push(open);
    return recent;
  }

  /** Changes, as a new object, whenever the kept buckets do; listeners are notified then. */
  get historyState(): WindHistoryState {
    return this.state;
  }

  /** The kept buckets of the last `hours`, read from the store once per run. */
  async recent(hours: number): Promise<WindMinuteBucket[]> {
    await this.load();
    return this.recentNow(hours) ?? [];
  }

  /** Reads the kept buckets from the store, once; a failed read is tried again at the next call. */
  load(): Promise<void> {
    this.loading ??= this.deps.store.read(minuteOf(this.deps.clock.now()) - KEEP_MINUTES + 1).then(
      (stored) => {
        const last = stored.at(-1)?.minute ?? -Infinity;
        this.kept = [...stored, ...this.pending.filter((b) => b.minute > last)];
        this.pending = [];
        this.changed();
      },
      (error: unknown) => {
        this.loading = undefined;
        this.changed(true);
        throw error;
      },
    );
    return this.loading;
  }

  override dispose(): void {
    this.stopListening();
    this.timer?.cancel();
    super.dispose();
  }

  /** One reading of the wind sensor in use joins its minute. */
  private sample(event: ReadingEvent): void {
    const { clock } = this.deps;
    if (event.source.kind !== 'wind' || !this.deps.wind.windDelivered) return;
    const { apparent, derived } = event as Extract<ReadingEvent, { source: { kind: 'wind' } }>;
    const minute = minuteOf(clock.now());
    // A minute timer held back (a hidden page's timers are slowed) must not merge two minutes.
    if (this.current && this.current.minute !== minute) this.flush();
    this.current ??= new MinuteAccumulator(minute);
    this.current.add({
      tws: derived.tws,
      twd: derived.twd,
      aws: apparent.aws,
      awa: apparent.awa,
      twa: derived.twa,
    });
    this.timer ??= clock.setTimeout(() => this.onMinute(), MS_PER_MINUTE - (clock.now() % MS_PER_MINUTE));
  }

  private onMinute(): void {
    const { clock } = this.deps;
    this.timer = undefined;
    if (this.current && this.current.minute < minuteOf(clock.now())) this.flush();
    // A timer that fired a shade early leaves the minute open: look again at its end.
    if (this.current)
      this.timer = clock.setTimeout(() => this.onMinute(), MS_PER_MINUTE - (clock.now() % MS_PER_MINUTE));
  }

  private changed(failed = false): void {
    this.state = { loaded: this.kept !== undefined, failed };
    this.notifyListeners();
  }

  private keep(bucket: WindMinuteBucket): void {
    if (!this.kept) {
      this.pending.push(bucket);
      return;
    }
    this.kept.push(bucket);
    const oldest = bucket.minute - KEEP_MINUTES + 1;
    let drop = 0;
    while (drop < this.kept.length && (this.kept[drop] as WindMinuteBucket).minute < oldest) drop++;
    if (drop > 0) this.kept.splice(0, drop);
  }

  private flush(): void {
    const bucket = this.current?.bucket();
    this.current = undefined;
    if (!bucket) return;
    const { store, log } = this.deps;
    store
      .write(bucket)
      .then(() => {
        this.keep(bucket);
        // The engine is up now: reading the kept minutes here lets a graph page open on them at once.
        this.load().catch(() => undefined);
        return store.prune(bucket.minute - KEEP_MINUTES + 1);
      })
      .then(
        () => this.changed(),
        (error: unknown) => {
          // One line, not one a minute: a full disk or another tab would otherwise fill the log.
          if (this.failedWrites++ === 0) {
            log.log(`wind history not stored: ${error instanceof Error ? error.message : String(error)}`);
          }
        },
      );
  }
}
