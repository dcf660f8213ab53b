import type { Platform } from '../platform/platform';

/** Names a long-lived provider and says how to build it from the registry. */
export interface ProviderToken<T> {
  readonly name: string;
  create(registry: ProviderRegistry): T;
}

export function defineProvider<T>(name: string, create: (registry: ProviderRegistry) => T): ProviderToken<T> {
  return { name, create };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

/**
 * The app-wide providers: registered in a fixed order, each built the first time it is looked up and kept
 * until the application ends, then disposed.
 */
export class ProviderRegistry {
  private readonly registered: ProviderToken<unknown>[] = [];
  private readonly instances = new Map<ProviderToken<unknown>, unknown>();

  constructor(readonly platform: Platform) {}

  register(token: ProviderToken<unknown>): void {
    if (!this.registered.includes(token)) this.registered.push(token);
  }

  /** Registered provider names, in registration order. */
  get names(): string[] {
    return this.registered.map((t) => t.name);
  }

  /** The provider of `token`, built on first use. */
  lookup<T>(token: ProviderToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (!this.registered.includes(token)) throw new Error(`provider ${token.name} is not registered`);
    const instance = token.create(this);
    this.instances.set(token, instance);
    return instance;
  }

  /** Whether the provider of `token` has been built yet. */
  isCreated(token: ProviderToken<unknown>): boolean {
    return this.instances.has(token);
  }

  dispose(): void {
    for (const token of [...this.registered].reverse()) {
      const instance = this.instances.get(token);
      if (isDisposable(instance)) instance.dispose();
    }
    this.instances.clear();
  }
}
