/**
 * Services that live as long as the container but are defined by features loaded on demand
 * (repositories, controllers). A feature declares one with `defineService`, and the container
 * builds it the first time it is asked for, once per container: two containers never share one.
 */
export interface ServiceDef<T, C = unknown> {
  readonly name: string;
  readonly build: (app: C) => T;
}

export function defineService<T, C = unknown>(name: string, build: (app: C) => T): ServiceDef<T, C> {
  return { name, build };
}

export class ServiceRegistry<C> {
  private readonly instances = new Map<ServiceDef<unknown, C>, unknown>();

  constructor(private readonly owner: () => C) {}

  get<T>(def: ServiceDef<T, C>): T {
    if (this.instances.has(def as ServiceDef<unknown, C>))
      return this.instances.get(def as ServiceDef<unknown, C>) as T;
    const value = def.build(this.owner());
    this.instances.set(def as ServiceDef<unknown, C>, value);
    return value;
  }

  /** Releases every built service that has a `dispose()`; for a container that is thrown away. */
  disposeAll(): void {
    for (const value of this.instances.values()) {
      const dispose = (value as { dispose?: unknown } | null)?.dispose;
      if (typeof dispose === 'function') dispose.call(value);
    }
    this.instances.clear();
  }

  /** Replaces a service before first use; for tests that inject fakes. */
  override<T>(def: ServiceDef<T, C>, value: T): void {
    this.instances.set(def as ServiceDef<unknown, C>, value);
  }
}
