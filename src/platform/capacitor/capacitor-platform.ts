import { BleClient } from '@capacitor-community/bluetooth-le';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { Globals } from '../../core/globals';
import { ALL_SENSOR_SERVICES } from '../../protocols/ble-uuids';
import type { Platform } from '../platform';
import type { WakeLockPort } from '../ports/wake-lock';
import { BackgroundGeolocation } from './background-geolocation';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { NativeFiles, NativeShare } from './native-files';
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

/** A link counts as up from the first connection attempt until it is given up. */
export function linkIsUp(link: SensorLinkState): boolean {
  return link.connectionState !== 'disconnected' || Boolean(link.wifiConnected) || Boolean(link.isRecovering);
}

/**
 * The adapters of the native shells, over the web platform of the same WebView: Bluetooth, position,
 * keep-awake, orientation, files, share and TCP go through the plugins; SQLite, HTTP, preferences, the
 * toasts and the compass stay with the WebView.
 */
export function createCapacitorPlatform(web: Platform): NativeShell {
  const log = web.log;
  const geo = new BackgroundGeolocation({
    plugin: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    foreground: web.geo,
    log,
    notice: () => ({
      title: Globals.tr().t('Skyvane is running'),
      message: Globals.tr().t('Recording the track and keeping the sensor connected with the screen off.'),
    }),
  });
  const files = new NativeFiles(Filesystem);
  const platform: Platform = {
    ...web,
    ble: new CapacitorBleCentral({
      client: BleClient,
      log,
      nativeScan: true,
      optionalServices: ALL_SENSOR_SERVICES,
    }),
    geo,
    wakeLock: new KeepAwakeLock(KeepAwake),
    orientation: new NativeOrientationLock(ScreenOrientation),
    files,
    share: new NativeShare(Share, files),
    // The app's TCP plugin exists for Android; the iOS shell still reaches the Wi-Fi box through the relay.
    tcp:
      Capacitor.getPlatform() === 'android'
        ? new NativeTcpClient(registerPlugin<SkyvaneTcpPlugin>('SkyvaneTcp'), log)
        : web.tcp,
  };
  return {
    platform,
    followSensors(links) {
      const update = (): void => void geo.keepRunning('sensor', links.some(linkIsUp));
      for (const link of links) link.addListener(update);
      update();
    },
    followRecording: (claim) => followedLock(claim, (wanted) => void geo.keepRunning('recording', wanted)),
  };
}
