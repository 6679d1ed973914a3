/*
 * Checks the address the map view-model loads for each outcome of locating the user, and the text
 * form of a coordinate. Each case builds a real view-model on stubbed services, binds it and reads
 * the address from its data. The cases go down the fallback chain in order: device position, IP
 * position, page without a query.
 */
import { describe, expect, it, vi } from 'vitest';
import { coordinateText, Zephro19MapViewModel, type Zephro19MapServices } from './zephro19_map_viewmodel';

const position = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 5, altitude: null, timestamp: 1 });

/**
 * The device and IP stubs hold different positions, so the resulting address shows which source
 * was used. Overrides replace whole entries, so a case that swaps apiService must give both
 * look-ups.
 */
function services(overrides: Partial<Zephro19MapServices> = {}): Zephro19MapServices {
  return {
    apiService: { getLatitude: async () => '37.422', getLongitude: async () => '-122.0841' },
    currentPosition: async () => position(4.6, -74.08),
    mapOrigin: 'https://map.test',
    ...overrides,
  };
}

async function address(overrides: Partial<Zephro19MapServices>): Promise<string | undefined> {
  const model = new Zephro19MapViewModel(services(overrides));
  await model.bind();
  return model.data;
}

describe('the campaign map address', () => {
  it.each<[string, Partial<Zephro19MapServices>, string]>([
    ['the device position', {}, 'https://map.test/confinement?lat=4.6&lon=-74.08&zoom=13'],
    ['a whole-number position', { currentPosition: async () => position(10, 20) }, 'https://map.test/confinement?lat=10.0&lon=20.0&zoom=13'],
    ['the IP position when the location is refused', { currentPosition: async () => undefined }, 'https://map.test/confinement?lat=37.422&lon=-122.0841&zoom=13'],
    [
      'the default view when the IP look-up fails too',
      { currentPosition: async () => undefined, apiService: { getLatitude: async () => 'nope', getLongitude: async () => '1' } },
      'https://map.test/confinement',
    ],
  ])('opens the map at %s', async (_name, overrides, url) => {
    expect(await address(overrides)).toBe(url);
  });

  it('takes the IP position when the device gives none within 5 seconds', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the 5-second limit can move the view-model on to the
      // IP position.
      const model = new Zephro19MapViewModel(services({ currentPosition: () => new Promise(() => undefined) }));
      // Not awaited yet: under the fake clock the limit cannot expire until the next line advances
      // it, so awaiting here would hang.
      const bound = model.bind();
      await vi.advanceTimersByTimeAsync(5_000);
      await bound;
      expect(model.data).toBe('https://map.test/confinement?lat=37.422&lon=-122.0841&zoom=13');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [4.6, '4.6'],
    [-74.08, '-74.08'],
    [10, '10.0'],
    [0, '0.0'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
