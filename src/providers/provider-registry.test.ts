/*
 * Checks the life of a provider in the registry: registering a token builds nothing, the first
 * lookup builds, later lookups return the same instance, and disposing the registry disposes what
 * was built. A token that was not registered makes lookup throw with its name.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { defineProvider, ProviderRegistry } from './provider-registry';

class Probe extends ChangeNotifier {
  wasDisposed = false;
  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}

describe('provider registry', () => {
  it('builds each provider on first lookup only, and disposes them at the end', () => {
    let built = 0;
    const token = defineProvider('Probe', () => {
      built++;
      return new Probe();
    });
    const registry = new ProviderRegistry(createMemoryPlatform());
    registry.register(token);
    expect(built).toBe(0);
    const first = registry.lookup(token);
    expect(registry.lookup(token)).toBe(first);
    expect(built).toBe(1);
    // The registry forgets its instances on dispose, so the flag is read through the reference
    // kept from the first lookup.
    registry.dispose();
    expect(first.wasDisposed).toBe(true);
  });

  it('refuses a provider that was never registered', () => {
    const registry = new ProviderRegistry(createMemoryPlatform());
    expect(() => registry.lookup(defineProvider('Missing', () => new Probe()))).toThrow(/Missing/);
  });
});
