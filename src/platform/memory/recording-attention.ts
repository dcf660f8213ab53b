/*
 * Plays the attention and page-visibility ports without a browser. Tests set the allowance, the
 * user's answer and the hidden state, then read back the calls or see the listeners run.
 */
import type { AttentionPort, NotificationAllowance } from '../ports/attention';
import type { PageVisibilityPort } from '../ports/page-visibility';

/** Counts tones and vibrations and keeps the notifications shown; the allowance is scripted. */
export class RecordingAttention implements AttentionPort {
  beeps = 0;
  vibrations: number[][] = [];
  notifications: { title: string; body: string; tag: string }[] = [];
  allowance: NotificationAllowance = 'default';
  /** What the user answers when asked. */
  answer: NotificationAllowance = 'granted';

  beep(): void {
    this.beeps++;
  }

  vibrate(pattern: readonly number[]): void {
    // Copied, so a caller changing its array later cannot alter the record.
    this.vibrations.push([...pattern]);
  }

  notificationAllowance(): NotificationAllowance {
    return this.allowance;
  }

  requestNotifications(): Promise<NotificationAllowance> {
    // Only an undecided allowance takes the answer; once "granted" or "denied", asking again
    // changes nothing.
    if (this.allowance === 'default') this.allowance = this.answer;
    return Promise.resolve(this.allowance);
  }

  notify(title: string, body: string, tag: string): void {
    this.notifications.push({ title, body, tag });
  }
}

/** A page whose visibility the test sets. */
export class ScriptedVisibility implements PageVisibilityPort {
  private state = false;
  private readonly listeners = new Set<() => void>();

  get hidden(): boolean {
    return this.state;
  }

  set hidden(value: boolean) {
    this.state = value;
    // Listeners run on every assignment, even of the same value, and over a copy, so one may
    // unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
