import type { PermissionState } from '@capacitor/core';

/** The permissions the app's link plugin can check and ask for, by their alias there. */
export type LinkPermission = 'bluetooth' | 'location';

export type LinkPermissionStatus = Record<LinkPermission, PermissionState>;

/**
 * The app's own plugin beside the TCP one (android/…/link/SensorLinkPlugin.java): the foreground service
 * of type connectedDevice that keeps a sensor link up with the screen off, a look at whether a service of
 * the app runs in the foreground, and Capacitor's own permission check and request for its aliases.
 */
export interface SkyvaneLinkPlugin {
  /** Resolves once the service is in the foreground; rejects with Android's reason when it is refused. */
  start(options: { title: string; text: string }): Promise<void>;
  stop(): Promise<void>;
  /** Whether the app's service of this type runs in the foreground now. */
  inForeground(options: { type: 'location' | 'connectedDevice' }): Promise<{ value: boolean }>;
  /** Capacitor's `checkPermissions`, but Bluetooth granted before Android 12 (granted at install there). */
  permissionStates(): Promise<LinkPermissionStatus>;
  requestPermissions(options: { permissions: LinkPermission[] }): Promise<LinkPermissionStatus>;
}
