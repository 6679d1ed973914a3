/*
 * Tests the emulator from outside, over HTTP: control calls set up users, faults and probe state,
 * and calls to the main back end and the probes show the effect. The first suite shares one
 * emulator and resets it before each test, so the tests do not depend on one another. The data
 * file test starts two emulators of its own, one after the other on the same file, to show that
 * users survive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../src/util/testing/failure';
import { startEmulator, type RunningEmulator } from './server';

describe('emulator', () => {
  let emulator: RunningEmulator;

  // Sends GET without a body and POST with one unless a method is given, as for DELETE and
  // OPTIONS. It returns the raw response, since the tests also look at statuses, headers and
  // unparsed text.
  const call = (path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) =>
    fetch(`${emulator.origin}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  // With no argument the emulator generates the id, token, email and phone number. The status is
  // not checked, so tests of refusals use call directly.
  const createUser = async (user: object = {}) =>
    (await (await call('/__control/users', { body: user })).json()) as { id: string; token: string };

  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(() => emulator.close());
  // Faults and an unreachable probe outlive the test that sets them, so without this they would
  // break the next one.
  beforeEach(async () => {
    await call('/__control/reset', { body: {} });
  });

  it('listens on the loopback address only', () => {
    expect(emulator.origin).toBe(`http://127.0.0.1:${emulator.port}`);
    // The port is the one really bound, so the origin can be called as it stands.
    expect(emulator.port).toBeGreaterThan(0);
  });

  describe('main back end', () => {
    it('checks the session and answers the user of the token', async () => {
      const user = await createUser({ id: 'u-1', email: 'a@example.test', phone_number: '+5015550100' });
      const session = await call('/main/session', { body: {}, headers: bearer(user.token) });
      expect([session.status, await session.json()]).toEqual([200, { code: 0 }]);
      const data = await call('/main/user', { headers: bearer(user.token) });
      // An exact match: an extra field in the answer, such as the token, would fail it.
      expect(await data.json()).toEqual({ id: 'u-1', email: 'a@example.test', phone_number: '+5015550100' });
    });

    it.each([
      ['no token', {}],
      ['"Bearer null"', bearer('null')],
      ['an unknown token', bearer('nobody')],
      ['another scheme', { Authorization: 'Basic dTpw' }],
    ])('rejects %s with the error body', async (_, headers) => {
      // With a user in the store, the 401 shows that the header was refused, not that there was
      // nobody to find.
      await createUser();
      for (const response of [
        await call('/main/session', { body: {}, headers }),
        await call('/main/user', { headers }),
      ]) {
        expect(response.status).toBe(401);
        expect(await response.json()).toEqual({ message: expect.any(String), description: expect.any(String), code: 401 });
      }
    });

    it('answers an error body for unknown addresses', async () => {
      const response = await call('/main/nothing');
      expect([response.status, await response.json()]).toEqual([404, expect.objectContaining({ code: 404 })]);
    });
  });

  describe('control API', () => {
    it('generates what a new user lacks, and refuses a taken id or token', async () => {
      const generated = await createUser();
      // The token must be free of blanks, since it travels in an Authorization header.
      expect(generated).toEqual({ id: expect.stringMatching(/.+/), token: expect.stringMatching(/^\S{20,}$/) });
      const user = await (await call('/main/user', { headers: bearer(generated.token) })).json();
      expect(user).toEqual({ id: generated.id, email: expect.stringContaining('@'), phone_number: expect.stringMatching(/^\+\d+$/) });

      // Everything but the repeated value is generated afresh, so the conflict can come from
      // nothing but the id here and the token in the next call.
      expect((await call('/__control/users', { body: { id: generated.id } })).status).toBe(409);
      expect((await call('/__control/users', { body: { token: generated.token } })).status).toBe(409);
    });

    // Covers wrong types, an unknown key, an unknown fault kind, a path without its leading slash
    // and numbers out of range: a fault must apply at least once, so 0 times is refused.
    it.each([
      ['/__control/users', { id: 5 }],
      ['/__control/users', { token: 'two words' }],
      ['/__control/users', { admin: true }],
      ['/__control/faults', { path: '/main/user', kind: 'explode' }],
      ['/__control/faults', { path: 'main/user', kind: 'drop' }],
      ['/__control/faults', { path: '/main/user', kind: 'status', status: 99 }],
      ['/__control/faults', { path: '/main/user', kind: 'drop', times: 0 }],
      ['/__control/probe', { reachable: 'no' }],
    ])('refuses %s %o', async (path, body) => {
      const response = await call(path, { body });
      expect([response.status, await response.json()]).toEqual([400, expect.objectContaining({ code: 400 })]);
    });

    it('wipes users, faults and the log on reset', async () => {
      const { token } = await createUser();
      await call('/__control/faults', { body: { path: '/main/user', kind: 'status' } });
      await call('/__control/probe', { body: { reachable: false } });
      await call('/__control/reset', { body: {} });

      // The log is read first, because the call to the main back end below would add an entry. The
      // reset itself leaves none.
      expect(await (await call('/__control/requests')).json()).toEqual([]);
      expect((await call('/main/user', { headers: bearer(token) })).status).toBe(401);
      expect((await call('/__probe/primary')).status).toBe(204);
    });

    it('logs method, path and time of each request, without bodies, queries or tokens', async () => {
      const { token } = await createUser();
      // Puts a marked text in the query and in the body, and the token in the header, so that a
      // leak of any of them shows up in the raw log text.
      await call('/main/session?key=secret-key', { body: { privateKey: 'secret-body' }, headers: bearer(token) });
      const response = await call('/__control/requests');
      const text = await response.text();
      // Creating the user and resetting were requests too, yet one entry is expected: control
      // calls are not logged.
      expect(JSON.parse(text)).toEqual([{ method: 'POST', path: '/main/session', time: expect.any(String) }]);
      expect(text).not.toMatch(new RegExp(`secret|${token}`));
    });

    it('applies a status fault the given number of times, to the given method only', async () => {
      const { token } = await createUser();
      const body = { message: 'Down', description: 'maintenance', code: 9 };
      // The method is given in lower case and must still match a GET request.
      await call('/__control/faults', { body: { method: 'get', path: '/main/user', kind: 'status', status: 503, body, times: 2 } });

      // This call matches neither the path nor the method. It must pass and must not use up one of
      // the two times, or the loop below would see 200 too early.
      expect((await call('/main/session', { body: {}, headers: bearer(token) })).status).toBe(200);
      for (const expected of [503, 503, 200]) {
        const response = await call('/main/user', { headers: bearer(token) });
        expect(response.status).toBe(expected);
        if (expected === 503) expect(await response.json()).toEqual(body);
      }
    });

    it('keeps a fault until the faults are cleared', async () => {
      // Without "times" the fault has no end. The calls carry no token, so 500 also shows that the
      // fault answers before the token is checked, and 401 after the clearing shows that the route
      // is back.
      await call('/__control/faults', { body: { path: '/main/user', kind: 'status', status: 500 } });
      for (let i = 0; i < 3; i++) expect((await call('/main/user')).status).toBe(500);
      await call('/__control/faults', { method: 'DELETE' });
      expect((await call('/main/user')).status).toBe(401);
    });

    it('drops the connection or never answers', async () => {
      await call('/__control/faults', { body: { path: '/main/user', kind: 'drop', times: 1 } });
      // fetch rejects with a TypeError when the connection breaks before an answer. The single use
      // is spent here, so the next fault on the same path acts alone.
      await failure(TypeError, call('/main/user'));

      await call('/__control/faults', { body: { path: '/main/user', kind: 'timeout', times: 1 } });
      // Calls fetch directly because the helper takes no signal. After 300 ms the signal aborts
      // with a DOMException named "TimeoutError", which tells a hanging request from a dropped
      // one.
      const hung = await failure(DOMException, fetch(`${emulator.origin}/main/user`, { signal: AbortSignal.timeout(300) }));
      expect(hung.name).toBe('TimeoutError');
      expect((await call('/main/user')).status).toBe(401);
    });

    it('makes both probes drop the connection while unreachable', async () => {
      for (const probe of ['/__probe/primary', '/__probe/secondary']) expect((await call(probe)).status).toBe(204);
      await call('/__control/probe', { body: { reachable: false } });
      // One switch governs both probes. They drop the connection instead of answering an error
      // status, so the caller sees a network failure.
      for (const probe of ['/__probe/primary', '/__probe/secondary']) await failure(TypeError, call(probe));
      await call('/__control/probe', { body: { reachable: true } });
      expect((await call('/__probe/primary')).status).toBe(204);
    });
  });

  describe('CORS', () => {
    // Imitates the request a browser sends before a cross-origin call with these headers. Node's
    // fetch sends the given Origin, which a page could not set itself.
    const preflight = (origin: string, path = '/main/session') =>
      call(path, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });

    it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost'])('lets the page at %s call', async (origin) => {
      for (const path of ['/main/session', '/__control/reset']) {
        const response = await preflight(origin, path);
        expect(response.status).toBe(204);
        // The origin is echoed back exactly, port included, not answered as "*".
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
      }
    });

    // Without the CORS header a browser hides the answer from the page, which would then see a
    // network error in place of the injected 500.
    it('keeps an injected answer readable by the page', async () => {
      await call('/__control/faults', { body: { path: '/main/user', kind: 'status', status: 500 } });
      const response = await call('/main/user', { headers: { Origin: 'http://localhost:5173' } });
      expect([response.status, response.headers.get('access-control-allow-origin')]).toEqual([500, 'http://localhost:5173']);
    });

    // The last two begin like an allowed origin but continue into another host name, so a
    // comparison of the beginning alone would let them in.
    it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'http://localhost.evil.example:80'])(
      'gives no access to %s',
      async (origin) => {
        const response = await preflight(origin);
        // The missing header is what makes a browser block the call, so the status is left
        // unchecked.
        expect(response.headers.get('access-control-allow-origin')).toBeNull();
      },
    );
  });
});

describe('emulator data file', () => {
  it('keeps the users of a given file across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'emulator-test-'));
    try {
      const dataFile = join(folder, 'state.sqlite');
      const first = await startEmulator({ dataFile });
      const response = await fetch(`${first.origin}/__control/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: 'kept', token: 'kept-token' }),
      });
      expect(response.status).toBe(201);
      // The first emulator is closed before the second opens the same file, so what the second
      // finds can only come from the file.
      await first.close();

      const second = await startEmulator({ dataFile });
      try {
        const user = await fetch(`${second.origin}/main/user`, { headers: { Authorization: 'Bearer kept-token' } });
        expect(await user.json()).toMatchObject({ id: 'kept' });
      } finally {
        // Closes the emulator before the outer block deletes the folder, since some systems refuse
        // to delete a file that is still open.
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
