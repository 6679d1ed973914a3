/** The names of an adapter's methods; each must answer a promise, so that its first call can wait for the code. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * An adapter whose implementation is imported on its first call, for an adapter whose code the
 * first screen does not need (a library of its own, or the device half on a phone). A failed
 * import is not kept: the next call tries again.
 */
export function deferredAdapter<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let loading: Promise<T> | undefined;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.fromEntries(
    methods.map((name) => [
      name,
      async (...args: unknown[]) => {
        const loaded = await adapter();
        return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
      },
    ]),
  ) as T;
}
