/*
 * Runs main on an in-memory platform and reads the outcome from Globals, the toasts, the log and
 * the order of the injected steps. Preferences are seeded before the start, since main reads them
 * on its way through. The firmware tests call Globals.loadFirmwareSTM32 themselves after main,
 * which only installs that loader. Globals outlives a single start, so the suites that call main
 * reset it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../core/current-mode';
import { Globals } from '../core/globals';
import { MemoryAssets } from '../platform/memory/memory-assets';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { MemoryKeyValue } from '../platform/memory/memory-preferences';
import { ScriptedPermissions } from '../platform/memory/recorders';
import { firmwareLines } from './firmware-lines';
import { main } from './start-up';

const FIRMWARE_ASSET = 'assets/firmwares/stm32.txt';

/**
 * Entries are seeded as JSON text, so a language is written with its quotes. With the default
 * empty assets the firmware path is configured but has no file behind it, so a load fails.
 */
function platformWith(entries: Record<string, unknown>, assets = new MemoryAssets()) {
  const prefsRaw = new MemoryKeyValue();
  for (const [k, v] of Object.entries(entries)) prefsRaw.entries.set(k, JSON.stringify(v));
  return createMemoryPlatform({ prefsRaw, assets, config: { VITE_STM32_FIRMWARE_ASSET: FIRMWARE_ASSET } });
}

describe('start-up', () => {
  beforeEach(() => Globals.resetForTests());

  // The stored numbers 0 to 3 pick the modes in this order; a missing, too large or negative one
  // falls to sailing.
  it.each([
    [undefined, CurrentMode.sailing],
    [0, CurrentMode.sailing],
    [1, CurrentMode.weatherStation],
    [2, CurrentMode.golf],
    [3, CurrentMode.ballistics],
    [7, CurrentMode.sailing],
    [-1, CurrentMode.sailing],
  ])('lastAppMode %s starts in %s', async (stored, mode) => {
    const platform = platformWith(stored === undefined ? {} : { lastAppMode: stored });
    await main(platform, { runApp: () => {} });
    expect(Globals.currentMode).toBe(mode);
  });

  // A stored 0 has to survive: the default is taken with ??, which replaces a missing value but
  // not a zero.
  it.each([
    ['never stored', {}, 300],
    ['stored as 0 by the user', { reconnectionTimeout: 0 }, 0],
    ['stored as 600', { reconnectionTimeout: 600 }, 600],
  ])('a reconnection budget %s starts as %i s', async (_what, entries, budget) => {
    Globals.reconnectionTimeout = -1;
    await main(platformWith(entries), { runApp: () => {} });
    expect(Globals.reconnectionTimeout).toBe(budget);
  });

  it.each([
    ['ja', 'Skyvane 動作中'],
    ['zh', 'Skyvane 正在运行'],
    ['fr', 'Skyvane is running'],
  ])('asks for the permissions in the stored language %s', async (locale, shown) => {
    const platform = platformWith({ locale });
    const heard: string[] = [];
    // Translates a known text at the moment of each request, which shows that the language is set
    // before the first one, then passes the call on to the usual scripted answer. For fr the
    // English wording is expected.
    platform.permissions.request = (kind) => {
      heard.push(Globals.tr().t('Skyvane is running'));
      return ScriptedPermissions.prototype.request.call(platform.permissions, kind);
    };
    await main(platform, { runApp: () => {} });
    expect(heard).toEqual([shown, shown, shown]);
  });

  it('starts with the default budget when the store cannot be opened', async () => {
    Globals.reconnectionTimeout = -1;
    await main(createMemoryPlatform({ preferencesUnavailable: true }), { runApp: () => {} });
    expect(Globals.reconnectionTimeout).toBe(300);
  });

  it('runs its steps in order and shows the frame last', async () => {
    const platform = platformWith({ dataProviderNames: ['A'], dataProviderMACs: ['M'] });
    const order: string[] = [];
    await main(platform, {
      // The strings record counters at the time of each step, so they prove more than the order of
      // the two calls: all three requests came before the track folder, and the portrait lock
      // before the frame.
      initialiseTrackPaths: () => {
        order.push(`paths (asked ${platform.permissions.asked.length} permissions)`);
        return Promise.resolve();
      },
      runApp: () => order.push(`app (portrait locks ${platform.orientation.locks})`),
    });
    expect(order).toEqual(['paths (asked 3 permissions)', 'app (portrait locks 1)']);
    expect(Globals.dataProviderNames).toEqual(['A']);
    expect(Globals.dataProviderMACs).toEqual(['M']);
  });

  it('starts with every default when the store cannot be opened', async () => {
    const platform = createMemoryPlatform({ preferencesUnavailable: true });
    let started = false;
    await main(platform, { runApp: () => (started = true) });
    expect(started).toBe(true);
    expect(Globals.preferences).toBeUndefined();
    expect(Globals.currentMode).toBe(CurrentMode.sailing);
    expect(platform.log.lines.some((l) => l.includes('preferences store unavailable'))).toBe(true);
  });

  it('fetches the firmware text only when asked, and asks again after a failed load', async () => {
    const assets = new MemoryAssets();
    const platform = platformWith({}, assets);
    const asked: string[] = [];
    // Bound before the method is replaced: the wrapper calls it detached from its object, and
    // looking it up again there would call the wrapper itself.
    const load = assets.loadFile.bind(assets);
    assets.loadFile = (path: string) => {
      asked.push(path);
      return load(path);
    };
    await main(platform, { runApp: () => {} });
    expect(asked).toEqual([]);
    await Globals.loadFirmwareSTM32();
    expect(Globals.firmwareSTM32).toEqual([]);
    assets.files.set(FIRMWARE_ASSET, ':00000001FF\n');
    await Globals.loadFirmwareSTM32();
    await Globals.loadFirmwareSTM32();
    // Three calls, two fetches: the first failed and left the loader unfinished, the second
    // succeeded, and the third returned at once.
    expect(asked).toEqual([FIRMWARE_ASSET, FIRMWARE_ASSET]);
    // The text ends in a line feed, so an empty last piece follows it and becomes a lone line end.
    expect(Globals.firmwareSTM32).toEqual([':00000001FF\r\n', '\r\n']);
  });

  it('prepares the firmware lines, and starts without them when the asset is missing', async () => {
    const assets = new MemoryAssets(new Map([[FIRMWARE_ASSET, ':0100000041BE\n:00000001FF\n']]));
    await main(platformWith({}, assets), { runApp: () => {} });
    await Globals.loadFirmwareSTM32();
    expect(Globals.firmwareSTM32).toEqual([':0100000041BE\r\n', ':00000001FF\r\n', '\r\n']);

    Globals.resetForTests();
    const platform = platformWith({});
    await main(platform, { runApp: () => {} });
    await Globals.loadFirmwareSTM32();
    expect(Globals.firmwareSTM32).toEqual([]);
    expect(platform.log.lines.some((l) => l.includes(FIRMWARE_ASSET))).toBe(true);
  });

  // In the corrupted record the bytes 01, 00, 00, 00, 41 and BF add up to 101 in hexadecimal; a
  // valid sum ends in 00, as with BE in the test above, where it is 100.
  it.each<[string, string | Uint8Array, string | undefined, RegExp]>([
    ['the fallback page', '<!doctype html><html><body>app</body></html>', 'text/html', /web page/],
    ['an unlabelled fallback page', '\n  <!DOCTYPE html>\n<html></html>', undefined, /HTML or XML document/],
    ['a corrupted hex record', ':0100000041BF\n:00000001FF\n', 'text/plain', /line 1 fails its checksum/],
    ['a picture', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', /"image\/jpeg"/],
  ])('refuses %s as firmware: no line is prepared, the log says why', async (_what, body, type, reason) => {
    const assets = new MemoryAssets(
      new Map([[FIRMWARE_ASSET, body]]),
      new Map(type === undefined ? [] : [[FIRMWARE_ASSET, type]]),
    );
    const platform = platformWith({}, assets);
    let started = false;
    await main(platform, { runApp: () => (started = true) });
    expect(started).toBe(true);
    await Globals.loadFirmwareSTM32();
    expect(Globals.firmwareSTM32).toEqual([]);
    const line = platform.log.lines.find((l) => l.startsWith('STM32 firmware not loaded'));
    expect(line).toMatch(reason);
    expect(line).toContain(FIRMWARE_ASSET);
  });

  it('loads no firmware where the build names none, and says so', async () => {
    const platform = createMemoryPlatform({ assets: new MemoryAssets() });
    await main(platform, { runApp: () => {} });
    await Globals.loadFirmwareSTM32();
    expect(Globals.firmwareSTM32).toEqual([]);
    expect(platform.log.lines).toContain(
      'STM32 firmware not loaded: this build carries no STM32 firmware (VITE_STM32_FIRMWARE_ASSET is not set)',
    );
  });

  it('clears the developer tap counter every 5 s, whenever the last tap came', async () => {
    const platform = platformWith({});
    await main(platform, { runApp: () => {} });
    // The interval counts from start-up, not from the tap: taps at 4 s last through 4.999 s and
    // are cleared at 5 s, only one second later. The next two are cleared at 10 s.
    await platform.clock.advance(4_000);
    Globals.devModeTapCount = 4;
    await platform.clock.advance(999);
    expect(Globals.devModeTapCount).toBe(4);
    await platform.clock.advance(1);
    expect(Globals.devModeTapCount).toBe(0);
    Globals.devModeTapCount = 2;
    await platform.clock.advance(5_000);
    expect(Globals.devModeTapCount).toBe(0);
  });
});

describe('firmware lines', () => {
  // The text is cut at line feeds and each piece gets a carriage return and line feed. A carriage
  // return already there stays, so it is doubled, and an empty text still gives one piece.
  it.each([
    ['two lines each ended by a line feed', 'a\nb\n', ['a\r\n', 'b\r\n', '\r\n']],
    ['a line that already ends in a carriage return', 'a\r\nb', ['a\r\r\n', 'b\r\n']],
    ['an empty text', '', ['\r\n']],
  ])('%s', (_what, text, lines) => {
    expect(firmwareLines(text)).toEqual(lines);
  });
});

describe('permission toasts', () => {
  beforeEach(() => Globals.resetForTests());

  // An undefined answer counts as denied, while restricted is passed over without a toast.
  it('shows one toast per answer, in order and place, and none for restricted or limited', async () => {
    const permissions = new ScriptedPermissions({
      bluetoothScan: 'permanentlyDenied',
      bluetoothConnect: 'restricted',
      location: undefined,
    });
    const platform = createMemoryPlatform({ permissions });
    await main(platform, { runApp: () => {} });
    expect(permissions.asked).toEqual(['bluetoothScan', 'bluetoothConnect', 'location']);
    expect(platform.toast.shown).toEqual([
      {
        text: 'Bluetooth permission was permanently denied. Please change it in your phone settings.',
        position: 'top',
        background: 0xff4479c2,
        fontSize: 16,
        long: false,
      },
      {
        text: 'Location permission was denied, allow it for true wind and tracks.',
        position: 'center',
        background: 0xff4479c2,
        fontSize: 16,
        long: false,
      },
    ]);
  });

  // permissionToastText gives a text only for denied and permanentlyDenied; for these four it
  // returns undefined, and the loop goes on to the next request.
  it.each(['granted', 'provisional', 'restricted', 'limited'] as const)(
    'shows nothing when every request is answered %s',
    async (answer) => {
      const platform = createMemoryPlatform({
        permissions: new ScriptedPermissions({
          bluetoothScan: answer,
          bluetoothConnect: answer,
          location: answer,
        }),
      });
      await main(platform, { runApp: () => {} });
      expect(platform.toast.texts).toEqual([]);
    },
  );

  it('words a refusal among grants, at the place of its request', async () => {
    const platform = createMemoryPlatform({
      permissions: new ScriptedPermissions({
        bluetoothScan: 'granted',
        bluetoothConnect: 'denied',
        location: 'provisional',
      }),
    });
    await main(platform, { runApp: () => {} });
    // The position belongs to the request, not to the order of the toasts: the only one shown
    // still sits at the bottom.
    expect(platform.toast.shown.map((t) => [t.text, t.position])).toEqual([
      ['Bluetooth permission was denied, allow it to connect the sensors.', 'bottom'],
    ]);
  });

  it.each([
    ['ja', 'Bluetooth の許可が拒否されました。センサーに接続するには許可してください。'],
    ['zh', '蓝牙权限被拒绝，请允许以连接传感器。'],
  ])('words a refusal whole in the language kept (%s)', async (locale, text) => {
    const prefsRaw = new MemoryKeyValue();
    prefsRaw.write('locale', JSON.stringify(locale));
    const platform = createMemoryPlatform({
      prefsRaw,
      permissions: new ScriptedPermissions({
        bluetoothScan: 'denied',
        bluetoothConnect: 'granted',
        location: 'granted',
      }),
    });
    // main sets the language and waits for its texts before it asks for permissions, so the first
    // toast can already be translated.
    await main(platform, { runApp: () => {} });
    expect(platform.toast.texts).toEqual([text]);
  });
});
