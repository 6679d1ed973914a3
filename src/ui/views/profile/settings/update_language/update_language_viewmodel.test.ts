/*
 * Checks which card the language page marks and in what order a choice takes effect. Both fakes
 * write to one list of steps, so the tests can compare the order of the switch and the save, not
 * just that both happened.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '@/localization/translator';
import { UpdateLanguageViewModel } from './update_language_viewmodel';

function setUp(current: string, { keeps = true } = {}) {
  const steps: string[] = [];
  let language = current;
  const model = new UpdateLanguageViewModel({
    secureStorageService: {
      save: async (key, value) => {
        steps.push(`save ${key}=${value}`);
        return keeps;
      },
    },
    currentLanguage: () => language,
    changeLanguage: async (code: LanguageCode) => {
      steps.push(`switch ${code}`);
      language = code;
    },
  });
  return { model, steps };
}

describe('the language page', () => {
  // German has no card, so initialize returns early and the default card 1 stays.
  it.each([
    ['en', 1],
    ['es', 2],
    ['fr', 3],
    ['pt', 4],
    ['de', 1],
  ])('opened in "%s" checks card %i', (current, card) => {
    const { model } = setUp(current);
    model.initialize();
    expect(model.selectedLanguage).toBe(card);
  });

  it.each([
    ['onChangeEnglish', 'en', 1],
    ['onChangeSpanish', 'es', 2],
    ['onChangeFrench', 'fr', 3],
    ['onChangePortuguese', 'pt', 4],
  ] as const)('%s switches the app first and then keeps "%s" under "language"', async (action, code, card) => {
    // Starting in French makes the French row choose the language already shown: it is still
    // switched and saved.
    const { model, steps } = setUp('fr');
    model.initialize();
    await model[action]();
    expect(steps).toEqual([`switch ${code}`, `save language=${code}`]);
    expect(model.selectedLanguage).toBe(card);
  });

  it('keeps the check mark on the language shown when secure storage refuses the write', async () => {
    // A save that answers false only leads to a warning, so the promise resolves and card 4 stays
    // selected.
    const { model, steps } = setUp('en', { keeps: false });
    await model.onChangePortuguese();
    expect(steps).toEqual(['switch pt', 'save language=pt']);
    expect(model.selectedLanguage).toBe(4);
  });
});
