/**
 * A small typed service registry. Every service is keyed by its class; lazy singletons are built on
 * their first request and then shared, eager singletons are handed in ready-made.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory?: () => T;
  instance?: T;
  built: boolean;
}

export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.assertFree(type);
    this.entries.set(type, { factory, built: false });
  }

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.assertFree(type);
    this.entries.set(type, { instance, built: true });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** True once the instance of `type` exists (built by a request, or registered ready-made). */
  isBuilt(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`Service ${type.name} is not registered`);
    if (!entry.built) {
      // A throwing constructor leaves the type unbuilt, so the next request tries again.
      entry.instance = entry.factory!();
      entry.built = true;
    }
    return entry.instance as T;
  }

  private assertFree(type: ServiceType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`Service ${type.name} is registered twice`);
  }
}

/** The process-wide locator of the running app. Tests build their own. */
export const locator = new Locator();
