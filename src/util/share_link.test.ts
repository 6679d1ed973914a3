/*
 * Checks the sharing of a link with a stubbed back-end call and a recording share: what is asked
 * of the back end, what is then shared, and that a malformed answer rejects before anything is
 * shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { FakeShare } from '@/platform/testing/fakes_shell';
import type { ApiService } from '@/services/credentials/api';
import { platformLanguage } from './device_language';
import { shareUrlMiddleBack } from './share_link';

describe('shareUrlMiddleBack', () => {
  let testPlatform: TestPlatform;
  let share: FakeShare;
  // Called inside a test, so it picks up the share that beforeEach has just made; the locale is
  // read only when the language is asked for.
  const services = (getMiddleLink: ApiService['getMiddleLink']) => ({
    newApiService: () => ({ getMiddleLink }),
    share,
    language: () => platformLanguage(testPlatform.deviceLocale),
  });
  beforeEach(() => {
    testPlatform = installTestPlatform();
    share = new FakeShare();
  });

  it('shares the back end\'s short link with the title as subject', async () => {
    testPlatform.deviceLocale.name = 'fr_CA';
    const getMiddleLink = vi.fn(async () => ({ data: { newLink: 'https://vyn.link/m/1' } }));

    await shareUrlMiddleBack(services(getMiddleLink), 'Join the campaign', 'https://vyn.example/campaign?id=1');

    expect(getMiddleLink).toHaveBeenCalledWith({ destinationLink: 'https://vyn.example/campaign?id=1', lang: 'fr' });
    expect(share.shared).toEqual([{ subject: 'Join the campaign', text: 'https://vyn.link/m/1', mimeType: 'text/plain' }]);
  });

  // In turn: no data, null, a newLink that is a number, and data that is itself the text instead
  // of an object.
  it.each([{}, { data: null }, { data: { newLink: 3 } }, { data: 'https://vyn.link/m/1' }])(
    'shares nothing when the answer is %j',
    async (answer) => {
      await expect(shareUrlMiddleBack(services(async () => answer), 't', 'https://vyn.example')).rejects.toThrow('"newLink"');
      expect(share.shared).toEqual([]);
    },
  );
});
