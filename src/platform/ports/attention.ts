/** Whether system notifications may be shown: as the browser reports it, or "unsupported" without them. */
export type NotificationAllowance = 'granted' | 'denied' | 'default' | 'unsupported';

/** The ways of drawing the user's attention when an alarm fires: a tone, a vibration, a system notification. */
export interface AttentionPort {
  /** Sounds a short alarm tone. */
  beep(): void;
  /** Vibrates with the pattern (milliseconds on, off, on…) where the device can. */
  vibrate(pattern: readonly number[]): void;
  notificationAllowance(): NotificationAllowance;
  /** Asks the user to allow notifications; call from a tap. */
  requestNotifications(): Promise<NotificationAllowance>;
  /** Shows a system notification; one with the same `tag` replaces the previous. */
  notify(title: string, body: string, tag: string): void;
}
