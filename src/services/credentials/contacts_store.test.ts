/*
 * Gives `Store` a carrier lookup that answers, answers an empty text or fails, and checks the
 * region list and the carrier code that come out.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './contacts_store';

const store = (carrier: () => Promise<string>) => new Store({ carrierRegionCode: carrier });

describe('Store', () => {
  it('lists the two-letter regions by name with their calling codes, worked out once', async () => {
    const phones = store(async () => 'MX');
    const regions = await phones.getRegions();
    expect(regions.every((region) => region.code.length === 2)).toBe(true);
    // A plain `sort()` compares by character code, so the expected order is that one and not a
    // language's own collation.
    expect(regions.map((region) => region.name)).toEqual(regions.map((region) => region.name).sort());
    expect(regions.find((region) => region.code === 'MX')?.toString()).toBe('Region{name: Mexico, code: MX, prefix: 52}');
    expect(regions.find((region) => region.code === 'PT')?.prefix).toBe(351);
    // `toBe` asks for the same array, not an equal one, which shows the list is reused.
    expect(await phones.getRegions()).toBe(regions);
  });

  // An empty answer and a failed call stay distinct: '' for the first, undefined for the second.
  it.each([
    ['the carrier region as the platform gives it', async () => 'mx', 'mx'],
    ['an empty text when the platform gives none', async () => '', ''],
    ['nothing when the platform call fails', async () => Promise.reject(new Error('no SIM')), undefined],
  ])('carrierRegionCode answers %s', async (_case, carrier, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await store(carrier).carrierRegionCode()).toBe(expected);
  });
});
