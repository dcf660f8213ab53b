import type { DevLog } from '../ports/dev-log';
import type { AttentionPort, NotificationAllowance } from '../ports/attention';

type AudioContextClass = typeof AudioContext;

/** Web Audio, the Vibration API and system notifications (through the service worker where one runs). */
export class WebAttention implements AttentionPort {
  private context: AudioContext | undefined;

  constructor(private readonly log: DevLog) {}

  beep(): void {
    const Context: AudioContextClass | undefined =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Context) return;
    try {
      this.context ??= new Context();
      const ctx = this.context;
      // A context made before a tap starts suspended; the user has touched the app by the time an alarm is set.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
      const start = ctx.currentTime + 0.02;
      for (let i = 0; i < 3; i++) {
        const tone = ctx.createOscillator();
        const gain = ctx.createGain();
        tone.type = 'square';
        tone.frequency.value = 2200;
        const at = start + i * 0.3;
        gain.gain.setValueAtTime(0.0001, at);
        gain.gain.exponentialRampToValueAtTime(0.4, at + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.18);
        tone.connect(gain).connect(ctx.destination);
        tone.start(at);
        tone.stop(at + 0.2);
      }
    } catch (error) {
      this.log.log(`alarm tone failed: ${String(error)}`);
    }
  }

  vibrate(pattern: readonly number[]): void {
    try {
      navigator.vibrate?.([...pattern]);
    } catch {
      // Not offered on this device.
    }
  }

  notificationAllowance(): NotificationAllowance {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestNotifications(): Promise<NotificationAllowance> {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  }

  notify(title: string, body: string, tag: string): void {
    if (this.notificationAllowance() !== 'granted') return;
    const options: NotificationOptions = { body, tag, requireInteraction: true };
    // Android's browser shows notifications only through a service worker; elsewhere the page may.
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (worker?.controller) {
      void worker.ready
        .then((registration) => registration.showNotification(title, options))
        .catch((error: unknown) => this.log.log(`alarm notification failed: ${String(error)}`));
      return;
    }
    try {
      new Notification(title, options);
    } catch (error) {
      this.log.log(`alarm notification failed: ${String(error)}`);
    }
  }
}
