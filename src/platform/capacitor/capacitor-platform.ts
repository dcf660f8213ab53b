import { BleClient } from '@capacitor-community/bluetooth-le';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { Globals } from '../../core/globals';
import type { TextKey } from '../../core/l10n/app-localizations';
import { ALL_SENSOR_SERVICES } from '../../protocols/ble-uuids';
import type { Platform } from '../platform';
import type { WakeLockPort } from '../ports/wake-lock';
import { BackgroundGeolocation } from './background-geolocation';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { NativeAttention } from './native-attention';
import { NativeFiles, NativeShare } from './native-files';
import { NativePermissions, type RationaleKind } from './native-permissions';
import { domRationale } from './permission-rationale';
import { SensorLinkService } from './sensor-link-service';
import type { SkyvaneLinkPlugin } from './skyvane-link';
import { followedLock, KeepAwakeLock, NativeOrientationLock } from './native-screen';
import { NativeTcpClient, type SkyvaneTcpPlugin } from './native-tcp';

/** What the native shell needs to know of a sensor link to keep the app running while it is up. */
export interface SensorLinkState {
  readonly connectionState: string;
  readonly wifiConnected?: boolean;
  readonly isRecovering?: boolean;
  addListener(listener: () => void): void;
}

export interface NativeShell {
  platform: Platform;
  /** Keeps the background service running while any of these links is up or being recovered. */
  followSensors(links: readonly SensorLinkState[]): void;
  /**
   * The track's own claim on the screen lock, wrapped so that the background service runs exactly while a
   * track records. The lock itself is shared with the "keep the screen on" setting, which needs no service.
   */
  followRecording(claim: WakeLockPort): WakeLockPort;
}

/** What a test hands in instead of the shell's own. */
export interface ShellOptions {
  os: string;
  link: SkyvaneLinkPlugin;
  explain: (kind: RationaleKind) => Promise<void>;
}

const RATIONALES: Record<RationaleKind, TextKey> = {
  bluetooth:
    'Skyvane connects to your wind and weather sensors over Bluetooth. Allow nearby devices so it can find and connect them.',
  location:
    "Skyvane uses your position to compute true wind from the boat's speed and course, and to place your track on the map.",
  notifications:
    'Skyvane notifies you when an alarm goes off, also while the screen is off. Allow notifications so that no alarm is missed.',
};

/** How long the position plugin may take to put its service in the foreground before the app looks. */
const LOCATION_SERVICE_GRACE_MS = 3000;

/** A link counts as up from the first connection attempt until it is given up. */
export function linkIsUp(link: SensorLinkState): boolean {
  return link.connectionState !== 'disconnected' || Boolean(link.wifiConnected) || Boolean(link.isRecovering);
}

/**
 * The adapters of the native shells, over the web platform of the same WebView: Bluetooth, position,
 * keep-awake, orientation, files, share and TCP go through the plugins; SQLite, HTTP, preferences, the
 * toasts and the compass stay with the WebView.
 */
export function createCapacitorPlatform(web: Platform, options: Partial<ShellOptions> = {}): NativeShell {
  const log = web.log;
  const android = (options.os ?? Capacitor.getPlatform()) === 'android';
  const link = options.link ?? registerPlugin<SkyvaneLinkPlugin>('SkyvaneLink');
  const explain =
    options.explain ??
    domRationale((kind) => ({ body: Globals.tr().t(RATIONALES[kind]), button: Globals.tr().t('Continue') }));
  const refused = (text: TextKey): void =>
    web.toast.show({ text: Globals.tr().t(text), long: true, position: 'bottom' });
  const notice = (): { title: string; message: string } => ({
    title: Globals.tr().t('Skyvane is running'),
    message: Globals.tr().t('Recording the track and keeping the sensor connected with the screen off.'),
  });
  const geo = new BackgroundGeolocation({
    plugin: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    foreground: web.geo,
    log,
    notice,
  });
  const sensorService = new SensorLinkService({
    plugin: link,
    log,
    notice: () => {
      const { title } = notice();
      return { title, message: Globals.tr().t('Keeping the sensor connected with the screen off.') };
    },
    onRefused: () =>
      refused('Android refused to keep Skyvane running: the sensor may disconnect with the screen off.'),
  });
  const ble = new CapacitorBleCentral({
    client: BleClient,
    log,
    nativeScan: true,
    optionalServices: ALL_SENSOR_SERVICES,
  });
  const files = new NativeFiles(Filesystem);
  const platform: Platform = {
    ...web,
    ble,
    geo,
    permissions: new NativePermissions({
      link,
      requestBluetooth: () => ble.requestPermissions(),
      fallback: web.permissions,
      explain,
      log,
    }),
    attention: new NativeAttention({ web: web.attention, plugin: LocalNotifications, explain, log }),
    wakeLock: new KeepAwakeLock(KeepAwake),
    orientation: new NativeOrientationLock(ScreenOrientation),
    files,
    share: new NativeShare(Share, files),
    // The app's TCP plugin exists for Android; the iOS shell still reaches the Wi-Fi box through the relay.
    tcp: android ? new NativeTcpClient(registerPlugin<SkyvaneTcpPlugin>('SkyvaneTcp'), log) : web.tcp,
  };
  // The position plugin logs a refused foreground service and carries on: the app looks for itself.
  const checkLocationService = async (): Promise<void> => {
    if (!geo.inBackgroundMode) return;
    try {
      if (!(await link.inForeground({ type: 'location' })).value)
        refused('Android refused to keep Skyvane running: the track may stop recording with the screen off.');
    } catch (error) {
      log.log(`location service state unknown: ${String(error)}`);
    }
  };
  return {
    platform,
    followSensors(links) {
      // Android: the connectedDevice service, whatever the location permission. iOS keeps a Bluetooth
      // link through its background mode, and anything else (the relay's WebSocket) only while the
      // position runs in the background.
      const update = (): void => {
        const up = links.some(linkIsUp);
        void (android ? sensorService.keep(up) : geo.keepRunning('sensor', up));
      };
      for (const sensor of links) sensor.addListener(update);
      update();
    },
    followRecording: (claim) =>
      followedLock(claim, (wanted) => {
        void geo.keepRunning('recording', wanted).then(() => {
          if (wanted && android)
            web.clock.setTimeout(() => void checkLocationService(), LOCATION_SERVICE_GRACE_MS);
        });
      }),
  };
}
