import { ChangeNotifier } from '../../core/change-notifier';
import type { DevLog } from '../ports/dev-log';
import type { AppUpdates } from '../ports/app-updates';

/** How often an open page asks the server for a new version, besides every return to the page. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const ASK_WORKER_MS = 3000;

/**
 * The page's side of updates: registers the service worker, says which version this page runs when the
 * worker asks (so that its files are kept), and tells when a new version waits. The new version takes over
 * only through `activateAndReload`, on the user's word, or by itself once no page of this version is open.
 */
export class AppUpdateNotifier extends ChangeNotifier implements AppUpdates {
  /** A new version is installed and waits for this page to go. */
  updateReady = false;
  /** The worker version this page's files came from, once known. */
  runningVersion: string | undefined;
  private registration: ServiceWorkerRegistration | undefined;
  private reloading = false;
  /** Another page let the new version take over; this one still runs the old files. */
  private newVersionActive = false;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly log: DevLog,
    private readonly reload: () => void = () => window.location.reload(),
  ) {
    super();
  }

  /** Registers `url` and starts following its updates; failures go to the developer log only. */
  async start(url: string): Promise<void> {
    this.container.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'skyvane-which-version') event.ports[0]?.postMessage(this.runningVersion ?? null);
    });
    this.container.addEventListener('controllerchange', () => {
      if (this.reloading) this.reload();
      // The first visit: the freshly installed worker took this page, whose files are its own.
      else if (this.runningVersion === undefined) void this.learnVersion();
      else this.newVersionActive = true;
    });
    await this.learnVersion();
    try {
      this.registration = await this.container.register(url);
    } catch (error) {
      this.log.log(`service worker not registered: ${String(error)}`);
      return;
    }
    const registration = this.registration;
    const follow = (worker: ServiceWorker | null): void => {
      if (!worker) return;
      if (worker.state === 'installed') this.noteWaiting();
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.noteWaiting();
      });
    };
    follow(registration.waiting);
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    const check = (): void => void registration.update().catch(() => undefined);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, UPDATE_CHECK_MS);
  }

  /** Lets the waiting version take over; the page reloads into it once it controls the page. */
  activateAndReload(): void {
    const waiting = this.registration?.waiting;
    if (waiting) {
      this.reloading = true;
      waiting.postMessage({ type: 'skyvane-activate-now' });
    } else if (this.newVersionActive) {
      this.reload();
    }
  }

  private noteWaiting(): void {
    // Without a controller this is the first install, which takes the page by itself.
    if (!this.container.controller || !this.registration?.waiting || this.updateReady) return;
    this.updateReady = true;
    this.notifyListeners();
  }

  private async learnVersion(): Promise<void> {
    const controller = this.container.controller;
    if (!controller) return;
    const version = await new Promise<unknown>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(undefined), ASK_WORKER_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        resolve(event.data);
      };
      controller.postMessage({ type: 'skyvane-version' }, [channel.port2]);
    });
    if (typeof version !== 'string' || this.runningVersion !== undefined) return;
    this.runningVersion = version;
    // Now that this page can answer, the worker may drop what no open page needs any more.
    controller.postMessage({ type: 'skyvane-page-started' });
  }
}
