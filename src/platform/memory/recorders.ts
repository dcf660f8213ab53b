/*
 * In-memory versions of the log, toast, link, orientation and permission ports that keep what they
 * were asked to do, in call order, for a test to inspect afterwards. Nothing is shown, opened or
 * locked, and the asynchronous calls resolve at once. The records are never cleared here, so a
 * shared instance accumulates across uses.
 */
import type { DevLog } from '../ports/dev-log';
import type { LinkOpener } from '../ports/links';
import type { OrientationPort } from '../ports/orientation';
import type { PermissionAnswer, PermissionKind, PermissionsPort } from '../ports/permissions';
import type { ToastRequest, Toaster } from '../ports/toast';

/** Keeps every developer-log line; optionally echoes them. */
export class RecordingLog implements DevLog {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}
  log(line: string): void {
    this.lines.push(line);
    if (this.echo) console.log(line);
  }
}

export class RecordingToaster implements Toaster {
  readonly shown: ToastRequest[] = [];
  show(request: ToastRequest): void {
    this.shown.push(request);
  }
  /**
   * Built anew on each read, so an array taken earlier does not grow with later toasts.
   */
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

export class RecordingLinks implements LinkOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class RecordingOrientation implements OrientationPort {
  locks = 0;
  lockPortrait(): Promise<void> {
    this.locks++;
    return Promise.resolve();
  }
}

/** Answers permission requests from a table; kinds not in it are granted. */
export class ScriptedPermissions implements PermissionsPort {
  readonly asked: PermissionKind[] = [];
  constructor(private readonly answers: Partial<Record<PermissionKind, PermissionAnswer | undefined>> = {}) {}
  request(kind: PermissionKind): Promise<PermissionAnswer | undefined> {
    this.asked.push(kind);
    // Tests for the key, not the value: a kind listed with undefined answers undefined, while an
    // unlisted one is granted.
    return Promise.resolve(kind in this.answers ? this.answers[kind] : 'granted');
  }
}
