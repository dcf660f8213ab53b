export type PermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** The answers a permission request can give; `undefined` is an answer the platform did not report. */
export type PermissionAnswer =
  'denied' | 'granted' | 'permanentlyDenied' | 'provisional' | 'restricted' | 'limited';

export interface PermissionsPort {
  request(kind: PermissionKind): Promise<PermissionAnswer | undefined>;
  /**
   * True where no request shows a dialog of the app's that another one would cover (a browser only reads
   * its permission states; it asks per device in its own chooser), so the start-up may ask all at once.
   */
  readonly asksTogether?: boolean;
  /**
   * True for a kind the platform has nothing behind at all (a browser without Web Bluetooth): there is
   * nothing to ask, and nothing the user could allow.
   */
  lacks?(kind: PermissionKind): boolean;
}
