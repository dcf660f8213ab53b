/*
 * Writes small source trees to disk and checks which import cycles the checker finds in them and
 * whether they make it fail. A table gives the import lines of two modules with the expected
 * numbers of runtime and type-only cycles, and a further tree covers folders and file endings.
 * Every case gets a new temporary folder, so no case sees the files of another.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cyclesFail, importCycles } from '../../scripts/import-cycles';

/** A source tree in a fresh folder, from file names and their texts. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'skyvane-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // A nested name such as 'ui/view.tsx' needs its folder first; with `recursive`, a folder that
    // an earlier file already made is no error.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('import cycle check', () => {
  it.each([
    ['a value import both ways', "import { b } from './b';", "import { a } from './a';", 1, 0],
    ['a re-export back', "export { b } from './b';", "import { a } from './a';", 1, 0],
    ['a side-effect import back', "import './b';", "import { a } from './a';", 1, 0],
    ['"import type" on one side', "import type { B } from './b';", "import { a } from './a';", 0, 1],
    ['only type specifiers on one side', "import { type B } from './b';", "import { a } from './a';", 0, 1],
    ['one type among values', "import { type B, b } from './b';", "import { a } from './a';", 1, 0],
    ['a type re-export', "export type { B } from './b';", "import { a } from './a';", 0, 1],
    ['one way only', "import { b } from './b';", 'export const a = 1;', 0, 0],
  ])('%s', (_name, a, b, runtime, typeOnly) => {
    // Some rows import a type `B` that b.ts does not declare, so the expected counts rest on the
    // import statements alone.
    const root = tree({
      'a.ts': `${a}\nexport const a = 1;\n`,
      'b.ts': `${b}\nexport const b = 2;\n`,
    });
    const found = importCycles(root);
    expect([found.runtime.length, found.typeOnly.length]).toEqual([runtime, typeOnly]);
    // The lint's strict run fails on any cycle; the plain run on runtime ones only.
    expect([cyclesFail(found, false), cyclesFail(found, true)]).toEqual([
      runtime > 0,
      runtime + typeOnly > 0,
    ]);
  });

  it('follows folders, index files and .tsx, and leaves tests and packages out', () => {
    const root = tree({
      'core/index.ts': "export { view } from '../ui/view';",
      'ui/view.tsx': "import React from 'react';\nimport { core } from '../core';\nexport const view = core;",
      'ui/view.test.tsx': "import { x } from './loop';",
      'ui/loop.ts': "import { y } from './view.test';",
    });
    const found = importCycles(root);
    // The three are core/index.ts, ui/view.tsx and ui/loop.ts. Were the test file counted, it and
    // loop.ts would form a second runtime cycle.
    expect(found.modules).toBe(3);
    expect(found.runtime).toEqual([['core/index.ts', 'ui/view.tsx']]);
  });
});
