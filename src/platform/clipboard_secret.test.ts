/*
 * Exercises the life of a copied secret: the copy with its record in the preferences, the timed
 * clearing, the resumption by a later run, and the early clearing on request. A restart is
 * simulated by building a new SecretClipboard over the same fake clipboard and preferences, so
 * only those two carry state across runs. Time is faked throughout, which lets the cases probe the
 * millisecond before and at the end of the minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from './testing/fakes_shell';
import { MemoryPreferences } from './testing/memory_stores';
import { copiedSecretKey, SecretClipboard, secretClipboardMs } from './clipboard_secret';

/**
 * The leak checks below search the stored record and the logged arguments for the first two words.
 */
const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

describe('SecretClipboard', () => {
  let clipboard: FakeClipboard;
  let preferences: MemoryPreferences;
  /** A new run of the app on the same clipboard and preferences. */
  const restarted = () => new SecretClipboard(clipboard, preferences);

  beforeEach(() => {
    // The fake timers replace Date as well, so the recorded copy time and the expiry timeout
    // follow the same clock.
    vi.useFakeTimers();
    clipboard = new FakeClipboard();
    preferences = new MemoryPreferences();
  });
  afterEach(() => vi.useRealTimers());

  it('remembers only a digest of what it copied, with the time of the copy', async () => {
    vi.setSystemTime(1_800_000_000_000);
    await restarted().copy(phrase);
    const record = (await preferences.get(copiedSecretKey))!;
    expect(record).not.toMatch(/abandon|ability/);
    expect(JSON.parse(record)).toEqual({ digest: expect.stringMatching(/^[0-9a-f]{64}$/), copiedAt: 1_800_000_000_000 });
  });

  describe('a minute after the copy, in the same run', () => {
    // The expiry clears on a matching digest or a failed read; only a readable, different text
    // survives. The record goes in all three cases.
    it.each([
      ['still on the clipboard', { readable: true, copiedSince: undefined }, ''],
      ['on a clipboard that cannot be read', { readable: false, copiedSince: undefined }, ''],
      ['replaced by something the user copied since', { readable: true, copiedSince: 'a shopping list' }, 'a shopping list'],
    ] as const)('the secret goes when %s', async (_case, { readable, copiedSince }, left) => {
      await restarted().copy(phrase);
      if (copiedSince) await clipboard.writeText(copiedSince);
      clipboard.readable = readable;
      // At 59,999 ms nothing may have changed yet; the next millisecond fires the timeout.
      await vi.advanceTimersByTimeAsync(secretClipboardMs - 1);
      expect(clipboard.text).toBe(copiedSince ?? phrase);
      await vi.advanceTimersByTimeAsync(1);
      expect(clipboard.text).toBe(left);
      expect(await preferences.get(copiedSecretKey)).toBeNull();
    });

    it('stays a full minute after it is copied again', async () => {
      const secret = restarted();
      await secret.copy(phrase);
      // The second copy comes at 30 s, so the check at 89,999 ms also proves that the first copy's
      // timeout, due at 60 s, was cancelled.
      await vi.advanceTimersByTimeAsync(secretClipboardMs / 2);
      await secret.copy(phrase);
      await vi.advanceTimersByTimeAsync(secretClipboardMs - 1);
      expect(clipboard.text).toBe(phrase);
      await vi.advanceTimersByTimeAsync(1);
      expect(clipboard.text).toBe('');
    });

    it('stays, remembered for the next start, where the clipboard refuses to be cleared; nothing of it is logged', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await restarted().copy(phrase);
      // The refused write makes the expiry throw before it reaches the removal of the record,
      // which is what leaves the record for the next start.
      clipboard.failWrites = true;
      await vi.advanceTimersByTimeAsync(secretClipboardMs);
      expect(clipboard.text).toBe(phrase);
      expect(await preferences.get(copiedSecretKey)).not.toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/abandon|ability/);
      clipboard.failWrites = false;
      // Exactly 60,000 ms have passed since the copy, so the time left is 0 and resume clears at
      // once instead of scheduling.
      await restarted().resume();
      expect(clipboard.text).toBe('');
    });
  });

  it('remembers nothing new when the clipboard refuses the copy', async () => {
    const secret = restarted();
    await secret.copy('an earlier phrase');
    // The record is written before the clipboard, so a refused copy has to roll it back: to the
    // earlier record here, and to none once that has been removed below.
    const earlier = await preferences.get(copiedSecretKey);
    clipboard.failWrites = true;
    await expect(secret.copy(phrase)).rejects.toThrow('refused');
    expect(await preferences.get(copiedSecretKey)).toBe(earlier);
    await preferences.remove(copiedSecretKey);
    await expect(secret.copy(phrase)).rejects.toThrow('refused');
    expect(await preferences.get(copiedSecretKey)).toBeNull();
  });

  describe('at the next start', () => {
    // The columns are the clock shift, the clipboard's text, whether it can be read, the text left
    // and the record left. A shift of 75 s leaves -15,000 ms; one of -5 s leaves 65,000 ms, more
    // than a full minute, and so counts as expired too.
    it.each([
      ['75 s after the copy, the clipboard still holding it', 75_000, phrase, true, '', null],
      ['75 s after the copy, the user having copied other text', 75_000, 'a shopping list', true, 'a shopping list', null],
      ['75 s after the copy, on a clipboard that cannot be read', 75_000, phrase, false, phrase, 'kept'],
      ['with the clock set back before the copy', -5_000, phrase, true, '', null],
    ] as const)('%s', async (_case, later, held, readable, left, record) => {
      await restarted().copy(phrase);
      await clipboard.writeText(held);
      // Setting the system time moves the clock without firing timeouts, so the first run's
      // pending timer does not clear anything here and the result is that of resume.
      vi.setSystemTime(Date.now() + later);
      const next = restarted();
      clipboard.readable = readable;
      await next.resume();
      expect(clipboard.text).toBe(left);
      expect(await preferences.get(copiedSecretKey)).toEqual(record === 'kept' ? expect.any(String) : null);
    });

    it('within the minute, the secret goes when the minute is up', async () => {
      await restarted().copy(phrase);
      // With 20 s gone, resume schedules the remaining 40,000 ms. The first instance's timeout
      // still has its full minute to run, so the clearing seen at 40 s comes from the new one.
      vi.setSystemTime(Date.now() + 20_000);
      const next = restarted();
      await next.resume();
      expect(clipboard.text).toBe(phrase);
      await vi.advanceTimersByTimeAsync(secretClipboardMs - 20_000 - 1);
      expect(clipboard.text).toBe(phrase);
      await vi.advanceTimersByTimeAsync(1);
      expect(clipboard.text).toBe('');
    });

    // The three texts fail in different ways: the first does not parse, the second has a digest
    // that is no string, and the third parses to null, which has no fields.
    it.each([['not JSON'], ['{"digest":1,"copiedAt":2}'], ['null']])('forgets a record that reads %j and leaves the clipboard alone', async (text) => {
      await preferences.set(copiedSecretKey, text);
      await clipboard.writeText(phrase);
      await restarted().resume();
      expect(clipboard.text).toBe(phrase);
      expect(await preferences.get(copiedSecretKey)).toBeNull();
    });
  });

  describe('at sign-out and deletion, within the minute', () => {
    // On an unreadable clipboard clearIfHeld returns before it cancels the timer or removes the
    // record, so the secret stays for a later attempt.
    it.each([
      ['the clipboard still holding it', phrase, true, '', null],
      ['the user having copied other text', 'a shopping list', true, 'a shopping list', null],
      ['a clipboard that cannot be read', phrase, false, phrase, 'kept'],
    ] as const)('with %s', async (_case, held, readable, left, record) => {
      const secret = restarted();
      await secret.copy(phrase);
      await clipboard.writeText(held);
      clipboard.readable = readable;
      await secret.clearIfHeld();
      expect(clipboard.text).toBe(left);
      expect(await preferences.get(copiedSecretKey)).toEqual(record === 'kept' ? expect.any(String) : null);
      // Once the minute is up, what was copied later stays.
      clipboard.readable = true;
      // In the readable cases the timer is already cancelled. In the unreadable one it still
      // fires, reads this text and spares it because the digest differs.
      await clipboard.writeText('copied later');
      await vi.advanceTimersByTimeAsync(secretClipboardMs);
      expect(clipboard.text).toBe('copied later');
    });

    // The clipboard holds the very phrase, yet without a record there is no digest to compare it
    // with.
    it('leaves the clipboard alone when nothing was copied', async () => {
      await clipboard.writeText(phrase);
      await restarted().clearIfHeld();
      expect(clipboard.text).toBe(phrase);
    });
  });
});
