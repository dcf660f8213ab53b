import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

// A page as inside the Android shell: the shell's own bridge script (from the Capacitor Android package)
// runs before the page's scripts, with a stand-in for the Java side behind `window.androidBridge`.

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * The Java side of the shell as the page sees it: `window.androidBridge` receives every plugin call as
 * JSON, and answers come back through `Capacitor.fromNative`, events to the callback of their
 * `addListener` call. Runs in the page before any of its scripts.
 */
function installNativeStandIn(permissionStates: Record<string, string>): void {
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  type Fromnative = (result: Record<string, unknown>) => void;
  const w = window as unknown as {
    androidBridge: { postMessage(json: string): void };
    Capacitor: { fromNative: Fromnative };
    nativeSide: unknown;
  };
  const calls: Call[] = [];
  const listeners = new Map<string, string[]>();
  const reply = (call: Call, data: unknown): void => {
    // The Java side answers on another thread: never within the call.
    setTimeout(
      () =>
        w.Capacitor.fromNative({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: true,
          data,
        }),
      1,
    );
  };
  const emit = (pluginId: string, eventName: string, data: unknown): void => {
    for (const callbackId of listeners.get(`${pluginId}|${eventName}`) ?? []) {
      w.Capacitor.fromNative({
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  };
  const bluetooth: Record<string, (call: Call) => unknown> = {
    isEnabled: () => ({ value: true }),
    getMtu: () => ({ value: 247 }),
    getDevices: (call) => ({
      devices: ((call.options.deviceIds as string[]) ?? []).map((deviceId) => ({
        deviceId,
        name: 'Velmo 2',
      })),
    }),
    read: () => ({ value: '322e31' }),
    disconnect: (call) => {
      setTimeout(() => emit('BluetoothLe', `disconnected|${String(call.options.deviceId)}`, {}), 2);
      return {};
    },
  };
  // The app's TCP plugin, numbering its sockets from 1 like the Java side.
  let nextSocket = 1;
  const tcp: Record<string, (call: Call) => unknown> = {
    connect: (call) => ({
      socketId: nextSocket++,
      remoteAddress: call.options.host,
      remotePort: call.options.port,
    }),
    close: (call) => {
      setTimeout(() => emit('SkyvaneTcp', 'close', { socketId: call.options.socketId }), 2);
      return {};
    },
  };
  // The app's link plugin: its service, and Capacitor's permission check and request for its aliases.
  const states = { ...permissionStates };
  const link: Record<string, (call: Call) => unknown> = {
    permissionStates: () => ({ ...states }),
    requestPermissions: (call) => {
      for (const alias of call.options.permissions as string[]) states[alias] = 'granted';
      return { ...states };
    },
    inForeground: () => ({ value: true }),
  };
  w.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as Call;
      if (!call.pluginId || call.pluginId === 'Console') return;
      calls.push(call);
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}|${String(call.options.eventName)}`;
        listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
        return;
      }
      if (call.methodName === 'removeListener') {
        for (const [key, ids] of listeners)
          listeners.set(
            key,
            ids.filter((id) => id !== call.options.callbackId),
          );
        return;
      }
      const handler =
        call.pluginId === 'BluetoothLe'
          ? bluetooth[call.methodName]
          : call.pluginId === 'SkyvaneTcp'
            ? tcp[call.methodName]
            : call.pluginId === 'SkyvaneLink'
              ? link[call.methodName]
              : undefined;
      reply(call, handler ? handler(call) : {});
    },
  };
  w.nativeSide = { calls, emit };
}

/** The plugin list the Java side puts in the page: every method answers a promise but the listener calls. */
function installPluginHeaders(): void {
  const promise = [
    'initialize',
    'isEnabled',
    'startEnabledNotifications',
    'stopEnabledNotifications',
    'requestDevice',
    'requestLEScan',
    'stopLEScan',
    'getDevices',
    'connect',
    'disconnect',
    'getMtu',
    'read',
    'write',
    'writeWithoutResponse',
    'startNotifications',
    'stopNotifications',
  ];
  const w = window as unknown as { Capacitor: { PluginHeaders: unknown[] } };
  const listenerMethods = [
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'callback' },
  ];
  w.Capacitor.PluginHeaders = [
    {
      name: 'SkyvaneLink',
      methods: ['start', 'stop', 'inForeground', 'permissionStates', 'requestPermissions'].map((name) => ({
        name,
        rtype: 'promise',
      })),
    },
    {
      name: 'SkyvaneTcp',
      methods: [
        ...['connect', 'write', 'close'].map((name) => ({ name, rtype: 'promise' })),
        ...listenerMethods,
      ],
    },
    {
      name: 'BluetoothLe',
      methods: [
        ...promise.map((name) => ({ name, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    },
  ];
}

export async function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeSide: { calls: NativeCall[] } }).nativeSide.calls);
}

export async function emit(
  page: Page,
  eventName: string,
  data: unknown,
  pluginId = 'BluetoothLe',
): Promise<void> {
  await page.evaluate(
    ([plugin, name, payload]) =>
      (window as unknown as { nativeSide: { emit(p: string, e: string, d: unknown): void } }).nativeSide.emit(
        plugin as string,
        name as string,
        payload,
      ),
    [pluginId, eventName, data] as const,
  );
}

/**
 * Opens `path` as the Android shell would: the stand-in, the real bridge script, then the plugin list.
 * `permissionStates` is what Android reports of each permission before the app asks (granted: no dialog).
 */
export async function openAsNativeShell(
  page: Page,
  path: string,
  permissionStates: Record<string, string> = { bluetooth: 'granted', location: 'granted' },
): Promise<void> {
  const require = createRequire(import.meta.url);
  await page.addInitScript(installNativeStandIn, permissionStates);
  await page.addInitScript({
    path: require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  });
  await page.addInitScript(installPluginHeaders);
  await page.goto(path);
}
