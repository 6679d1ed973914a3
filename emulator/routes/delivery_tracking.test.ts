/*
 * Exercises the transport records and route points of a running emulator over HTTP, then reads the
 * stored state back through the control routes, so both the answer and its effect are checked. It
 * also covers scripted answers, which replace the usual reply for one request each. Each test
 * begins with a reset and two registered users, so no record, point or script carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';

/**
 * The route points below refer to a record by this uuid, not by the numeric id the server assigns.
 */
const transport = { uuid: 'c0ffee00-0000-4000-8000-000000000001', transportationStatus: 'loading', truckId: 7, weightInTons: 0 };

describe('delivery-tracking back end of the emulator', () => {
  let emulator: RunningEmulator;

  /** One request as the replay sends it: a JSON text body and the token of `token`'s user. */
  const send = async (method: string, path: string, body?: unknown, token = 'alice-token') => {
    // A request without a body still carries the text "{}", DELETE included.
    const response = await fetch(`${emulator.origin}/tracking/cane-truck-transportation${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    // The body is read as text and parsed only on demand, because scripted answers may be empty or
    // not JSON and parsing at once would throw.
    const text = await response.text();
    return { status: response.status, type: response.headers.get('content-type') ?? '', text, json: () => JSON.parse(text) as Record<string, unknown> };
  };
  const records = () => controlAt(emulator.origin, 'tracking/records') as Promise<Record<string, unknown>[]>;
  // Adds answers to a queue; a later call appends to what is still waiting.
  const script = (...answers: unknown[]) => controlAt(emulator.origin, 'tracking/answers', { answers });

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    // The reset comes first, since it also drops the users that the next two calls register.
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'alice', token: 'alice-token' });
    await controlAt(emulator.origin, 'users', { id: 'bob', token: 'bob-token' });
  });

  it('creates a transport record, updates it with its id and deletes it', async () => {
    const created = await send('POST', '', transport);
    expect(created.status).toBe(201);
    const { id } = created.json();
    expect(created.json()).toEqual({ ...transport, id: expect.any(Number) });

    const updated = await send('PUT', `/${String(id)}`, { uuid: 'another', transportationStatus: 'delivered', weightInTons: 31.5 });
    expect(updated.status).toBe(200);
    // An update merges: truckId was not sent and keeps its 7, the status and weight change, and
    // the different uuid in the body is ignored.
    expect(updated.json()).toEqual({ ...transport, id, transportationStatus: 'delivered', weightInTons: 31.5 });
    expect(await records()).toEqual([updated.json()]);

    expect((await send('DELETE', `/${String(id)}`)).status).toBe(200);
    expect(await records()).toEqual([]);
    // The same id answers 404 after the deletion, so an update does not create a record.
    expect((await send('PUT', `/${String(id)}`, transport)).json()).toEqual({ statusCode: 404, message: `No transport record ${String(id)}`, error: 'Not Found' });
  });

  it.each([
    ['without a known token', 'POST', '', transport, 'nobody', 401],
    ['without a client uuid', 'POST', '', { transportationStatus: 'loading' }, 'alice-token', 400],
    ['without a status', 'POST', '', { uuid: transport.uuid }, 'alice-token', 400],
    ["of another user's record", 'PUT', '/{id}', transport, 'bob-token', 404],
    ["deleting another user's record", 'DELETE', '/{id}', {}, 'bob-token', 404],
    ['of an id that is not a number', 'PUT', '/abc', transport, 'alice-token', 404],
  ])('refuses a request %s with the status in its body', async (_, method, path, body, token, status) => {
    // Alice's record exists in each case, so "{id}" names a real record and Bob's 404 comes from
    // ownership, not from a missing row.
    const { id } = (await send('POST', '', transport)).json();
    const refused = await send(method, path.replace('{id}', String(id)), body, token);
    expect(refused.status).toBe(status);
    expect(refused.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
    // A refusal must leave that one record exactly as it was created.
    expect(await records()).toEqual([{ ...transport, id }]);
  });

  // A scripted success status still stores the change, while an error, a non-JSON or an empty
  // answer leaves the records untouched: the 500 on PUT keeps the status "loading".
  it.each([
    ['200 on a creation', 200, 'POST', { status: 200, stored: 1 }],
    ['201 on an update', 201, 'PUT', { status: 201, stored: 1, transportationStatus: 'delivered' }],
    ['404', 404, 'POST', { status: 404, stored: 0, body: { statusCode: 404, message: 'Scripted answer', error: 'Not Found' } }],
    ['500', 500, 'PUT', { status: 500, stored: 1, transportationStatus: 'loading', body: { statusCode: 500, message: 'Scripted answer', error: 'Internal Server Error' } }],
    ['non-JSON', 'non-JSON', 'POST', { status: 200, stored: 0, type: 'text/plain; charset=utf-8', text: 'OK' }],
    ['empty', 'empty', 'PUT', { status: 200, stored: 1, transportationStatus: 'loading', text: '' }],
  ] as const)('answers a scripted %s once, then as usual', async (_, scripted, method, expected) => {
    // The record for an update is created before the script is set; otherwise that creation would
    // use up the scripted answer.
    const id = method === 'PUT' ? String((await send('POST', '', transport)).json().id) : '';
    await script(scripted);
    const path = method === 'PUT' ? `/${id}` : '';
    const answered = await send(method, path, { ...transport, transportationStatus: 'delivered' });
    expect(answered.status).toBe(expected.status);
    // The expectations differ in their keys, so each check runs only for the cases that define it.
    if ('body' in expected) expect(answered.json()).toEqual(expected.body);
    if ('text' in expected) expect(answered.text).toBe(expected.text);
    if ('type' in expected) expect(answered.type).toBe(expected.type);
    const stored = await records();
    expect(stored).toHaveLength(expected.stored);
    if ('transportationStatus' in expected) expect(stored[0].transportationStatus).toBe(expected.transportationStatus);
    // The repeated request gets the ordinary status, which shows the script was used up by one
    // request.
    expect((await send(method, path, transport)).status).toBe(method === 'POST' ? 201 : 200);
  });

  it('plays the scripted answers in order, and forgets them on reset', async () => {
    await script(500, 404);
    expect((await send('POST', '', transport)).status).toBe(500);
    // The queue still holds the 404 here, so this 500 goes behind it: the next request gets the
    // 404, and the 500 is left for the reset to clear.
    await script(500);
    expect((await send('POST', '', transport)).status).toBe(404);
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'alice', token: 'alice-token' });
    expect((await send('POST', '', transport)).status).toBe(201);
  });

  describe('route points', () => {
    // Coordinates are sent as texts; the refusals below show that the number 14.6 is turned down
    // just like "north".
    const point = { latitude: '14.6', longitude: '-90.51', registrationDate: '2024-05-06 07:08:09.123', statusTransportRoute: 'IN TRANSIT', caneTransportationUUID: transport.uuid };
    const routePoints = () => controlAt(emulator.origin, 'tracking/route-points') as Promise<Record<string, unknown>[]>;

    it.each(['POST', 'PUT'])('stores a point of the user\'s own record sent with %s', async (method) => {
      // A point is accepted only when its uuid belongs to a record of the sender, so the record is
      // created first.
      await send('POST', '', transport);
      const stored = await send(method, '/route', point);
      expect(stored.status).toBe(201);
      expect(await routePoints()).toEqual([{ ...point, id: stored.json().id }]);
    });

    it.each([
      ['of a record that does not exist', point, 'alice-token', 404],
      ["of another user's record", point, 'bob-token', 404],
      ['without a known token', point, 'nobody', 401],
      ['whose latitude is a number', { ...point, latitude: 14.6 }, 'alice-token', 400],
      ['whose latitude is no number', { ...point, latitude: 'north' }, 'alice-token', 400],
      ['without a uuid', { ...point, caneTransportationUUID: '' }, 'alice-token', 400],
      ['with an unknown key', { ...point, speed: '3' }, 'alice-token', 400],
    ])('refuses a point %s', async (name, body, token, status) => {
      // The first case sends the valid point with no record in place; the others create one, so
      // that they fail for the reason their name gives.
      if (name !== 'of a record that does not exist') await send('POST', '', transport);
      const refused = await send('POST', '/route', body, token);
      expect(refused.status).toBe(status);
      expect(refused.json()).toMatchObject({ statusCode: status });
      expect(await routePoints()).toEqual([]);
    });
  });

  // it.each spreads each row into arguments, hence the extra brackets: the row [[418]] passes
  // answers as [418]. An empty list, an unsupported status and an unknown word are all refused.
  it.each([[[]], [[418]], [['text']]])('refuses the script %j', async (answers) => {
    await expect(controlAt(emulator.origin, 'tracking/answers', { answers })).rejects.toThrow(/400/);
  });
});
