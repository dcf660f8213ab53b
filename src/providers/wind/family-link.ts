import type { BleCentral, BleSubscription, QualifiedCharacteristic } from '../../platform/ports/ble-central';
import type { DevLog } from '../../platform/ports/dev-log';
import { bytesToText } from '../../protocols/byte-text';
import type { WindReading } from '../../protocols/wind-notice';
import { windFamilySpec, type FamilySubscriptionFields, type WindFamily } from './wind-families';

/** How a family's readings reach the record. */
export interface AcceptOptions {
  /**
   * The derived values (and the listeners) follow this many milliseconds after speed and angle are
   * stored, as the UART family does; at once when undefined.
   */
  derivedDelayMs?: number;
}

/** What a notification needs of the wind link. */
export interface NotifiedLink {
  readonly deps: { readonly log: DevLog };
  lastRawPacket: Uint8Array;
  /** Keeps the text of a notification and wakes whoever waits for an answer. */
  receivedText(text: string): void;
  acceptReading(reading: WindReading, options?: AcceptOptions): void;
  /** An answer to a command: the link is alive, and whoever shows the answers hears of it. */
  answerReceived(text: string): void;
}

/** What a family's subscription needs of the wind link: its fields for each family, and the way down. */
export type SubscribingLink = NotifiedLink &
  Record<FamilySubscriptionFields['characteristic'], QualifiedCharacteristic | undefined> &
  Record<FamilySubscriptionFields['flag'], boolean> &
  Record<FamilySubscriptionFields['handle'], BleSubscription | undefined> & {
    readonly ble: BleCentral;
    readonly device: { readonly name: string };
    disconnect(): Promise<void>;
  };

/**
 * One notification of a family's characteristic, read by the family's decoder: a reading goes to
 * `acceptReading` (with the family's delay of the derived half), an answer to `answerReceived`, anything
 * else leaves one developer-log line. A notification of another characteristic is no notification of
 * the family's and is ignored with a line.
 */
export function onNotification(
  link: NotifiedLink,
  family: WindFamily,
  characteristic: string,
  bytes: Uint8Array,
): void {
  const spec = windFamilySpec(family);
  if (characteristic !== spec.notify) {
    link.deps.log.log(`${spec.modelName} notification of ${characteristic} ignored`);
    return;
  }
  if (spec.keepsRawPacket) link.lastRawPacket = bytes;
  const notice = spec.decode(bytes);
  if (notice.kind === 'answer') return link.answerReceived(notice.text);
  if (notice.kind === 'ignored') link.deps.log.log(notice.because);
  if (notice.text !== undefined) link.receivedText(notice.text);
  if (notice.kind === 'reading') link.acceptReading(notice.reading, { derivedDelayMs: spec.derivedDelayMs });
}

/** Raw mode (a device merely named like a family that speaks text): the bytes and their text are kept. */
export function onRawNotification(link: NotifiedLink, bytes: Uint8Array): void {
  link.lastRawPacket = bytes;
  link.receivedText(bytesToText(bytes));
}

/**
 * Subscribes to the family's notifying characteristic, once: in decoding mode when the device's name
 * says its notifications are readings, in raw mode otherwise. A failing stream ends the link.
 */
export function subscribeFamily(link: SubscribingLink, family: WindFamily): void {
  const spec = windFamilySpec(family);
  const { characteristic, flag, handle } = spec.subscription;
  const target = link[characteristic];
  if (link[flag] || target === undefined) return;
  link[flag] = true;
  const decoding = spec.decodes(link.device.name);
  link[handle] = link.ble.subscribeToCharacteristic(
    target,
    (bytes) =>
      decoding
        ? onNotification(link, family, target.characteristicId, bytes)
        : onRawNotification(link, bytes),
    () => {
      const line = decoding ? spec.streamErrorLine.decoding : spec.streamErrorLine.raw;
      if (line !== undefined) link.deps.log.log(line);
      void link.disconnect();
    },
  );
}

/** Ends the family's subscription, if there is one. */
export async function unsubscribeFamily(link: SubscribingLink, family: WindFamily): Promise<void> {
  const { flag, handle } = windFamilySpec(family).subscription;
  if (!link[flag]) return;
  link[flag] = false;
  const subscription = link[handle];
  link[handle] = undefined;
  await subscription?.cancel();
}
