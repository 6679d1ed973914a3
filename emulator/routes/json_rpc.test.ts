/*
 * Drives a running emulator over real HTTP to pin down what the JSON-RPC node answers to calls it
 * can't serve, and which credentials the control path turns away. One emulator serves the whole
 * suite and no state is reset between tests, which works because no case here leaves a credential
 * registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server';

describe('JSON-RPC node of the emulator', () => {
  let emulator: RunningEmulator;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${emulator.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A 204 answer has no body, and parsing its empty text as JSON would throw.
    return { status: response.status, body: response.status === 204 ? undefined : ((await response.json()) as unknown) };
  };
  const rpc = (method: string, params: unknown[]) => post('/jsonrpc', { jsonrpc: '2.0', id: 1, method, params });

  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(() => emulator.close());

  it.each<[string, string, unknown[], unknown]>([
    ['another method', 'eth_sendRawTransaction', ['0x00'], { code: -32601 }],
    ['a call without data', 'eth_call', [{ to: '0x7a746d34754c14eb3eb1f214bd0ea23a1a18be7a' }, 'latest'], { code: -32602 }],
    ['a call of another function', 'eth_call', [{ to: '0x7a746d34754c14eb3eb1f214bd0ea23a1a18be7a', data: '0x12345678' }, 'latest'], { code: 3, message: 'execution reverted' }],
  ])('answers %s with a JSON-RPC error', async (_, method, params, error) => {
    const answer = await rpc(method, params);
    // A failed call still has HTTP status 200 and the request's id; the failure is told only by
    // the "error" member.
    expect(answer).toMatchObject({ status: 200, body: { jsonrpc: '2.0', id: 1, error } });
  });

  it('answers no data for an address without a contract', async () => {
    const answer = await rpc('eth_call', [{ to: '0x5555555555555555555555555555555555555555', data: '0x12345678' }, 'latest']);
    expect(answer.body).toEqual({ jsonrpc: '2.0', id: 1, result: '0x' });
  });

  // A registration that meets the schema: the signature is 64 bytes of "cd" plus the byte 1b, 65
  // in all. Each case below changes or adds one member, so the 400 can be put down to that member.
  const credential = {
    issuer: 'did:ethr:zaqora:0x1111111111111111111111111111111111111111',
    subject: 'did:ethr:zaqora:0x2222222222222222222222222222222222222222',
    credentialHash: `0x${'ab'.repeat(32)}`,
    issuanceDate: '2024-01-15T10:00:00Z',
    expirationDate: '2099-01-01T00:00:00+02:00',
    signature: `0x${'cd'.repeat(64)}1b`,
  };

  it.each<[string, object]>([
    ['a date without a zone', { issuanceDate: '2024-01-15T10:00:00' }],
    ['a signature of 64 bytes', { signature: `0x${'cd'.repeat(64)}` }],
    ['an issuer that is no Ethereum DID', { issuer: 'did:ethr:zaqora:alice' }],
    ['a hash that is not 32 bytes', { credentialHash: '0xabcd' }],
    ['an unknown key', { revoked: true }],
  ])('refuses to register a credential with %s', async (_, changes) => {
    expect((await post('/__control/jsonrpc/credentials', { ...credential, ...changes })).status).toBe(400);
  });
});
