/*
 * Checks that `updateCachedUser` treats the stored user map as best effort: without a usable map
 * it writes nothing, and a refused write does not reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { updateCachedUser } from './contact_change';
import { contactDevice } from './testing/contact_device';

describe('the user map of an offline start after a change', () => {
  it.each([
    ['none kept yet', undefined],
    ['an unreadable one', '{"id":'],
    ['one that is no map', '["u1"]'],
  ])('is left as it was when there is %s', async (_case, cachedUser) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = contactDevice({ cachedUser });
    // The second case is cut-off JSON and the third parses to an array, so both parsing and shape
    // are covered.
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
    // The log carries the error's name, 'Error', and not its message 'disk full'.
    expect(warn).toHaveBeenCalledWith('The cached user map was not updated', 'Error');
    warn.mockRestore();
  });
});
