import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/testing/memory_stores';
import { RestoreSwitch, type SwitchEntry, type Switcher } from './restore_switch';

/** A switch of three keyed steps over a plain map, which can be cut after any of them. */
function threeSteps(stores: Map<string, string>, cutAfter?: number): Switcher & { cut: number | undefined } {
  const switcher = {
    source: 'test',
    cut: cutAfter,
    async apply(entry: SwitchEntry) {
      for (const [step, name] of ['key', 'sql', 'box'].entries()) {
        stores.set(name, entry.detail[name]);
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
    expect(await running.pending()).toEqual(entry);

    switcher.cut = undefined;
    const nextStart = new RestoreSwitch(() => preferences);
    nextStart.register(switcher);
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
    await expect(running.run(entry, threeSteps(stores))).rejects.toThrow('has not finished');
    await expect(new RestoreSwitch(() => preferences).resume()).rejects.toThrow('No switch is known');
    expect(await running.pending()).toEqual(entry);
  });

  it('says so when the journal was damaged, rather than taking it for no restore', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set('restore_switch', '{"source":"test"');
    await expect(new RestoreSwitch(() => preferences).pending()).rejects.toThrow('cannot be read');
  });
});
