import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';
import { outsideTestApiKey } from './outside';

describe('outside services of the emulator', () => {
  let emulator: RunningEmulator;
  const get = async (path: string) => {
    const response = await fetch(emulator.origin + path);
    return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
  };

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(() => controlAt(emulator.origin, 'reset', {}));

  it.each(['', '?key=wrong'])('refuses IP geolocation without the test key (%s)', async (query) => {
    expect(await get(`/ipgeo/country_code/${query}`)).toMatchObject({ status: 403, body: 'Invalid API key' });
  });

  it('answers IP geolocation as plain text', async () => {
    await controlAt(emulator.origin, 'ip-location', { country_code: 'PT', latitude: '38.7223', longitude: '-9.1393' });
    expect(await get(`/ipgeo/latitude/?key=${outsideTestApiKey}`)).toEqual({ status: 200, type: 'text/plain; charset=utf-8', body: '38.7223' });
  });

  // The expectations are partial matches, so the error_message that comes with a refusal is
  // present but not compared.
  it.each([
    ['a wrong key', `latlng=40.42,-3.7&key=wrong`, { status: 'REQUEST_DENIED', results: [] }],
    ['no query', `key=${outsideTestApiKey}`, { status: 'INVALID_REQUEST', results: [] }],
    ['a far-away position', `latlng=10,10&key=${outsideTestApiKey}`, { status: 'ZERO_RESULTS', results: [] }],
    ['the nearest place', `latlng=40.43,-3.71&key=${outsideTestApiKey}`, { status: 'OK', results: [expect.objectContaining({ formatted_address: 'Gran Vía 1, 28013 Madrid' })] }],
    ['an address, case aside', `address=gran%20via%201,%20madrid&key=${outsideTestApiKey}`, { status: 'OK', results: [expect.objectContaining({ geometry: expect.objectContaining({ location: { lat: 40.42, lng: -3.7 } }) })] }],
  ])('geocodes %s', async (_, query, expected) => {
    // Two places are seeded so that a hit proves a choice: 40.43,-3.71 lies about 0.014 degrees
    // from the first and almost 6 from Barcelona, while 10,10 is out of reach of both.
    await controlAt(emulator.origin, 'places', { address: 'Gran Via 1, Madrid', lat: 40.42, lng: -3.7, formatted_address: 'Gran Vía 1, 28013 Madrid' });
    await controlAt(emulator.origin, 'places', { address: 'Barcelona', lat: 41.39, lng: 2.17 });
    expect(JSON.parse((await get(`/maps/api/geocode/json?${query}`)).body)).toMatchObject(expected);
  });

  it('ranks by points, globally and within the country', async () => {
    for (const [subjectId, country, points] of [['0xa', 'ES', 50], ['0xb', 'PT', 90], ['0xc', 'ES', 70]] as const) {
      await controlAt(emulator.origin, 'points', { subjectId, country, points });
    }
    expect(JSON.parse((await get('/points/ranking')).body).map((entry: { subjectId: string }) => entry.subjectId)).toEqual(['0xb', '0xc', '0xa']);
    // Positions count from zero. By points the order is 0xb 90, 0xc 70, 0xa 50, which puts 0xa at
    // 2; among the ES rows only 0xc is ahead, which gives 1.
    expect(JSON.parse((await get('/points/user/0xa/ranking')).body)).toEqual({ subjectId: '0xa', country: 'ES', points: 50, globalPosition: 2, countryPosition: 1 });
    expect((await get('/points/user/0xz/ranking')).status).toBe(404);
  });
});
