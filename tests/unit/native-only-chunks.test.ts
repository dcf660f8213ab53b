/*
 * Checks which chunks of a bundle are picked out as needed by the native shells alone. The bundles
 * are hand-made objects linked by file name through static and dynamic imports, and the answer
 * depends on which chunks can be reached without passing through the adapters.
 */
import { describe, expect, it } from 'vitest';
import { nativeOnlyChunks } from '../../build/native-only-chunks';

/**
 * Holds just the bundle fields these tests set; a `null` facade stands for a chunk with no single
 * module behind it, like the shared one.
 */
const chunk = (
  facade: string | null,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  facadeModuleId: facade,
  imports,
  dynamicImports,
  isEntry,
});

describe('chunks only the native shells load', () => {
  it('are the native adapters and what only they import; shared code and the screens stay', () => {
    // `web-ble.js` is reached from the adapter alone, so it goes with it. `shared.js` is also
    // imported by the map page and `main.js` is the entry, so both stay although the adapter
    // imports them.
    const bundle = {
      'assets/main.js': chunk(
        '/app/index.html',
        [],
        ['assets/capacitor-platform.js', 'assets/map-page.js'],
        true,
      ),
      'assets/capacitor-platform.js': chunk(
        '/app/src/platform/capacitor/capacitor-platform.ts',
        ['assets/main.js', 'assets/shared.js'],
        ['assets/web-ble.js'],
      ),
      'assets/web-ble.js': chunk('/app/node_modules/@capacitor-community/bluetooth-le/dist/esm/web.js'),
      'assets/map-page.js': chunk('/app/src/ui/map-page.tsx', ['assets/shared.js']),
      'assets/shared.js': chunk(null),
      'assets/main.css': { type: 'asset' },
    };
    expect([...nativeOnlyChunks(bundle)].sort()).toEqual([
      'assets/capacitor-platform.js',
      'assets/web-ble.js',
    ]);
  });

  it('are none when a page imports the adapters itself (a test harness), or when there are no adapters', () => {
    // Here the entry imports the adapter statically, so the page itself needs that chunk and it
    // must not be listed.
    const harness = {
      'assets/harness.js': chunk(
        '/app/harness/capacitor-ble.html',
        ['assets/capacitor-platform.js'],
        [],
        true,
      ),
      'assets/capacitor-platform.js': chunk('/app/src/platform/capacitor/capacitor-platform.ts'),
    };
    expect(nativeOnlyChunks(harness).size).toBe(0);
    expect(
      nativeOnlyChunks({ 'assets/main.js': chunk('/app/index.html', [], [], true), 'x.js': {} }).size,
    ).toBe(0);
  });
});
