import type { ProviderRegistry, ProviderToken } from './provider-registry';

/**
 * A provider token whose building code comes in a chunk of its own. The token itself is small, so the
 * first script can register it in its place in the fixed order; the module that builds the provider
 * calls `implement` when it is evaluated, and everything that looks the provider up imports that module.
 */
export interface LateProviderToken<T> extends ProviderToken<T> {
  /** Whether the building code has been loaded. */
  readonly implemented: boolean;
  /** Supplies the building code; returns the same token, for the module that exports it. */
  implement(create: (registry: ProviderRegistry) => T): LateProviderToken<T>;
}

export function lateProvider<T>(name: string): LateProviderToken<T> {
  let build: ((registry: ProviderRegistry) => T) | undefined;
  const token: LateProviderToken<T> = {
    name,
    get implemented() {
      return build !== undefined;
    },
    create(registry) {
      if (!build) throw new Error(`provider ${name} is looked up before its code has loaded`);
      return build(registry);
    },
    implement(create) {
      build = create;
      return token;
    },
  };
  return token;
}
