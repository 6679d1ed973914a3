import { describe, expect, it, vi } from 'vitest';
import type { ApiService } from '@/services/credentials/api';
import { ApiPresenter } from './api_presenter';
import { sendEarlyUserFetch, takeEarlyUserFetch } from './early_user_fetch';

function receiver() {
  return { onResult: vi.fn(), onError: vi.fn() };
}

describe('the early user fetch', () => {
  it.each([
    ['answered', () => Promise.resolve({ id: 'u-1' }), 'onResult', { id: 'u-1' }],
    ['failed', () => Promise.reject(new Error('503')), 'onError', new Error('503')],
  ] as const)('sent before the home screen, %s, reaches the home screen that takes it, once', async (_case, answer, callback, outcome) => {
    const data = vi.fn(answer);
    ApiPresenter.installServiceFactory(() => ({ data }) as unknown as ApiService);
    sendEarlyUserFetch();
    // The request goes out when sent, not when the home screen takes it.
    expect(data).toHaveBeenCalledOnce();
    const home = receiver();
    expect(takeEarlyUserFetch(home)).toBe(true);
    await vi.waitFor(() => expect(home[callback]).toHaveBeenCalledWith(outcome));
    // A later fetch (a retry, a refresh after a push) asks the back end anew.
    expect(takeEarlyUserFetch(receiver())).toBe(false);
    expect(data).toHaveBeenCalledOnce();
  });

  it('without one sent, the home screen fetches itself', () => {
    expect(takeEarlyUserFetch(receiver())).toBe(false);
  });
});
