import type { PermissionAnswer, PermissionKind, PermissionsPort } from '../ports/permissions';

interface BluetoothLike {
  getAvailability?: () => Promise<boolean>;
}

/**
 * The browser's permission model behind the phone's permission requests.
 * Location: the Permissions API, and a position request when the browser would still ask.
 * Bluetooth: availability of the radio, then the Bluetooth permission state where the browser has one;
 * where it has none, access is granted per device through the chooser, which is "provisional".
 */
export class BrowserPermissions implements PermissionsPort {
  // Each answer is a state read (or the browser's single location prompt): several may be in flight.
  readonly asksTogether = true;

  constructor(private readonly nav: Navigator = navigator) {}

  lacks(kind: PermissionKind): boolean {
    if (kind === 'location') return !('geolocation' in this.nav);
    return !(this.nav as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer | undefined> {
    return kind === 'location' ? this.location() : this.bluetooth();
  }

  private async query(name: string): Promise<PermissionState | undefined> {
    try {
      const status = await this.nav.permissions.query({ name } as unknown as PermissionDescriptor);
      return status.state;
    } catch {
      return undefined;
    }
  }

  private async bluetooth(): Promise<PermissionAnswer | undefined> {
    const bluetooth = (this.nav as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
    if (!bluetooth) return undefined;
    try {
      if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) return 'denied';
    } catch {
      return undefined;
    }
    const state = await this.query('bluetooth');
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'provisional';
  }

  private async location(): Promise<PermissionAnswer | undefined> {
    if (!('geolocation' in this.nav)) return undefined;
    const state = await this.query('geolocation');
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return new Promise<PermissionAnswer>((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 15_000, maximumAge: 60_000 },
      );
    });
  }
}
