/*
 * Cuts a restore's switch or staging at chosen points and checks what the next start makes of it.
 * The journal and the staging marks live in the preferences, while registered switchers live in
 * the `RestoreSwitch` object, so a second object over the same preferences plays the next start.
 * That object must have its switchers registered before it can resume a switch or drop staging.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/testing/memory_stores';
import { RestoreSwitch, type SwitchEntry, type Switcher } from './restore_switch';

/** A switch of three keyed steps over a plain map, which can be cut after any of them. */
function threeSteps(stores: Map<string, string>, cutAfter?: number): Switcher & { cut: number | undefined } {
  const switcher = {
    source: 'test',
    cut: cutAfter,
    async apply(entry: SwitchEntry) {
      // The index from `entries()` is compared only after the write, so a cut leaves its own step
      // done: a cut of 1 replaces `key` and `sql`, throws "cut after sql" and leaves `box` as it
      // was.
      for (const [step, name] of ['key', 'sql', 'box'].entries()) {
        stores.set(name, entry.detail[name]);
        // Reads the property, not the parameter, so a test can lift the cut later on the same
        // object.
        if (switcher.cut === step) throw new Error(`cut after ${name}`);
      }
    },
  };
  return switcher;
}

const entry: SwitchEntry = { source: 'test', user: 'u1', detail: { key: 'new key', sql: 'new sql', box: 'new box' } };

describe('the restore switch', () => {
  it.each([0, 1, 2])('finishes at the next start a switch cut after step %i, and clears its journal', async (cut) => {
    const preferences = new MemoryPreferences();
    const stores = new Map([['key', 'old key'], ['sql', 'old sql'], ['box', 'old box']]);
    const switcher = threeSteps(stores, cut);
    const running = new RestoreSwitch(() => preferences);
    running.register(switcher);
    await expect(running.run(entry, switcher)).rejects.toThrow('cut after');
    // `run` removes the journal only after `apply` returns, so the failed switch leaves its entry
    // whole.
    expect(await running.pending()).toEqual(entry);

    switcher.cut = undefined;
    const nextStart = new RestoreSwitch(() => preferences);
    nextStart.register(switcher);
    // `apply` starts again from `key`, whatever the cut had reached; this works because each step
    // replaces a value under its name.
    expect(await nextStart.resume()).toEqual(entry);
    expect(Object.fromEntries(stores)).toEqual({ key: 'new key', sql: 'new sql', box: 'new box' });
    expect(await nextStart.pending()).toBeUndefined();
    expect(await nextStart.resume()).toBeUndefined();
  });

  it('refuses a new switch while one is unfinished, and an unfinished one nobody can finish', async () => {
    const preferences = new MemoryPreferences();
    const stores = new Map<string, string>();
    const running = new RestoreSwitch(() => preferences);
    await expect(running.run(entry, threeSteps(stores, 1))).rejects.toThrow('cut after sql');
    // The pending entry refuses this run before its `apply` is called, although this switcher has
    // no cut.
    await expect(running.run(entry, threeSteps(stores))).rejects.toThrow('has not finished');
    // `run` takes its switcher as an argument and registers nothing, so `resume` finds no switcher
    // for "test" and throws before it touches the journal.
    await expect(new RestoreSwitch(() => preferences).resume()).rejects.toThrow('No switch is known');
    expect(await running.pending()).toEqual(entry);
  });

  it('says so when the journal was damaged, rather than taking it for no restore', async () => {
    const preferences = new MemoryPreferences();
    // JSON cut short: the parse fails, and answering undefined here would let a new switch
    // overwrite the unfinished one's entry.
    await preferences.set('restore_switch', '{"source":"test"');
    await expect(new RestoreSwitch(() => preferences).pending()).rejects.toThrow('cannot be read');
  });

  describe('staging marks', () => {
    /** A back end whose staging is a set of names; its drop removes the user's. */
    function staging(source: string, staged: Set<string>, failDrop = false): Switcher {
      return {
        source,
        apply: async () => undefined,
        drop: async (user) => {
          if (failDrop) throw new Error('the files are busy');
          staged.delete(`${source}:${user}`);
        },
      };
    }

    it('drops at the next start the staging of a restore that never began its switch, and leaves a begun one to resume', async () => {
      const preferences = new MemoryPreferences();
      const staged = new Set(['drive:u1', 'test:u1']);
      const running = new RestoreSwitch(() => preferences);
      await running.beginStaging('drive', 'u1');
      await running.beginStaging('test', 'u1');
      // The test restore's switch began and was cut; the Drive one was cut while staging.
      await expect(running.run(entry, threeSteps(new Map(), 0))).rejects.toThrow('cut after');

      const nextStart = new RestoreSwitch(() => preferences);
      nextStart.register(staging('drive', staged));
      // The later `apply` replaces the idle one from the spread. It can be taken off its object
      // because it reads the `switcher` variable, not `this`.
      nextStart.register({ ...staging('test', staged), apply: threeSteps(new Map()).apply });
      // Both marks name u1, but the journal holds test and u1, so only the drive staging is
      // dropped.
      expect(await nextStart.recoverStaging()).toEqual(['drive']);
      expect([...staged]).toEqual(['test:u1']);
      expect(await nextStart.hasStaging()).toBe(true);
      expect(await nextStart.resume()).toEqual(entry);
      // Finishing the resumed switch ends the test mark, the last one, which removes the whole
      // key.
      expect(await nextStart.hasStaging()).toBe(false);
    });

    it('keeps the mark of a staging it could not drop for the next start, and forgets one it cannot read', async () => {
      const preferences = new MemoryPreferences();
      const staged = new Set(['drive:u1']);
      await new RestoreSwitch(() => preferences).beginStaging('drive', 'u1');
      const failing = new RestoreSwitch(() => preferences);
      failing.register(staging('drive', staged, true));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The drop throws before the mark is ended, so the source is neither answered nor forgotten.
      expect(await failing.recoverStaging()).toEqual([]);
      expect(await failing.hasStaging()).toBe(true);
      const working = new RestoreSwitch(() => preferences);
      working.register(staging('drive', staged));
      expect(await working.recoverStaging()).toEqual(['drive']);
      expect(staged.size).toBe(0);

      // Unreadable marks count as an empty set: no drop is called, and the key is removed so that
      // later starts don't meet it again.
      await preferences.set('restore_staging', '{"drive":');
      expect(await working.recoverStaging()).toEqual([]);
      expect(await working.hasStaging()).toBe(false);
    });

    it("drops every restore's staging and the journal of the account being wiped, and no other account's", async () => {
      const preferences = new MemoryPreferences();
      const staged = new Set(['drive:u1', 'test:u1', 'drive:u2']);
      const journal = new RestoreSwitch(() => preferences);
      journal.register(staging('drive', staged));
      journal.register(staging('test', staged));
      await journal.beginStaging('drive', 'u2');
      await expect(journal.run(entry, threeSteps(new Map(), 0))).rejects.toThrow('cut after');
      // The drops go by registered switcher, not by mark: u1 has no mark here, yet both of its
      // stagings go.
      await journal.dropEverythingOf('u1');
      expect([...staged]).toEqual(['drive:u2']);
      expect(await journal.pending()).toBeUndefined();
      expect(await preferences.get('restore_staging')).toBe('{"drive":"u2"}');
    });
  });
});
