import type { Clock } from '../../core/clock';
import { Globals } from '../../core/globals';
import { Stopwatch } from '../../core/stopwatch';
import type { ConnectionState, DiscoveredDevice } from '../../platform/ports/ble-central';

/** What the recovery needs of the wind link. */
export interface RecoveringLink {
  readonly deps: { readonly clock: Clock };
  readonly connectionState: ConnectionState;
  readonly wifiConnected: boolean;
  readonly isConnected: boolean;
  device: DiscoveredDevice;
  /** The model word of the connection toasts. */
  readonly modelName: string;
  connect(d: DiscoveredDevice): Promise<void>;
  notifyListeners(): void;
}

/**
 * The re-making of a dropped wind link within the reconnection budget, and of one that restarts by our
 * own doing (a firmware upgrade ends with one). There is only ever one recovery, with one deadline.
 */
export class LinkRecovery {
  private recovering = false;
  private watch: Stopwatch | undefined;
  /** The running recovery waits for a sensor that restarts by our own doing: no sensor was lost. */
  private restartExpected = false;

  /** `cleanUp` ends what is left of a link that is already down, without a toast; `toast` tells the end. */
  constructor(
    private readonly link: RecoveringLink,
    private readonly cleanUp: () => Promise<void>,
    private readonly toast: (text: string) => void,
  ) {}

  /** Whether a recovery runs, of either kind. */
  get running(): boolean {
    return this.recovering;
  }

  /** Whether a recovery of a dropped link is running (not the wait for a sensor restarting as planned). */
  get isRecovering(): boolean {
    return this.recovering && !this.restartExpected;
  }

  /** Whole seconds the running recovery has been trying; 0 when none runs. */
  get elapsedSeconds(): number {
    return this.recovering ? (this.watch?.elapsedSeconds ?? 0) : 0;
  }

  /**
   * Retries the connection of the same device until it is up or `budgetSeconds` (the reconnection
   * budget) have passed. An attempt that gives up while the link is down only cleans up and leaves the
   * retrying to the recovery already running.
   */
  async recover(budgetSeconds = Globals.reconnectionTimeout): Promise<void> {
    const link = this.link;
    if (this.recovering) {
      if (link.connectionState === 'disconnected') await this.cleanUp();
      return;
    }
    this.recovering = true;
    Globals.wnd.feed.linkLost();
    const watch = new Stopwatch(link.deps.clock);
    this.watch = watch;
    watch.start();
    // The attempts themselves stay quiet: one state is shown while they run, one toast tells the end.
    link.notifyListeners();
    try {
      await this.cleanUp();
      while (watch.elapsedSeconds < budgetSeconds && link.connectionState !== 'connected') {
        await link.connect(link.device);
      }
    } finally {
      watch.stop();
      this.recovering = false;
      this.watch = undefined;
    }
    const model = link.modelName;
    if (link.isConnected) this.toast(`${Globals.tr().t('Reconnected to')} ${model}`);
    else this.toast(`${Globals.tr().t('Disconnected from')} ${model}`);
    link.notifyListeners();
  }

  /**
   * Connects `d` again after a restart that we caused: attempts follow one another quietly for up to
   * `budgetSeconds`, nobody is told of a lost sensor, and one toast tells the end. Nothing is done while a
   * link is up, being made or being recovered. True once connected.
   */
  async afterRestart(d: DiscoveredDevice, budgetSeconds: number): Promise<boolean> {
    const link = this.link;
    if (link.connectionState !== 'disconnected' || this.recovering || link.wifiConnected) return false;
    link.device = d;
    this.restartExpected = true;
    try {
      await this.recover(budgetSeconds);
    } finally {
      this.restartExpected = false;
    }
    return link.isConnected;
  }
}
