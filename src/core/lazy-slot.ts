/** One application-wide value, made on its first read unless something stores one first. */
export class LazySlot<T> {
  private value: T | undefined;

  constructor(private readonly create: () => T) {}

  /** The stored value, made now if there is none. */
  get(): T {
    return (this.value ??= this.create());
  }

  set(value: T): void {
    this.value = value;
  }

  /** Forgets the value, so that the next read makes a fresh one. */
  reset(): void {
    this.value = undefined;
  }
}
