import type { Clock } from '../core/clock';
import type { AssetsPort } from './ports/assets';
import type { AttentionPort } from './ports/attention';
import type { BleCentral } from './ports/ble-central';
import type { DevLog } from './ports/dev-log';
import type { FilesPort } from './ports/files';
import type { GeolocationPort } from './ports/geolocation';
import type { HttpClient } from './ports/http';
import type { LinkOpener } from './ports/links';
import type { OrientationPort } from './ports/orientation';
import type { PageVisibilityPort } from './ports/page-visibility';
import type { PermissionsPort } from './ports/permissions';
import type { PreferencesStore } from './ports/preferences';
import type { SharePort } from './ports/share';
import type { SignalKPort } from './ports/signalk-link';
import type { SqlEngine } from './ports/sql';
import type { TcpClient } from './ports/tcp';
import type { Toaster } from './ports/toast';
import type { WakeLockPort } from './ports/wake-lock';

/**
 * Every facility of the phone, each behind its own port. The composition root picks the adapters once at
 * start-up; everything else receives them from here.
 */
export interface Platform {
  clock: Clock;
  log: DevLog;
  toast: Toaster;
  http: HttpClient;
  permissions: PermissionsPort;
  orientation: OrientationPort;
  assets: AssetsPort;
  links: LinkOpener;
  /** The BLE central (Web Bluetooth in the browser, simulated sensors in tests and the demo). */
  ble: BleCentral;
  /** SQLite and its folder of track databases. */
  sql: SqlEngine;
  /** Plain files beside the databases (exports). */
  files: FilesPort;
  share: SharePort;
  wakeLock: WakeLockPort;
  /** Tone, vibration and system notifications for the alarms. */
  attention: AttentionPort;
  /** Whether the page is on screen. */
  visibility: PageVisibilityPort;
  /** TCP client sockets (through the relay command in the browser, a simulated box in the demo). */
  tcp: TcpClient;
  /** The phone's position and compass. */
  geo: GeolocationPort;
  /** HTTP and WebSocket to the boat's Signal K server; without it the link stays down. */
  signalk?: SignalKPort;
  /** Opens the key-value store; rejects when it cannot be opened. */
  openPreferences(): Promise<PreferencesStore>;
  /** Settings from the build environment (see `.env.example`). */
  config: AppConfig;
}

/** Site-specific values and secrets: read from the build environment, never literals in code. */
export interface AppConfig {
  [key: string]: string | undefined;
}
