/*
 * Checks how a geocoding answer is reduced to one place, its address text and its coordinates, and
 * which answers count as empty rather than unreadable.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { addressLines, firstLocation, firstPlace } from './geocoding_answer';

/**
 * The short name is cut to two letters, as in "Sp" for "Spain", so reading the wrong name field
 * would show.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name.slice(0, 2), types });

describe('the first place of a geocoding answer', () => {
  it('takes each part from the first type of its component, a later one of a type winning, and skips the others', () => {
    const place = firstPlace({
      results: [
        {
          address_components: [
            component('Old Street', 'route'),
            component('12', 'street_number'),
            component('Gran Vía', 'route'),
            component('Madrid', 'locality', 'political'),
            component('Comunidad de Madrid', 'administrative_area_level_1', 'political'),
            component('Spain', 'political', 'country'),
          ],
          geometry: { location: { lat: 40.42, lng: -3.7 } },
        },
        { address_components: [component('Elsewhere', 'country')] },
      ],
    });
    // "Gran Vía" replaces "Old Street" as the later route. The country stays empty because the
    // first type of "Spain" is `political`, which maps to no part, and so the address text ends
    // with a line break.
    expect(place).toEqual({ route: 'Gran Vía', locality: 'Madrid', region: 'Comunidad de Madrid', country: '', location: { lat: 40.42, lng: -3.7 } });
    expect(addressLines(place!)).toBe('Gran Vía\nMadrid\nComunidad de Madrid\n');
  });

  it.each([[{ results: [], status: 'ZERO_RESULTS' }], [{ status: 'REQUEST_DENIED' }], ['not an answer']])('finds none in %j', (answer) => {
    expect(firstPlace(answer)).toBeUndefined();
    expect(firstLocation(answer)).toBeUndefined();
  });

  it.each([
    ['a component without its name', { address_components: [{ types: ['route'] }] }],
    ['coordinates given as text', { geometry: { location: { lat: '40.42', lng: '-3.7' } } }],
    ['no coordinates at all', { address_components: [] }],
  ])('refuses a first place with %s', (_, result) => {
    // The first two rows fail while `firstPlace` reads them; the third is read without a location,
    // and `firstLocation` then refuses it.
    expect(() => firstLocation({ results: [result] })).toThrow(JsonFormatError);
  });
});
