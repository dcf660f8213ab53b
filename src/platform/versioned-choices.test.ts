/*
 * Runs `upgradeChoices` against an in-memory store and checks both the outcome it returns and what
 * is left stored, then checks which declarations `defineChoices` refuses. Each upgrade case seeds
 * raw entries, wraps them in a typed store and upgrades a three-version group whose steps append a
 * tag to every value. The stored text therefore records which steps ran and in what order.
 * Expectations follow without awaiting, so they depend on writes landing before the store's
 * setters return.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, MemoryKeyValue } from './memory/memory-preferences';
import { RecordingLog } from './memory/recorders';
import type { PreferencesStore } from './ports/preferences';
import { defineChoices, upgradeChoices, type ChoiceMigration } from './versioned-choices';

/** A group of three shapes: 1 stored "xLine" strings, 2 appended "+2", 3 appended "+3" to each. */
function group(steps: Partial<Record<number, ChoiceMigration['apply']>> = {}) {
  // The tags make a skipped, repeated or swapped step visible: "a" from version 1 must end as
  // "a+2+3", while running step 2 twice would give "a+2+2+3".
  const append =
    (tag: string): ChoiceMigration['apply'] =>
    (store, keys) => {
      for (const key of keys) void store.setString(key, `${store.getString(key) ?? ''}${tag}`);
    };
  return defineChoices({
    name: 'lines',
    versionKey: 'linesVersion',
    version: 3,
    migrations: [
      { to: 2, apply: steps[2] ?? append('+2') },
      { to: 3, apply: steps[3] ?? append('+3') },
    ],
    // Neither "linesVersion" nor "other" ends in "Line", so the steps leave both untouched.
    ownsKey: (key) => key.endsWith('Line'),
  });
}

function world(entries: Record<string, unknown>) {
  const raw = new MemoryKeyValue();
  // Values go in as JSON text, the form the typed store parses; a bare a would not parse and would
  // read as absent.
  for (const [k, v] of Object.entries(entries)) raw.entries.set(k, JSON.stringify(v));
  const log = new RecordingLog();
  return { raw, log, prefs: createMemoryPreferences(log, raw) as PreferencesStore };
}

describe('upgradeChoices', () => {
  it.each([
    {
      what: 'values stored before versions existed take every step, in order',
      stored: { aLine: 'a', bLine: 'b', other: 'o' },
      outcome: { kind: 'upgraded', from: 1, to: 3 },
      after: { aLine: 'a+2+3', bLine: 'b+2+3', other: 'o', linesVersion: 3 },
    },
    {
      what: 'a fresh install is stamped with the current version',
      stored: {},
      outcome: { kind: 'current', version: 3 },
      after: { linesVersion: 3 },
    },
    {
      what: 'values of version 2 take the last step only',
      stored: { aLine: 'a+2', linesVersion: 2 },
      outcome: { kind: 'upgraded', from: 2, to: 3 },
      after: { aLine: 'a+2+3', linesVersion: 3 },
    },
    {
      what: 'a version below the first counts as the first',
      stored: { aLine: 'a', linesVersion: 0 },
      outcome: { kind: 'upgraded', from: 1, to: 3 },
      after: { aLine: 'a+2+3', linesVersion: 3 },
    },
  ])('$what', ({ stored, outcome, after }) => {
    const { raw, prefs } = world(stored);
    expect(upgradeChoices(prefs, group(), new RecordingLog())).toEqual(outcome);
    // Comparing the whole map also catches a missing version stamp or a stray key.
    expect(Object.fromEntries([...raw.entries].map(([k, v]) => [k, JSON.parse(v) as unknown]))).toEqual(
      after,
    );
  });

  it.each([
    ['current', { aLine: 'a+2+3', linesVersion: 3 }],
    ['newer than this build', { aLine: '{"shape":"of version 9"}', linesVersion: 9 }],
  ])('writes nothing when the stored version is %s', (_what, stored) => {
    const { raw, prefs, log } = world(stored);
    const before = new Map(raw.entries);
    const writes: string[] = [];
    const write = raw.write.bind(raw);
    // Comparing entries alone would miss a rewrite of the same value, such as 3 over 3, so the
    // keys written are recorded too.
    raw.write = (key, text) => {
      writes.push(key);
      write(key, text);
    };
    upgradeChoices(prefs, group(), log);
    expect(writes).toEqual([]);
    expect(raw.entries).toEqual(before);
  });

  it('says a newer version is left as stored', () => {
    const { prefs, log } = world({ aLine: 'later', linesVersion: 9 });
    expect(upgradeChoices(prefs, group(), log)).toEqual({ kind: 'future', stored: 9, known: 3 });
    expect(log.lines).toEqual(['preferences: lines are of version 9, newer than 3; left as stored']);
  });

  it('stops at a failing step with the version of the last one done, and resumes there', () => {
    const { prefs, log } = world({ aLine: 'a' });
    // Step 2 keeps its default and completes; step 3 throws before writing anything, which leaves
    // "a+2" beside version 2.
    const failing = group({
      3: () => {
        throw new Error('disk full');
      },
    });
    expect(upgradeChoices(prefs, failing, log)).toEqual({
      kind: 'failed',
      from: 1,
      reached: 2,
      error: 'Error: disk full',
    });
    expect([prefs.getString('aLine'), prefs.getInt('linesVersion')]).toEqual(['a+2', 2]);
    expect(log.lines.some((line) => line.includes('could not move to version 3'))).toBe(true);

    // The next start takes step 3 only: step 2 is not applied twice.
    expect(upgradeChoices(prefs, group(), log)).toEqual({ kind: 'upgraded', from: 2, to: 3 });
    expect(prefs.getString('aLine')).toBe('a+2+3');
  });
});

describe('defineChoices', () => {
  const noop = () => {};
  it.each([
    ['a missing step', 3, [{ to: 2, apply: noop }]],
    [
      'steps out of order',
      3,
      [
        { to: 3, apply: noop },
        { to: 2, apply: noop },
      ],
    ],
    ['a step to the first version', 1, [{ to: 1, apply: noop }]],
    ['a version below the first', 0, []],
  ])('refuses %s', (_what, version, migrations) => {
    // Version 3 expects steps [2, 3] and version 1 expects none, so [2], [3, 2] and [1] fail that
    // comparison; version 0 is refused earlier, by the range check. The pattern requires the
    // message to start with the group's name.
    expect(() =>
      defineChoices({ name: 'g', versionKey: 'gVersion', version, migrations, ownsKey: () => false }),
    ).toThrow(/^g: /);
  });
});
