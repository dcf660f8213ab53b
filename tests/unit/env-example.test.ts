/*
 * Compares `.env.example` with the source text, so that a setting cannot be used in `src` without
 * being documented.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const example = readFileSync('.env.example', 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('.env.example', () => {
  it('says that every VITE_ value is readable by anyone who loads the app, so no server secret goes there', () => {
    // Joining the lines lets a sentence that wraps still match; the `#?` in the pattern below
    // skips the comment sign at the wrap.
    const head = example.split('\n').slice(0, 12).join(' ');
    expect(head).toMatch(/EVERY VITE_ VALUE IS PUBLIC/);
    expect(head).toMatch(/anyone who loads\s+#?\s*the app can read it/);
    expect(head).toMatch(/server-side secret/);
  });

  it('documents every setting the app reads', () => {
    // Searches plain text, so a name in a comment counts too, while a bare prefix such as
    // `VITE_MAP_` does not match.
    const read = new Set(
      sourceFiles('src').flatMap(
        (file) => readFileSync(file, 'utf8').match(/\bVITE_[A-Z0-9]+(?:_[A-Z0-9]+)*\b/g) ?? [],
      ),
    );
    // A setting nobody documented is one nobody can tell is public.
    const undocumented = [...read].filter((key) => !new RegExp(`^${key}=`, 'm').test(example));
    expect(undocumented).toEqual([]);
  });
});
