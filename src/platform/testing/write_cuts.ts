import { vi } from 'vitest';
import type { TestPlatform } from './index';

/**
 * Counts every write of the platform's stores (files, SQLite files, secure storage, preferences)
 * while armed, and makes the n-th one fail as a cut (a crash, a closed app) would stop it: that
 * write and nothing after it happens.
 */
export function writeCuts(platform: TestPlatform) {
  let armed = false;
  let count = 0;
  let cutAt: number | undefined;
  const writes = [
    [platform.files, ['writeFile', 'deleteFile', 'move']],
    [platform.sqlite, ['importBytes', 'delete']],
    [platform.secureStorage, ['set', 'remove']],
    [platform.preferences, ['set', 'remove']],
  ] as const;
  for (const [store, methods] of writes) {
    for (const method of methods) {
      const target = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const original = target[method].bind(store);
      vi.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
        if (armed && ++count === cutAt) {
          armed = false;
          throw new Error(`cut at write ${count}`);
        }
        return original(...args);
      });
    }
  }
  return {
    /** Counts from here; `at` (1 for the first write) is cut, none when left out. */
    arm(at?: number) {
      armed = true;
      count = 0;
      cutAt = at;
    },
    /** Stops counting; answers how many writes were counted. */
    disarm(): number {
      armed = false;
      return count;
    },
  };
}

/** Counts the writes made while `object[method]` runs, cutting the one `at` when given. */
export function cutWritesDuring<T extends object>(platform: TestPlatform, object: T, method: keyof T & string, at?: number): { counted(): number } {
  const cuts = writeCuts(platform);
  const target = object as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[method].bind(object);
  let counted = 0;
  vi.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
    cuts.arm(at);
    try {
      return await original(...args);
    } finally {
      counted = cuts.disarm();
    }
  });
  return { counted: () => counted };
}
