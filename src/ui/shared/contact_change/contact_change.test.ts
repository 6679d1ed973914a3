/*
 * Checks how a change of address or number reaches what the device keeps: the user map for an
 * offline start, and the answers for an offline sign-in. Each case builds its own device with
 * `contactDevice`, runs one function on its services, then reads the device's stores back. The
 * failure cases expect the call to settle normally with a warning, since neither kind of leftover
 * may fail the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { renewQuickLogin, updateCachedUser } from './contact_change';
import { contactDevice } from './testing/contact_device';

describe('the user map of an offline start after a change', () => {
  // With no map the function returns before parsing; `{"id":` fails in `JSON.parse`, while
  // `["u1"]` parses and is then refused as no map.
  it.each([
    ['none kept yet', undefined],
    ['an unreadable one', '{"id":'],
    ['one that is no map', '["u1"]'],
  ])('is left as it was when there is %s', async (_case, cachedUser) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = contactDevice({ cachedUser });
    await updateCachedUser(fixture.services, { phone_number: '+15550777' });
    expect(fixture.preferences.get('user')).toBe(cachedUser);
    warn.mockRestore();
  });

  it('does not fail the change when the preferences refuse the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = contactDevice();
    fixture.services.storageService.saveString = () => Promise.reject(new Error('disk full'));
    await expect(updateCachedUser(fixture.services, { email: 'new@example.com' })).resolves.toBeUndefined();
    expect(fixture.cachedMap()).toMatchObject({ email: 'ana@example.com' });
    // The warning carries the error's name, "Error", and not its message "disk full".
    expect(warn).toHaveBeenCalledWith('The cached user map was not updated', 'Error');
    warn.mockRestore();
  });
});

describe('the offline sign-in of a renewed quick login', () => {
  const answer = JSON.stringify({ token: 'kept-token' });
  const byNumber = { emailLogin: '+15550001', phoneLogin: '+15550001', password: 'secret123' };

  // In the first row both logins move from +15550001 to +15550777, so the same entry is saved
  // twice and one new key results. In the second `phoneLogin` is unchanged and is skipped.
  it.each([
    [
      'a number typed at sign-in follows the new number',
      byNumber,
      { emailLogin: '+15550777', phoneLogin: '+15550777' },
      { '+15550001|secret123': answer },
      { '+15550001|secret123': answer, '+15550777|secret123': answer },
    ],
    [
      'an address typed at sign-in follows the new address',
      { emailLogin: 'ana@example.com', phoneLogin: 'ana@example.com', password: 'secret123' },
      { emailLogin: 'new@example.com' },
      { 'ana@example.com|secret123': answer },
      { 'ana@example.com|secret123': answer, 'new@example.com|secret123': answer },
    ],
    ['none kept stays none', byNumber, { phoneLogin: '+15550777' }, {}, {}],
  ])('%s', async (_case, stored, change, before, after) => {
    const fixture = contactDevice({ stored, offlineAnswers: before });
    expect(await renewQuickLogin(fixture.services, (login) => ({ ...login, ...change }))).toBe(true);
    expect(Object.fromEntries(fixture.offlineAnswers)).toEqual(after);
  });

  it('a device that does not keep it still renews the quick login it can', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = contactDevice({ stored: byNumber, offlineAnswers: { '+15550001|secret123': answer } });
    // The answer stored for the old number is needed here: without it `save` would not be reached
    // and nothing would be warned.
    fixture.services.offlineLogins.save = async () => false;
    expect(await renewQuickLogin(fixture.services, (login) => ({ ...login, phoneLogin: '+15550777' }))).toBe(true);
    // True is also returned when there is nothing to renew, so the kept login is what shows that
    // the renewal ran.
    expect(fixture.kept).toEqual([{ ...byNumber, phoneLogin: '+15550777' }]);
    expect(warn).toHaveBeenCalledWith('The offline sign-in of the quick login was not carried to the new login', 'Error');
    warn.mockRestore();
  });
});
