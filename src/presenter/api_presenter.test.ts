import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import { ApiService, HttpError } from '../services/credentials/api';
import { MemoryTokenStore } from '../services/credentials/memory_token_store';
import { TokenService } from '../services/credentials/token_service';
import { RetryOptions } from '../util/retry/src/options';
import { ApiPresenter, type SessionCaller } from './api_presenter';

describe('ApiPresenter.inSessionCheck', () => {
  let emulator: RunningEmulator;
  let knownToken: string;
  let closedPort: number;

  beforeAll(async () => {
    emulator = await startEmulator();
    const response = await fetch(`${emulator.origin}/__control/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    ({ token: knownToken } = (await response.json()) as { token: string });
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
  });
  afterAll(() => emulator.close());

  function serviceAt(mainApiUrl: string, token?: string): ApiService {
    return new ApiService(new TokenService(new MemoryTokenStore(token)), {
      urls: { mainApiUrl },
      retry: new RetryOptions({ retryInterval: 1 }),
    });
  }

  /** Runs the check and resolves with the callback that was called. */
  function check(service: ApiService, onSession: () => void = () => undefined) {
    return new Promise<{ called: 'onSession' } | { called: 'onError'; error: unknown }>((resolve) => {
      const caller: SessionCaller = {
        onSession: () => {
          onSession();
          resolve({ called: 'onSession' });
        },
        onError: (error) => resolve({ called: 'onError', error }),
      };
      ApiPresenter.inSession(caller, service).inSessionCheck();
    });
  }

  it('reports a valid token to onSession, after returning', async () => {
    const onSession = vi.fn();
    const outcome = check(serviceAt(`${emulator.origin}/main/`, knownToken), onSession);
    expect(onSession).not.toHaveBeenCalled();
    expect(await outcome).toEqual({ called: 'onSession' });
  });

  it.each([
    ['a rejected token', () => serviceAt(`${emulator.origin}/main/`, 'stale'), { kind: 'badResponse', status: 401 }],
    ['no token', () => serviceAt(`${emulator.origin}/main/`), { kind: 'badResponse', status: 401 }],
    ['an unreachable back end', () => serviceAt(`http://127.0.0.1:${closedPort}/main/`, knownToken), { kind: 'connectionError' }],
  ])('reports %s to onError', async (_, service, expected) => {
    const outcome = await check(service());
    expect(outcome).toMatchObject({ called: 'onError', error: expected });
    expect((outcome as { error: unknown }).error).toBeInstanceOf(HttpError);
  });

  it('reports a failure of onSession itself to onError', async () => {
    const failure = new Error('cannot open home');
    const onError = vi.fn();
    await new Promise<void>((resolve) => {
      ApiPresenter.inSession(
        {
          onSession: () => {
            throw failure;
          },
          onError: (error) => {
            onError(error);
            resolve();
          },
        },
        serviceAt(`${emulator.origin}/main/`, knownToken),
      ).inSessionCheck();
    });
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
