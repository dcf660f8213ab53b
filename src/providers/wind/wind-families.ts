import { BleUuids } from '../../protocols/ble-uuids';
import {
  decodeBallisticsNotice,
  decodeUartNotice,
  decodeWindDataNotice,
  type WindNotice,
} from '../../protocols/wind-notice';
import { runBallisticsStartUp, type BallisticsStartUpSteps } from './ab-commands';

/** The three BLE wind sensor families, told apart by the advertised name. */
export type WindFamily = 'uart' | 'ballistics' | 'standard';

/**
 * What the watchdog does at each 1 s tick: `restart` starts it again from zero (the link is never ended
 * for silence), `keep-running` only starts it when it is not running, `end-when-silent` also ends the
 * link once it has been silent too long.
 */
export type WatchdogPolicy = 'restart' | 'keep-running' | 'end-when-silent';

/** What a family's start and stop need of the wind link. */
export interface WindFamilyLink extends BallisticsStartUpSteps {
  isABconnected: boolean;
  /** Subscribes to the family's notifying characteristic (see `subscribeFamily`). */
  subscribeFamily(family: WindFamily): void;
  unsubscribeFamily(family: WindFamily): Promise<void>;
  /** The standard family's, which says so in the developer log. */
  subscribeWindData(): void;
}

/** Where the link keeps a family's subscription: the fields named for each family. */
export interface FamilySubscriptionFields {
  /** The qualified characteristic built by `initCharacteristics`. */
  readonly characteristic: 'windDataCharacteristic' | 'txCharacteristic' | 'abNotifyCharacteristic';
  readonly flag: 'windDataSubscribed' | 'nusSubscribed' | 'abSubscribed';
  readonly handle: 'windDataSubscription' | 'nusSubscription' | 'appliedBallisticsTxSubscription';
}

/** Everything the wind link knows of one sensor family. */
export interface WindFamilySpec {
  readonly family: WindFamily;
  /** Whether an advertised name belongs to the family; the families are tried in table order. */
  readonly recognises: (name: string) => boolean;
  /** The model word of the connection toasts. */
  readonly modelName: string;
  /** The service its readings arrive on, the characteristic that notifies them, and the one commands go to. */
  readonly service: string;
  readonly notify: string;
  readonly write?: string;
  /** Whether a device of this name has its notifications read as readings (else they are kept raw). */
  readonly decodes: (name: string) => boolean;
  readonly decode: (bytes: Uint8Array) => WindNotice;
  readonly subscription: FamilySubscriptionFields;
  /** The developer-log line when the notification stream fails, in decoding and in raw mode. */
  readonly streamErrorLine: { readonly decoding?: string; readonly raw?: string };
  /** Whether each notification's bytes are kept as `lastRawPacket` (the UART stream's, in both modes). */
  readonly keepsRawPacket: boolean;
  /** The derived half of a reading follows this many milliseconds after speed and angle; at once if unset. */
  readonly derivedDelayMs?: number;
  /**
   * Starts the data path once the link is up: subscriptions and any start-up exchange (a promise only
   * when there is an exchange to wait for, so a family without one starts in the same turn).
   */
  readonly start: (link: WindFamilyLink) => Promise<void> | void;
  readonly watchdog: WatchdogPolicy;
  /** Ends the family's own part of the link before the common disconnection. */
  readonly stop: (link: WindFamilyLink) => Promise<void>;
  /** Whether a sensor of this name in use brings up the family's own page in its mode (none when absent). */
  readonly ownPage?: (name: string) => boolean;
}

const always = (): boolean => true;

/** Delay of the derived-wind step after a UART wind frame. */
export const UART_DERIVED_DELAY_MS = 50;

/** The families in recognition order: "Galeon" first, then "KRVX", and every other name is standard. */
export const WIND_FAMILIES: readonly WindFamilySpec[] = [
  {
    family: 'uart',
    recognises: (name) => name.includes('Galeon'),
    modelName: 'Galeon',
    service: BleUuids.nusService,
    notify: BleUuids.nusTx,
    write: BleUuids.nusRx,
    // Only the sensor itself streams frames; a device merely named like it speaks text.
    decodes: (name) => name === 'Galeon',
    decode: decodeUartNotice,
    subscription: { characteristic: 'txCharacteristic', flag: 'nusSubscribed', handle: 'nusSubscription' },
    streamErrorLine: { raw: 'Error in subscription...' },
    keepsRawPacket: true,
    derivedDelayMs: UART_DERIVED_DELAY_MS,
    start: (link) => link.subscribeFamily('uart'),
    watchdog: 'restart',
    stop: () => Promise.resolve(),
  },
  {
    family: 'ballistics',
    recognises: (name) => name.includes('KRVX'),
    modelName: 'Nexa AB',
    service: BleUuids.abService,
    notify: BleUuids.abNotify,
    write: BleUuids.abWrite,
    decodes: always,
    decode: decodeBallisticsNotice,
    subscription: {
      characteristic: 'abNotifyCharacteristic',
      flag: 'abSubscribed',
      handle: 'appliedBallisticsTxSubscription',
    },
    streamErrorLine: {},
    keepsRawPacket: false,
    start: async (link) => {
      link.subscribeFamily('ballistics');
      link.isABconnected = true;
      await runBallisticsStartUp(link);
    },
    watchdog: 'keep-running',
    stop: async (link) => {
      await link.unsubscribeFamily('ballistics');
      link.isABconnected = false;
    },
    // The command page wants the name to begin with the word; recognition only that it holds it.
    ownPage: (name) => name.startsWith('KRVX'),
  },
  {
    family: 'standard',
    recognises: always,
    modelName: 'Velmo',
    service: BleUuids.windDataService,
    notify: BleUuids.windDataCharacteristic,
    decodes: always,
    decode: decodeWindDataNotice,
    subscription: {
      characteristic: 'windDataCharacteristic',
      flag: 'windDataSubscribed',
      handle: 'windDataSubscription',
    },
    streamErrorLine: { decoding: 'Error in wind data subscription...' },
    keepsRawPacket: false,
    start: (link) => link.subscribeWindData(),
    watchdog: 'end-when-silent',
    stop: (link) => link.unsubscribeFamily('standard'),
  },
];

/**
 * The name words a wind sensor search lists, in the order they are passed to the scan: the families'
 * own words ("Galeon", "KRVX") and the standard family's models.
 */
export const WIND_SCAN_TOKENS: readonly string[] = [
  'ULTRASONIC',
  'LORA',
  'Galeon',
  'ZENTAQTX',
  'KRVX',
  'CUPS',
];

/** Whether the wind sensor in use, by name, brings up its family's own page. */
export function windSensorHasOwnPage(name: string): boolean {
  return WIND_FAMILIES.some((spec) => spec.ownPage?.(name) === true);
}

/** The table entry of `family`. */
export function windFamilySpec(family: WindFamily): WindFamilySpec {
  return WIND_FAMILIES.find((spec) => spec.family === family) as WindFamilySpec;
}

/** The family of a wind sensor from its advertised name. */
export function windFamilyOf(name: string): WindFamilySpec {
  return WIND_FAMILIES.find((spec) => spec.recognises(name)) ?? windFamilySpec('standard');
}
