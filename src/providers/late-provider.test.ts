/*
 * Registers a late token between two ordinary ones and follows it through one registry, from a
 * refused lookup, through `implement`, to a single shared instance.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { lateProvider } from './late-provider';
import { defineProvider, ProviderRegistry } from './provider-registry';

describe('a provider whose code comes later', () => {
  it('keeps its place in the order, refuses a lookup before its code, then builds once', () => {
    const registry = new ProviderRegistry(createMemoryPlatform());
    const before = defineProvider('Before', () => ({ n: 1 }));
    const late = lateProvider<{ n: number }>('Late');
    const after = defineProvider('After', () => ({ n: 3 }));
    for (const token of [before, late, after]) registry.register(token);
    expect(registry.names).toEqual(['Before', 'Late', 'After']);

    // Has to come before `implement` below; the same registry must build normally afterwards, so a
    // refused lookup may not be remembered as the result.
    expect(() => registry.lookup(late)).toThrow('provider Late is looked up before its code has loaded');
    expect(late.implemented).toBe(false);
    let built = 0;
    const same = late.implement(() => {
      built++;
      return { n: 2 };
    });
    expect(same).toBe(late);
    expect(late.implemented).toBe(true);
    expect(registry.lookup(late)).toBe(registry.lookup(late));
    // The third successful lookup, yet `built` is still 1: the factory runs on the first and its
    // object is reused.
    expect([registry.lookup(late).n, built]).toEqual([2, 1]);
  });
});
