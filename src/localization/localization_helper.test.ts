/*
 * Checks how the app picks, switches and saves its language, from the stored choice or device
 * locale down to the texts looked up. The start-up and switching tests go through
 * LocalizationHelper.delegate, which moves the shared translator and sets the delegate that
 * changeLanguage uses, so it has to run first. Both outlive a single test, so each of these tests
 * sets its own starting language. The parsing and lookup tests need no such set-up.
 */
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { lookupAppLocalizations } from './app_localizations';
import {
  _TranslatePreferences,
  changeLanguage,
  LocalizationDelegate,
  LocalizationHelper,
  parseLocale,
} from './localization_helper';
import { currentLanguage, translator } from './translator';

describe('starting language', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A saved choice wins even when it is unsupported: "de" on a "pt_BR" device falls back to "en",
  // not to the device's "pt".
  it.each([
    // saved choice, device locale, language shown
    [undefined, 'pt_BR', 'pt'],
    [undefined, 'es-MX', 'es'],
    [undefined, 'fr', 'fr'],
    [undefined, 'de-DE', 'en'],
    [undefined, '', 'en'],
    ['fr', 'pt_BR', 'fr'],
    ['es_MX', 'en_US', 'es'],
    ['de', 'pt_BR', 'en'],
  ])('saved %s, device %s → %s, and the start-up switch saves nothing', async (saved, device, shown) => {
    if (saved) test.preferences.values.set('selected_locale', saved);
    test.deviceLocale.name = device;

    const delegate = await LocalizationHelper.delegate(test);

    expect(delegate.currentLocale).toBe(shown);
    expect(currentLanguage()).toBe(shown);
    // A first switch has no current language to replace, so nothing is written: "es_MX" stays as
    // stored although "es" is shown, and an absent choice stays absent.
    expect(test.preferences.values.get('selected_locale')).toBe(saved);
  });

  it('starts in English when the device language cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    test.deviceLocale.localeName = () => Promise.reject(new Error('no locale'));
    await expect(LocalizationHelper.delegate(test)).resolves.toHaveProperty('currentLocale', 'en');
    // Only the device read fails here; an absent saved choice gives no warning.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('takes the device language when the saved choice cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    test.deviceLocale.name = 'pt_PT';
    test.preferences.get = () => Promise.reject(new Error('unreadable'));
    await expect(LocalizationHelper.delegate(test)).resolves.toHaveProperty('currentLocale', 'pt');
  });
});

describe('change of language', () => {
  let test: TestPlatform;

  beforeEach(async () => {
    test = installTestPlatform();
    test.deviceLocale.name = 'en_GB';
    // Counts as the first switch and settles on "en", so any later change to another language is
    // saved.
    await LocalizationHelper.delegate(test);
  });

  it('switches the texts and saves the choice', async () => {
    await changeLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(translator.language).toBe('es');
    expect(test.preferences.values.get('selected_locale')).toBe('es');
    expect(lookupAppLocalizations(currentLanguage()).map).toBe('Mapa');
  });

  // "en_US" loses its country and "xx" falls back, so both end at "en" and changeLocale returns
  // before saving.
  it.each(['en', 'en_US', 'xx'])('saves nothing when %s resolves to the current language', async (code) => {
    await changeLanguage(code);
    expect(currentLanguage()).toBe('en');
    expect(test.preferences.values.has('selected_locale')).toBe(false);
  });
});

describe('LocalizationDelegate', () => {
  it('maps deprecated language codes before matching', async () => {
    // A separate i18next instance keeps the shared translator out of languages the app lacks.
    const layer = i18next.createInstance();
    await layer.init({ resources: {}, initAsync: false });
    const delegate = new LocalizationDelegate('en', ['en', 'he', 'id'], new _TranslatePreferences(installTestPlatform().preferences), layer);

    // "iw" becomes "he" before the search; unmapped, it would match nothing and give "en".
    await delegate.changeLocale(parseLocale('iw_IL'));
    expect(delegate.currentLocale).toBe('he');
    await delegate.changeLocale(parseLocale('in'));
    expect(delegate.currentLocale).toBe('id');
  });
});

describe('parseLocale', () => {
  it.each([
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['es-MX', { languageCode: 'es', countryCode: 'MX' }],
    ['fr', { languageCode: 'fr' }],
  ])('%s', (name, locale) => {
    // toEqual ignores undefined properties, so "fr" would also pass with an undefined countryCode.
    expect(parseLocale(name)).toEqual(locale);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'issuanceDate', 'Issued: '],
    ['fr', 'issuanceDate', 'Émis le : '],
    ['fr', 'did', 'DID'],
    ['pt', 'did', 'DID'],
    ['fr', 'name', 'Nom(s)'],
    ['pt', 'name', 'Nome(s)'],
    ['es', 'name', 'Nombre(s)'],
  ] as const)('%s %s is %j', (code, key, text) => {
    expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  // Unlike changeLocale, which turns "de" into the fallback, the lookup throws.
  it('names the locale it cannot serve', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/"de"/);
  });
});
