/*
 * Checks the typed preferences on top of an in-memory text store and a recording log. The tests go
 * through the typed getters and setters, and reach under them to plant bad text or make a write
 * fail. A bad value or a failed write must show up in the log and never as an exception to the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, MemoryKeyValue } from './memory/memory-preferences';
import { RecordingLog } from './memory/recorders';

function setup() {
  const raw = new MemoryKeyValue();
  const log = new RecordingLog();
  return { raw, log, prefs: createMemoryPreferences(log, raw) };
}

describe('typed preferences', () => {
  it('round-trips every value type', async () => {
    const { prefs } = setup();
    await prefs.setString('s', 'héllo "x"');
    await prefs.setInt('i', -25);
    await prefs.setBool('b', true);
    await prefs.setStringList('l', ['a', '', 'c,d']);
    expect(prefs.getString('s')).toBe('héllo "x"');
    expect(prefs.getInt('i')).toBe(-25);
    expect(prefs.getBool('b')).toBe(true);
    expect(prefs.getStringList('l')).toEqual(['a', '', 'c,d']);
  });

  // The last column names the getter to call; `as const` keeps it a literal type, so it can index
  // the store.
  it.each([
    ['unparsable JSON', 'i', '{oops', 'getInt'],
    ['a string where an integer is expected', 'i', '"30"', 'getInt'],
    ['a fraction where an integer is expected', 'i', '1.5', 'getInt'],
    ['a number where a boolean is expected', 'b', '1', 'getBool'],
    ['a list with a number in it', 'l', '["a",2]', 'getStringList'],
    ['a list where a string is expected', 's', '["a"]', 'getString'],
  ] as const)('reads %s as absent and logs it', (_what, key, stored, getter) => {
    const { raw, log, prefs } = setup();
    // Planted beneath the setters, which would never store such text under these types.
    raw.entries.set(key, stored);
    expect(prefs[getter](key)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(`"${key}"`);
  });

  it('gives a copy of a stored list, so callers cannot change the store by accident', async () => {
    const { prefs } = setup();
    await prefs.setStringList('l', ['a']);
    // The push lands in the array handed out; the next read parses the stored text again.
    prefs.getStringList('l')?.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('keeps going when the backing store refuses a write', async () => {
    const log = new RecordingLog();
    const raw = new MemoryKeyValue();
    // Throws synchronously, as a full browser storage does.
    raw.write = () => {
      throw new Error('QuotaExceededError');
    };
    const prefs = createMemoryPreferences(log, raw);
    // The promise still resolves, so only the log tells of the lost write.
    await expect(prefs.setString('k', 'v')).resolves.toBeUndefined();
    expect(log.lines[0]).toContain('QuotaExceededError');
  });

  it('removes keys', async () => {
    const { prefs } = setup();
    await prefs.setBool('b', false);
    // Presence depends on stored text, not on the value, so a stored false counts.
    expect(prefs.containsKey('b')).toBe(true);
    await prefs.remove('b');
    expect(prefs.getBool('b')).toBeUndefined();
    expect(prefs.keys()).toEqual([]);
  });
});
