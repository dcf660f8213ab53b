import type { Platform } from '../platform/platform';
import type { PermissionAnswer, PermissionKind } from '../platform/ports/permissions';
import type { ToastPosition } from '../platform/ports/toast';

const PERMISSION_TOAST_BACKGROUND = 0xff4479c2;

const REQUESTS: readonly { kind: PermissionKind; subject: string; position: ToastPosition }[] = [
  { kind: 'bluetoothScan', subject: 'Bluetooth', position: 'top' },
  { kind: 'bluetoothConnect', subject: 'Bluetooth', position: 'bottom' },
  { kind: 'location', subject: 'Location', position: 'center' },
];

/**
 * The toast text for one answer, or undefined when the answer shows none. Only an answer that leaves the
 * user something to do is shown: a grant (outright, or per device through the browser's chooser) goes
 * without a word, so a normal start does not cover the top tiles with toasts.
 */
export function permissionToastText(
  subject: string,
  answer: PermissionAnswer | undefined,
): string | undefined {
  switch (answer ?? 'denied') {
    case 'denied':
      return `${subject} permission was denied, allow it for a .`;
    case 'permanentlyDenied':
      return `${subject} permission was permanently denied. Please change in on your phone settinds.`;
    default:
      return undefined;
  }
}

/** Asks for Bluetooth scanning, Bluetooth connection and location in turn; a toast for each refusal. */
export async function requestPermissions(platform: Platform): Promise<void> {
  for (const { kind, subject, position } of REQUESTS) {
    let answer: PermissionAnswer | undefined;
    try {
      answer = await platform.permissions.request(kind);
    } catch (error) {
      platform.log.log(`permission request ${kind} failed: ${String(error)}`);
      answer = undefined;
    }
    const text = permissionToastText(subject, answer);
    if (text === undefined) continue;
    platform.toast.show({
      text,
      position,
      background: PERMISSION_TOAST_BACKGROUND,
      fontSize: 16,
      long: false,
    });
  }
}
