/*
 * Checks how the news view-model picks the country, asks for the advice and cleans the entries it
 * gets. Each test passes a country look-up and an advice answer to setUp, binds the model and then
 * reads the request, the data or the error state. The two look-ups fail differently: a missing
 * country is replaced, a missing advice list is an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import { Zephro19NewsViewModel, type Zephro19NewsServices } from './zephro19_news_viewmodel';

/**
 * The advice stub is wrapped in a mock and returned beside the model, so a test can check the
 * country and language sent as well as the outcome.
 */
function setUp(country: () => Promise<string>, advice: (map: JsonMap) => Promise<JsonMap>) {
  const getAdviceCountry = vi.fn(advice);
  const services: Zephro19NewsServices = {
    apiService: { countryCode: country, getAdviceCountry },
    language: async () => 'es',
    defaultAdviceLink: 'https://who.test/',
    launchUrl: vi.fn(async () => undefined),
    shareLink: vi.fn(async () => undefined),
  };
  return { model: new Zephro19NewsViewModel(services), getAdviceCountry };
}

describe('the campaign news', () => {
  it('asks for the advice of the IP country in the device language, and opens only https links', async () => {
    const { model, getAdviceCountry } = setUp(
      async () => 'CO',
      async () => ({
        data: [
          { title: 'Wash', description: 'Hands', iconLink: 'https://icons.test/a.png', destinationLink: 'https://advice.test/wash' },
          { title: 'Plain', description: 'Text', iconLink: 'http://icons.test/b.png', destinationLink: 'javascript:alert(1)' },
          { title: 'None', description: 'Link' },
        ],
      }),
    );
    await model.bind();
    expect(getAdviceCountry).toHaveBeenCalledWith({ code: 'CO', lang: 'es' });
    // The second entry's javascript: address parses as a URL but its protocol is not https:, so
    // the default page takes its place; its http icon becomes undefined. The third entry has
    // neither link and ends the same way.
    expect(model.data).toEqual([
      { title: 'Wash', description: 'Hands', iconLink: 'https://icons.test/a.png', destinationLink: 'https://advice.test/wash' },
      { title: 'Plain', description: 'Text', iconLink: undefined, destinationLink: 'https://who.test/' },
      { title: 'None', description: 'Link', iconLink: undefined, destinationLink: 'https://who.test/' },
    ]);
  });

  // The second case does not throw: "<html>" fails the two-letter pattern, so the code simply
  // stays at its starting value.
  it.each([
    ['fails', async () => Promise.reject(new Error('down'))],
    ['answers no country code', async () => '<html>'],
  ])('asks for the US advice when the IP look-up %s', async (_name, country) => {
    const { model, getAdviceCountry } = setUp(country, async () => ({ data: [] }));
    await model.bind();
    expect(getAdviceCountry).toHaveBeenCalledWith({ code: 'US', lang: 'es' });
    expect(model.data).toEqual([]);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('down'))],
    ['holds no list', async () => ({ data: null })],
  ])('shows its failure state when the advice request %s', async (_name, advice) => {
    const { model } = setUp(async () => 'CO', advice as (map: JsonMap) => Promise<JsonMap>);
    // The bind resolves even though the load fails; the failure is read from hasError.
    await model.bind();
    expect(model.hasError).toBe(true);
  });
});
