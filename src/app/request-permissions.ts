import { Globals } from '../core/globals';
import type { AppLocalizations } from '../core/l10n/app-localizations';
import type { Platform } from '../platform/platform';
import type { PermissionAnswer, PermissionKind } from '../platform/ports/permissions';
import type { ToastPosition } from '../platform/ports/toast';

const PERMISSION_TOAST_BACKGROUND = 0xff4479c2;

type Subject = 'Bluetooth' | 'Location';

const REQUESTS: readonly { kind: PermissionKind; subject: Subject; position: ToastPosition }[] = [
  { kind: 'bluetoothScan', subject: 'Bluetooth', position: 'top' },
  { kind: 'bluetoothConnect', subject: 'Bluetooth', position: 'bottom' },
  { kind: 'location', subject: 'Location', position: 'center' },
];

/** Each subject's whole sentences: a word put into a sentence cannot be translated. */
const REFUSAL_TEXTS = {
  Bluetooth: {
    denied: 'Bluetooth permission was denied, allow it to connect the sensors.',
    permanentlyDenied:
      'Bluetooth permission was permanently denied. Please change it in your phone settings.',
  },
  Location: {
    denied: 'Location permission was denied, allow it for true wind and tracks.',
    permanentlyDenied: 'Location permission was permanently denied. Please change it in your phone settings.',
  },
} as const;

/**
 * The toast text for one answer, or undefined when the answer shows none. Only an answer that leaves the
 * user something to do is shown: a grant (outright, or per device through the browser's chooser) goes
 * without a word, so a normal start does not cover the top tiles with toasts.
 */
export function permissionToastText(
  subject: Subject,
  answer: PermissionAnswer | undefined,
  tr: AppLocalizations = Globals.tr(),
): string | undefined {
  const shown = answer ?? 'denied';
  if (shown !== 'denied' && shown !== 'permanentlyDenied') return undefined;
  return tr.t(REFUSAL_TEXTS[subject][shown]);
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
