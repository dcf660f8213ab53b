/*
 * Checks wantsDemo against a table of starts. The rows fix which signal wins: a clear yes or no in
 * the query, then a browser without Bluetooth and with no server in use, then the build setting.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../platform/platform';
import { wantsDemo } from './wants-demo';

const SERVER = 'http://boat.local:3000';

describe('the choice of the demo at start', () => {
  // Each row gives a title, the query, the build settings, whether there is Bluetooth, the stored
  // address and the expected choice. A stored empty address is not the same as undefined: ?? keeps
  // it, so emptying the menu field hides the build's server and leads to the demo. An address of
  // blanks is trimmed and counts as none.
  it.each<[string, string, AppConfig, boolean, string | undefined, boolean]>([
    // The newcomer's path: no Bluetooth and no server, the demo's simulated sensors.
    ['no Bluetooth, no server', '', {}, false, undefined, true],
    ['no Bluetooth, the build names no server', '', { VITE_SIGNALK_URL: '  ' }, false, undefined, true],
    ['no Bluetooth, the menu field emptied', '', { VITE_SIGNALK_URL: SERVER }, false, '', true],
    // A second screen: no Bluetooth, but the boat's server is set.
    ['no Bluetooth, the build names a server', '', { VITE_SIGNALK_URL: SERVER }, false, undefined, false],
    ['no Bluetooth, a server entered in the menu', '', {}, false, SERVER, false],
    ['no Bluetooth, ?demo=0', '?demo=0', {}, false, undefined, false],
    ['no Bluetooth, ?demo=false', '?demo=false', {}, false, undefined, false],
    ['no Bluetooth, a server, but ?demo=1', '?demo=1', {}, false, SERVER, true],
    [
      'no Bluetooth, a server, a build that asks for the demo',
      '',
      { VITE_DEMO_MODE: '1' },
      false,
      SERVER,
      true,
    ],
    // Bluetooth: the demo only when asked for.
    ['Bluetooth', '', {}, true, undefined, false],
    ['Bluetooth, ?demo=1', '?demo=1', {}, true, undefined, true],
    ['Bluetooth, a build that asks for the demo', '', { VITE_DEMO_MODE: 'true' }, true, undefined, true],
    [
      'Bluetooth, a build that asks for it, ?demo=0',
      '?demo=0',
      { VITE_DEMO_MODE: '1' },
      true,
      undefined,
      false,
    ],
  ])('%s', (_, search, config, hasBluetooth, storedSignalKUrl, demo) => {
    expect(wantsDemo({ search, config, hasBluetooth, storedSignalKUrl })).toBe(demo);
  });
});
