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

/**
 * Asks for Bluetooth scanning, Bluetooth connection and location in turn; a toast for each refusal, in that
 * order. Where the platform's requests show no dialogs of their own (the browser's), all three are asked
 * at once: the first screen then waits for one round trip to the browser, not for three.
 */
export async function requestPermissions(platform: Platform): Promise<void> {
  const ask = async (kind: PermissionKind): Promise<PermissionAnswer | undefined> => {
    try {
      return await platform.permissions.request(kind);
    } catch (error) {
      platform.log.log(`permission request ${kind} failed: ${String(error)}`);
      return undefined;
    }
  };
  // A browser without Web Bluetooth has no permission to refuse: a refusal worded there would send the
  // user looking for a setting that does not exist (a second screen on the boat's server needs none).
  const requests = REQUESTS.filter(({ kind }) => !platform.permissions.lacks?.(kind));
  const asked = platform.permissions.asksTogether ? requests.map(({ kind }) => ask(kind)) : undefined;
  for (const [index, { kind, subject, position }] of requests.entries()) {
    const answer = await (asked?.[index] ?? ask(kind));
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
