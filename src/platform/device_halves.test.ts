import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

/** A device half that counts its constructions and answers `answer` from its one method. */
const half = vi.hoisted(() => (answer: unknown) => {
  const built = { count: 0 };
  const Half = class {
    constructor() {
      built.count += 1;
    }
    call = async (...args: unknown[]) => ({ answer, args });
  };
  return { built, Half };
});

const sqlite = vi.hoisted(() => half('sqlite'));
const storage = vi.hoisted(() => half('storage'));
const files = vi.hoisted(() => half('files'));
const push = vi.hoisted(() => half('push'));
// Each half's method is renamed to the one the adapter's interface calls.
vi.mock('./sqlite.device', () => ({ DeviceSqlite: class extends sqlite.Half { exists = this.call; } }));
vi.mock('./secure_storage.device', () => ({ DeviceSecureStorage: class extends storage.Half { get = this.call; } }));
vi.mock('./files.device', () => ({ DeviceFiles: class extends files.Half { list = this.call; } }));
vi.mock('./push.device', () => ({ DevicePush: class extends push.Half { getToken = this.call; } }));

const { createPlatform } = await import('./create_platform');

type Platform = ReturnType<typeof createPlatform>;

describe('createPlatform on a phone', () => {
  it.each([
    ['sqlite', sqlite, (platform: Platform) => platform.sqlite.exists('<documents>/a.sqlite'), ['<documents>/a.sqlite']],
    ['secure storage', storage, (platform: Platform) => platform.secureStorage.get('key'), ['key']],
    ['files', files, (platform: Platform) => platform.files.list('<documents>'), ['<documents>']],
    ['push', push, (platform: Platform) => platform.push.getToken(), []],
  ])('loads the %s device half on its first call only, once, and hands it the arguments', async (_, { built }, call, args) => {
    const platform = createPlatform();
    expect(built.count).toBe(0);
    const answers = await Promise.all([call(platform), call(platform)]);
    expect(built.count).toBe(1);
    expect(answers).toEqual([expect.objectContaining({ args }), expect.objectContaining({ args })]);
  });
});
