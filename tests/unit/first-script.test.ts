import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { edgesOf } from '../../scripts/import-cycles';

const ROOT = resolve(__dirname, '../..');

/** The app's modules that the first script carries: everything the entry loads through static imports. */
function firstScriptModules(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const edge of edgesOf(file)) if (!edge.typeOnly) walk(edge.to);
  };
  walk(join(ROOT, entry));
  return new Set([...seen].map((file) => relative(ROOT, file)));
}

describe('the first script', () => {
  const modules = firstScriptModules('src/main.tsx');

  it('carries the home screen and the providers it starts with', () => {
    for (const module of [
      'src/ui/screens/sailing/dial-page-sailing.tsx',
      'src/providers/wind-provider.ts',
      'src/providers/signalk/signalk-front.ts',
      'src/core/l10n/text-lookup.ts',
    ])
      expect(modules, module).toContain(module);
  });

  // Each of these follows the first screen in a chunk of its own; a static import from the first
  // script's modules would bring it back into the bytes before the home screen.
  it.each([
    ['the Signal K link', 'src/providers/signalk/signalk-provider.ts'],
    ['the Signal K token', 'src/providers/signalk/signalk-token.ts'],
    ['the tactics and polars', 'src/providers/tactics/tactics-provider.ts'],
    ['the dial tactics rows', 'src/ui/screens/sailing/dial-tactics.tsx'],
    ['the start timer panel', 'src/ui/screens/sailing-features/start-timer-panel.tsx'],
    ['the man-overboard panel', 'src/ui/screens/sailing-features/man-overboard-panel.tsx'],
    ['the Japanese and Chinese texts', 'src/core/l10n/text-table.ts'],
    ['the native shell adapters', 'src/platform/capacitor/capacitor-platform.ts'],
  ])('leaves out %s', (_what, module) => {
    expect(modules).not.toContain(module);
  });
});
