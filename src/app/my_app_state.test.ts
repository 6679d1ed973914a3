/*
 * Checks that `MyAppState` starts the app-link intake before it reads the stored language, and
 * that re-applying a language writes nothing to the preferences. In the ordering case both
 * collaborators push into one shared list, so the sequence of their calls can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, LocalizationHelper } from '@/localization/localization_helper';
import { currentLanguage } from '@/localization/translator';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { MyAppState } from './my_app_state';

describe('MyAppState', () => {
  let test: TestPlatform;
  const calls: string[] = [];
  const dynamicLinks = { initDeepLinks: async () => void calls.push('initDeepLinks') };

  beforeEach(async () => {
    // Emptied in place, since `dynamicLinks` keeps pushing into this same array across the cases.
    calls.length = 0;
    test = installTestPlatform();
    test.deviceLocale.name = 'de_DE';
    await LocalizationHelper.delegate(test);
  });

  it('starts app-link intake, then re-applies the current language without saving it', async () => {
    const secureStorage = {
      getString: async (key: string) => {
        calls.push(`read ${key}`);
        return undefined;
      },
    };
    await new MyAppState(dynamicLinks, secureStorage).initState();

    expect(calls).toEqual(['initDeepLinks', 'read language']);
    expect(currentLanguage()).toBe('en');
    expect(test.preferences.values.has('selected_locale')).toBe(false);
  });

  it('leaves a language chosen in the settings alone', async () => {
    await changeLanguage('pt');
    // Clears whatever choosing the language stored, so an entry found afterwards could only come
    // from `language()`.
    test.preferences.values.clear();
    await new MyAppState(dynamicLinks, { getString: async () => 'pt' }).language();

    expect(currentLanguage()).toBe('pt');
    expect(test.preferences.values.size).toBe(0);
  });
});
