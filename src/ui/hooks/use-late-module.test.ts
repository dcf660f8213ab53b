/*
 * Takes one late module through a failed load, a retry and a late subscription, using an importer
 * whose outcome the `fail` flag switches.
 */
import { describe, expect, it } from 'vitest';
import { lateModule } from './use-late-module';

describe('a module loaded after the first screen', () => {
  it('is imported once, tells every waiting listener, and a failed load is tried again', async () => {
    let imports = 0;
    let fail = true;
    const module = lateModule(() => {
      imports++;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ value: 7 });
    });
    const heard: number[] = [];
    module.whenLoaded((m) => heard.push(m.value));
    const gone = module.whenLoaded((m) => heard.push(-m.value));
    gone();

    await expect(module.load()).rejects.toThrow('offline');
    // The failure keeps the remaining listener registered, so the retry can still reach it.
    expect([module.loaded, heard]).toEqual([undefined, []]);

    fail = false;
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    // Two imports: the rejected one, then one shared by both concurrent calls. No -7, as that
    // listener had unsubscribed.
    expect([imports, heard, module.loaded]).toEqual([2, [7], { value: 7 }]);
    // A listener that comes later hears at once.
    module.whenLoaded((m) => heard.push(m.value * 10));
    expect(heard).toEqual([7, 70]);
  });
});
