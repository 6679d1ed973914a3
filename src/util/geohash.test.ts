/*
 * Pins `geohashOfHome` to known hashes; the two corners of the coordinate range give all bits zero
 * ("000000") and all bits one ("zzzzzz").
 */
import { describe, expect, it } from 'vitest';
import { geohashOfHome } from './geohash';

describe('geohashOfHome', () => {
  // Computed outside this code with the reference algorithm.
  it.each([
    [57.64911, 10.40744, 'u4pruy'],
    [14.6349, -90.5069, '9fxek2'],
    [40.4168, -3.7038, 'ezjmgt'],
    [-33.8688, 151.2093, 'r3gx2f'],
    [-90, -180, '000000'],
    [90, 180, 'zzzzzz'],
  ])('encodes %s, %s as %s', (latitude, longitude, hash) => {
    expect(geohashOfHome(latitude, longitude)).toBe(hash);
  });
});
