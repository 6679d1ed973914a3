/*
 * Checks the campaign helpers, from stored phase to popup and from score answers to summary. The
 * phase cases go through a `Storage` over the test platform, which is installed anew before each
 * of them, while the popup cases use mocks and a plain object as the app's state. Fake timers must
 * be switched on before the call that sets the timeout, and real ones return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { processUserPoints, setPhaseCreationCredential, showPopupAfterCredentialCreation } from './campaign';
import { Storage } from './storage';
import { platform } from '@/platform';

describe('phase', () => {
  beforeEach(() => {
    installTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // "-1" passes the whole-number pattern but lies below the range 0 to 2, so like "3" and "7" it
  // is left as stored.
  it.each([
    [undefined, '1'],
    ['0', '1'],
    ['1', '2'],
    ['2', '3'],
    ['3', '3'],
    ['7', '7'],
    ['-1', '-1'],
  ])('setPhaseCreationCredential moves "phase" %j to %j', async (before, after) => {
    const storage = new Storage(platform().preferences);
    if (before !== undefined) await storage.saveString('phase', before);
    await setPhaseCreationCredential(storage);
    expect(await storage.getString('phase')).toBe(after);
  });

  // Without the pattern check, "two" would become NaN, fail both range comparisons and be skipped
  // silently instead of rejecting.
  it('refuses a "phase" that holds no whole number and leaves it', async () => {
    const storage = new Storage(platform().preferences);
    await storage.saveString('phase', 'two');
    await expect(setPhaseCreationCredential(storage)).rejects.toThrow('holds no whole number');
    expect(await storage.getString('phase')).toBe('two');
  });

  it.each([
    ['1', 'introZephro'],
    ['2', 'credentialCreated'],
  ] as const)('phase %s opens %s 1.5 seconds later', async (phase, popup) => {
    vi.useFakeTimers();
    const popups = { introZephro: vi.fn(), credentialCreated: vi.fn() };
    const appModel = { popupsAllowed: false };

    showPopupAfterCredentialCreation({ popups, appModel }, phase);
    // The delay is 1500 ms, so nothing may have run at 1499 and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(popups[popup]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(popups[popup]).toHaveBeenCalledOnce();
    // Calls of both mocks are counted together, so opening the other popup as well would give two.
    expect(Object.values(popups).flatMap((open) => open.mock.calls)).toHaveLength(1);
    expect(appModel.popupsAllowed).toBe(false);
  });

  it('any other phase opens nothing and lets the campaign popups appear', async () => {
    vi.useFakeTimers();
    const popups = { introZephro: vi.fn(), credentialCreated: vi.fn() };
    const appModel = { popupsAllowed: false };

    showPopupAfterCredentialCreation({ popups, appModel }, '3');
    // Well past the 1500 ms delay, so a popup scheduled for this phase would have opened by now.
    await vi.advanceTimersByTimeAsync(5000);

    expect(popups.introZephro).not.toHaveBeenCalled();
    expect(popups.credentialCreated).not.toHaveBeenCalled();
    expect(appModel.popupsAllowed).toBe(true);
  });
});

describe('processUserPoints', () => {
  // A key that is present with null, "10" or 2.5 gives 0, while a missing key gives undefined;
  // `bonus` is not among the score keys and is not copied.
  it.each([
    ['a full answer', { Contribution: 20, Awareness: 10, Health: 5, total: 35, level: 2 }, { contribution: 20, awareness: 10, health: 5, total: 35, level: 2 }],
    ['nulls and values that are no whole numbers', { Contribution: null, Awareness: '10', Health: null, total: 2.5, level: null }, { contribution: 0, awareness: 0, health: 0, total: 0, level: 0 }],
    ['missing keys and others', { total: 7, bonus: 3 }, { contribution: undefined, awareness: undefined, health: undefined, total: 7, level: undefined }],
  ])('takes the counts of %s', (_name, data, expected) => {
    // The points answer is empty here, so the empty `country` and `position` are the values a new
    // `UserCampaign` starts with.
    expect({ ...processUserPoints({ code: 0, data }, {}) }).toEqual({ ...expected, country: '', position: '' });
  });

  // `globalPosition` counts from zero: 0 becomes "1" and 6 becomes "7". A truthiness test would
  // lose the first place.
  it.each([
    [{ country: 'CO', globalPosition: 0 }, 'CO', '1'],
    [{ country: 'CO', globalPosition: 6 }, 'CO', '7'],
    [{}, '', ''],
    [{ country: null, globalPosition: null }, '', ''],
  ])('takes the country and the position plus one from the points answer %j', (points, country, position) => {
    const campaign = processUserPoints({ data: {} }, points);
    expect([campaign.country, campaign.position]).toEqual([country, position]);
  });

  it('reads a total score without a "data" object as no counts', () => {
    expect(processUserPoints({ code: 0, data: null }, {}).total).toBeUndefined();
  });
});
