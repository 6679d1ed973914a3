/*
 * Checks which transport is chosen per platform, and that the native one behaves like the
 * browser's fetch towards its callers. The Capacitor core module is replaced by a mock whose
 * platform answer follows a shared flag. The transport tests don't use that mock's request
 * function: each hands in its own and inspects what it was called with.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock's factory is hoisted above ordinary declarations, so the flag it reads has to be
 * hoisted too.
 */
const native = vi.hoisted(() => ({ isNative: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  CapacitorHttp: { request: vi.fn() },
}));

const { createHttp } = await import('./http');
const { DeviceHttp } = await import('./http.device');
const { WebHttp } = await import('./http.web');

afterEach(() => {
  native.isNative = false;
});

describe('createHttp', () => {
  it.each([
    [false, WebHttp],
    [true, DeviceHttp],
  ])('on a native platform: %s gives %o', (isNative, transport) => {
    // The mock reads the flag at call time, so it must be set before the transport is created.
    native.isNative = isNative;
    expect(createHttp()).toBeInstanceOf(transport);
  });
});

describe('DeviceHttp', () => {
  function device(answer: (options: HttpOptions) => Promise<HttpResponse>) {
    const request = vi.fn(answer);
    return { http: new DeviceHttp({ request }), request };
  }

  it('sends the method, address, headers and text body through the native stack', async () => {
    const { http, request } = device(async () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { code: 0 }, url: '' }));
    const response = await http.fetch('https://api.example.org/main/user?x=1', {
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // The header names are expected in lower case because the transport passes them through a
    // Request, which normalises them.
    expect(request.mock.calls[0][0]).toMatchObject({
      url: 'https://api.example.org/main/user?x=1',
      method: 'POST',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      data: '{"a":1}',
      responseType: 'text',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // The native side hands a JSON answer over decoded; it is turned back into its text.
    expect(await response.text()).toBe('{"code":0}');
  });

  // Text passes unchanged and decoded data is written back as JSON, so null becomes the four
  // letters 'null'. Status 204 must be given a null body, since a Response refuses even an empty
  // string there; it then reads as ''.
  it.each([
    ['a text answer', { status: 200, data: '<html>portal</html>' }, 200, '<html>portal</html>'],
    ['an error status with its body', { status: 500, data: { error: 'x' } }, 500, '{"error":"x"}'],
    ['no content', { status: 204, data: '' }, 204, ''],
    ['a JSON null', { status: 200, data: null }, 200, 'null'],
  ])('answers %s as fetch would', async (_name, answer, status, text) => {
    const { http, request } = device(async () => ({ headers: {}, url: '', ...answer }));
    const response = await http.fetch('https://api.example.org/x');
    expect(request.mock.calls[0][0].data).toBeUndefined();
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  it('fails like the browser when no answer comes, and with the signal\'s reason at its deadline', async () => {
    const refused = device(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(refused.http.fetch('https://api.example.org/x')).rejects.toBeInstanceOf(TypeError);

    // This request never settles, so only the 20 ms signal can end the call. The signal's own
    // TimeoutError must come through, not the TypeError used when the native request itself fails.
    const silent = device(() => new Promise<HttpResponse>(() => {}));
    await expect(silent.http.fetch('https://api.example.org/x', { signal: AbortSignal.timeout(20) })).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
