export type PermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** The answers a permission request can give; `undefined` is an answer the platform did not report. */
export type PermissionAnswer =
  'denied' | 'granted' | 'permanentlyDenied' | 'provisional' | 'restricted' | 'limited';

export interface PermissionsPort {
  request(kind: PermissionKind): Promise<PermissionAnswer | undefined>;
}
