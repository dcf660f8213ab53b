import type { DevLog } from '../ports/dev-log';
import type { BackgroundNotice } from './background-geolocation';
import type { SkyvaneLinkPlugin } from './skyvane-link';

export interface SensorLinkServiceOptions {
  plugin: Pick<SkyvaneLinkPlugin, 'start' | 'stop'>;
  log: DevLog;
  notice: () => BackgroundNotice;
  /** Android refused the service: the link may drop with the screen off. Told once per refusal. */
  onRefused: (reason: string) => void;
}

/**
 * The connectedDevice foreground service, running exactly while `keep(true)` was said last. Calls to the
 * plugin go one after another, and an unchanged wish costs nothing, so a link that reports every change
 * of its state can tell it each time.
 */
export class SensorLinkService {
  private wanted = false;
  private running = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: SensorLinkServiceOptions) {}

  keep(wanted: boolean): Promise<void> {
    if (wanted === this.wanted) return this.queue;
    this.wanted = wanted;
    const run = async (): Promise<void> => {
      // Only the last wish counts: a start and a stop told in one breath leave the service as it was.
      if (this.wanted === this.running) return;
      if (this.wanted) {
        try {
          const { title, message } = this.options.notice();
          await this.options.plugin.start({ title, text: message });
          this.running = true;
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          this.options.log.log(`Sensor link service: ${reason}`);
          // Not running: told once, and tried again when a link next comes up (from the foreground, then).
          this.options.onRefused(reason);
        }
      } else {
        this.running = false;
        await this.options.plugin.stop().catch((error: unknown) => {
          this.options.log.log(`Sensor link service did not stop: ${String(error)}`);
        });
      }
    };
    this.queue = this.queue.then(run, run);
    return this.queue;
  }
}
