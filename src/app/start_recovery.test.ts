import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { StorageService } from '@/services/credentials/storage_service';
import { recoverUnfinishedWork } from './start_recovery';

let platform: TestPlatform;
/** What happened, in order: the services' start, the staging drops, the wipes. */
let events: string[];
let journal: RestoreSwitch;

beforeEach(() => {
  platform = installTestPlatform();
  events = [];
  journal = new RestoreSwitch(() => platform.preferences);
  // A drop shows up in `events` with the user taken from the staging mark, so '{"drive":"u2"}'
  // must end as "drop drive of u2".
  journal.register({ source: 'drive', apply: async () => undefined, drop: async (user) => void events.push(`drop drive of ${user}`) });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The start's recovery on the journal and a wipe that records its runs and fails as `wipeFails` says. */
function recover({ wipeFails = false } = {}) {
  return recoverUnfinishedWork(
    new StorageService(platform.preferences),
    async () => void events.push('services'),
    {
      journal,
      accountWipe: async () => ({
        wipe: async (id: string) => {
          // Recorded before the throw below, so a failed wipe still appears in `events`.
          events.push(`wipe ${id}`);
          if (wipeFails) throw new Error(`secure storage refused for ${id}`);
        },
      }),
    },
  );
}

describe('the start-up recovery', () => {
  it('with nothing to recover, starts no services and reads nothing but the two marks', async () => {
    const read = vi.spyOn(platform.preferences, 'get');
    await recover();
    expect(events).toEqual([]);
    // Sorted because both reads are started together, so their order is not part of what is
    // checked.
    expect(read.mock.calls.map(([key]) => key).sort()).toEqual(['account_deletion', 'restore_staging']);
  });

  it("with nothing to recover, neither starts the app's services as the app calls it", async () => {
    const services = vi.fn(async () => undefined);
    // Without a third argument the recovery uses the app's own journal and wipe instead of the
    // ones built here.
    await recoverUnfinishedWork(new StorageService(platform.preferences), services);
    expect(services).not.toHaveBeenCalled();
  });

  it.each([
    ['a begun wipe', { account_deletion: 'u1' }, ['services', 'wipe u1']],
    ["a restore's staging", { restore_staging: '{"drive":"u2"}' }, ['services', 'drop drive of u2']],
    ['both', { account_deletion: 'u1', restore_staging: '{"drive":"u2"}' }, ['services', 'drop drive of u2', 'wipe u1']],
  ])('with %s, starts the services first, then drops the staging and finishes the wipe', async (_case, marks, expected) => {
    for (const [key, value] of Object.entries(marks)) platform.preferences.values.set(key, value);
    await recover();
    expect(events).toEqual(expected);
    expect(platform.preferences.values.has('restore_staging')).toBe(false);
  });

  it('logs a wipe that fails again without a value and lets the start go on, the mark left for the next start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.preferences.values.set('account_deletion', 'u1');
    await recover({ wipeFails: true });
    expect(events).toEqual(['services', 'wipe u1']);
    expect(warn).toHaveBeenCalledOnce();
    // The thrown message holds both the user id and "secure storage", so logging the error itself
    // instead of its name would fail here.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/u1|secure storage/);
    expect(platform.preferences.values.get('account_deletion')).toBe('u1');
  });

  it('still finishes the wipe when the staging cannot be looked at', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.preferences.values.set('account_deletion', 'u1');
    platform.preferences.values.set('restore_staging', '{"drive":"u2"}');
    // `hasStaging` stays the real one, so the recovery still sees the mark and goes on to the call
    // that fails.
    journal.recoverStaging = () => Promise.reject(new Error('preferences unavailable'));
    await recover();
    expect(events).toEqual(['services', 'wipe u1']);
    expect(warn).toHaveBeenCalledOnce();
  });
});
