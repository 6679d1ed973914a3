/*
 * Starts a real emulator and checks over HTTP which stored credential ids get a public link and
 * what that link looks like. The server is shared by the tests, but its state is reset before each
 * one and then holds two users and one credential stored by the first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';

const tokens = { ana: 'ana-token', bob: 'bob-token' };

describe('public links of the credential API', () => {
  let emulator: RunningEmulator;

  // Without a token, spreading undefined adds nothing, so the Authorization header is absent
  // rather than empty.
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${emulator.origin}/apicredential/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses are built from emulator.origin.
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    await controlAt(emulator.origin, 'reset', {});
    // Users come after the reset, which would remove them, and before the history call, which
    // needs a known token.
    for (const [id, token] of Object.entries(tokens)) await controlAt(emulator.origin, 'users', { id, token });
    await post('credential/vynid-save2-history', { UUID: 'urn:uuid:ana-1' }, tokens.ana);
  });

  // A refusal for an unknown UUID is a 200 with code -1 in the body; only a malformed request or a
  // missing token changes the HTTP status.
  it.each([
    ['a credential the user stored', tokens.ana, 'urn:uuid:ana-1', 200, { code: 0, description: 'OK', data: { url: expect.stringMatching(/\/apicredential\/public\?UUID=urn%3Auuid%3Aana-1$/) } }],
    ["another user's credential", tokens.bob, 'urn:uuid:ana-1', 200, { code: -1, description: expect.any(String), data: null }],
    ['a UUID nobody stored', tokens.ana, 'urn:uuid:none', 200, { code: -1, description: expect.any(String), data: null }],
    ['an empty UUID', tokens.ana, '', 400, expect.objectContaining({ code: 400 })],
    ['no token', undefined, 'urn:uuid:ana-1', 401, expect.objectContaining({ code: 401 })],
  ])('answers %s', async (_case, token, UUID, status, body) => {
    expect(await post('credential/generate-public-url', { UUID }, token)).toEqual({ status, body });
  });

  // An id of any form is a link to that credential alone: it never changes the link's path.
  it.each(['http://example.edu/credentials/3732', '../../control/reset', '..', '/apicredential/public/other', 'a?b#c&UUID=d', 'urn:uuid:ana-2%2F'])(
    'links the stored credential %j under the one public path',
    async (UUID) => {
      await post('credential/vynid-save2-history', { UUID }, tokens.ana);
      const { status, body } = await post('credential/generate-public-url', { UUID }, tokens.ana);
      const url = new URL((body.data as { url: string }).url);
      // searchParams decodes once, so each id must come back as a single, unchanged pair:
      // "a?b#c&UUID=d" may not split into two parameters, and the "%2F" in the last id has to stay
      // literal.
      expect([status, body.code, url.origin, url.pathname, [...url.searchParams]]).toEqual([200, 0, emulator.origin, '/apicredential/public', [['UUID', UUID]]]);
    },
  );

  it.each([
    ['a URI of the data model', 'http://university.example/credentials/3732', 200],
    ['a text with a blank', 'urn:uuid:a b', 400],
    ['an empty text', '', 400],
  ])('takes into the history %s or refuses it', async (_case, UUID, status) => {
    expect((await post('credential/vynid-save2-history', { UUID }, tokens.ana)).status).toBe(status);
  });
});
