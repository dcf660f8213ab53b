import type { PermissionState } from '@capacitor/core';
import type { DevLog } from '../ports/dev-log';
import type { PermissionAnswer, PermissionKind, PermissionsPort } from '../ports/permissions';
import type { LinkPermission, SkyvaneLinkPlugin } from './skyvane-link';

/** What the app explains before Android asks: the two of the start-up, and the alarms' notifications. */
export type RationaleKind = LinkPermission | 'notifications';

/** Shows the explanation of one permission and resolves once the user has read it. */
export type ExplainPermission = (kind: RationaleKind) => Promise<void>;

/** Android's state before a request: ask (with or without the system's hint), granted, or refused for good. */
export function answerOf(state: PermissionState | undefined): PermissionAnswer | undefined {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // Android shows no dialog any more: only the app's settings can change it.
      return 'permanentlyDenied';
    default:
      return state === undefined ? undefined : 'denied';
  }
}

/** Whether Android would show its dialog for a permission in this state, so an explanation comes first. */
export function willAsk(state: PermissionState | undefined): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale';
}

export interface NativePermissionsOptions {
  link: Pick<SkyvaneLinkPlugin, 'permissionStates' | 'requestPermissions'>;
  /** The Bluetooth plugin's own request, which knows what each Android version needs (initialize). */
  requestBluetooth: () => Promise<void>;
  /** Where the link plugin is missing (an older shell): the WebView's own requests. */
  fallback: PermissionsPort;
  explain: ExplainPermission;
  log: DevLog;
}

/**
 * The start-up's permission requests inside the Android shell: each permission Android would still ask
 * for is explained first, in the app's language, then asked for through the plugins; one already granted
 * or refused for good is answered without a dialog. Bluetooth scanning and connection are one system
 * question ("nearby devices"), asked once.
 */
export class NativePermissions implements PermissionsPort {
  private bluetooth: Promise<PermissionAnswer | undefined> | undefined;

  constructor(private readonly options: NativePermissionsOptions) {}

  request(kind: PermissionKind): Promise<PermissionAnswer | undefined> {
    if (kind === 'location') return this.ask('location', kind);
    this.bluetooth ??= this.ask('bluetooth', kind);
    return this.bluetooth;
  }

  private async state(alias: LinkPermission): Promise<PermissionState | undefined> {
    try {
      return (await this.options.link.permissionStates())[alias];
    } catch (error) {
      this.options.log.log(`permission check ${alias} failed: ${String(error)}`);
      return undefined;
    }
  }

  private async ask(alias: LinkPermission, kind: PermissionKind): Promise<PermissionAnswer | undefined> {
    const before = await this.state(alias);
    if (before === undefined) {
      // No link plugin: ask the way the plugins do on their own, without an explanation.
      if (alias === 'bluetooth') return this.requestBluetooth();
      return this.options.fallback.request(kind);
    }
    if (!willAsk(before)) return answerOf(before);
    await this.options.explain(alias);
    if (alias === 'bluetooth') {
      // The plugin's request fails when it is refused; after a refusal the state tells whether for good.
      const answer = await this.requestBluetooth();
      return answer === 'granted' ? answer : answerOf(await this.state(alias));
    }
    try {
      return answerOf((await this.options.link.requestPermissions({ permissions: [alias] }))[alias]);
    } catch (error) {
      this.options.log.log(`permission request ${alias} failed: ${String(error)}`);
      return undefined;
    }
  }

  private async requestBluetooth(): Promise<PermissionAnswer | undefined> {
    try {
      await this.options.requestBluetooth();
      return 'granted';
    } catch (error) {
      this.options.log.log(`Bluetooth permission request failed: ${String(error)}`);
      return 'denied';
    }
  }
}
