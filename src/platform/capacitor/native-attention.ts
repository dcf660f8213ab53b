import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { AttentionPort, NotificationAllowance } from '../ports/attention';
import type { DevLog } from '../ports/dev-log';
import type { ExplainPermission } from './native-permissions';

/** The alarms' channel: sound and heads-up, apart from the quiet one of the ongoing service notice. */
export const ALARM_CHANNEL = {
  id: 'alarms',
  name: 'Alarms',
  description: 'Wind, sensor and battery alarms',
  importance: 5,
  visibility: 1,
  vibration: true,
} as const;

function allowanceOf(state: PermissionState): NotificationAllowance {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'default';
}

/** A notification identifier per tag: the same alarm replaces its own notification, never another's. */
export function notificationId(tag: string): number {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  // Positive and inside Java's int, away from the small identifiers the services use.
  return 100_000 + (Math.abs(hash) % 1_000_000_000);
}

export interface NativeAttentionOptions {
  /** Tone and vibration: the WebView's own. */
  web: AttentionPort;
  plugin: Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule'
  >;
  explain: ExplainPermission;
  log: DevLog;
}

/**
 * The alarms' system notifications inside a shell, through the local-notifications plugin (the Android
 * WebView has no Notification API): on a channel with sound and high importance, so that an alarm is
 * heard and shown on a locked phone. Asking for the permission explains it first.
 */
export class NativeAttention implements AttentionPort {
  private allowance: NotificationAllowance = 'default';
  private channel: Promise<void> | undefined;

  constructor(private readonly options: NativeAttentionOptions) {
    void options.plugin.checkPermissions().then(
      (status) => (this.allowance = allowanceOf(status.display)),
      (error: unknown) => {
        this.allowance = 'unsupported';
        options.log.log(`notification permission unknown: ${String(error)}`);
      },
    );
  }

  beep(): void {
    this.options.web.beep();
  }

  vibrate(pattern: readonly number[]): void {
    this.options.web.vibrate(pattern);
  }

  notificationAllowance(): NotificationAllowance {
    return this.allowance;
  }

  async requestNotifications(): Promise<NotificationAllowance> {
    const { plugin, explain, log } = this.options;
    try {
      const before = (await plugin.checkPermissions()).display;
      if (before === 'granted' || before === 'denied') return (this.allowance = allowanceOf(before));
      await explain('notifications');
      this.allowance = allowanceOf((await plugin.requestPermissions()).display);
    } catch (error) {
      log.log(`notification permission request failed: ${String(error)}`);
    }
    return this.allowance;
  }

  notify(title: string, body: string, tag: string): void {
    const { plugin, log } = this.options;
    this.channel ??= plugin.createChannel({ ...ALARM_CHANNEL }).catch((error: unknown) => {
      // Without its own channel the plugin's default one still shows the alarm.
      log.log(`alarm channel not created: ${String(error)}`);
    });
    void this.channel
      .then(() =>
        plugin.schedule({
          notifications: [
            { id: notificationId(tag), title, body, channelId: ALARM_CHANNEL.id, autoCancel: true },
          ],
        }),
      )
      .catch((error: unknown) => log.log(`alarm notification failed: ${String(error)}`));
  }
}
