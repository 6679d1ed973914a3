/*
 * Checks the terms page against a fake launcher that records the addresses it is given. One helper
 * builds each model, so a test can compare the address shown on the page with the address really
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { TermsConditionsViewModel } from './terms_conditions_viewmodel';

function setUp(termsPage: string, canOpen = true) {
  const opened: string[] = [];
  const launchUrl = async (url: string) => {
    if (!canOpen) throw new Error(`Could not launch ${url}`);
    opened.push(url);
  };
  return { opened, model: new TermsConditionsViewModel({ launchUrl, termsPage }) };
}

describe('the terms page', () => {
  it('writes the terms address without its scheme and opens it whole', async () => {
    const { model, opened } = setUp('https://vyn.test/vyn-terms-and-references/');
    expect(model.termsAddress).toBe('vyn.test/vyn-terms-and-references/');
    await model.launchTermsURL();
    expect(opened).toEqual(['https://vyn.test/vyn-terms-and-references/']);
  });

  it.each([
    ['a browser that cannot open it', 'https://vyn.test/vyn-terms-and-references/', false],
    ['a build whose terms address is plain HTTP', 'http://vyn.test/vyn-terms-and-references/', true],
  ])('%s fails with "Could not launch" and opens nothing', async (_case, termsPage, canOpen) => {
    const { model, opened } = setUp(termsPage, canOpen);
    // In the plain HTTP case the fake launcher would accept any address, so the rejection has to
    // come from the model's own path before the launcher is called.
    await expect(model.launchTermsURL()).rejects.toThrow(/^Could not launch /);
    expect(opened).toEqual([]);
  });
});
