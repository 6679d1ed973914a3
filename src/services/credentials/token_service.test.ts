import { describe, expect, it } from 'vitest';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';

describe('TokenService', () => {
  it('builds Content-Type, Accept and Authorization in that order', async () => {
    const headers = await new TokenService(new MemoryTokenStore('abc')).buildHeaders();
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  it('sends "Bearer null" while no token is stored', async () => {
    const headers = await new TokenService(new MemoryTokenStore()).buildHeaders();
    expect(headers.Authorization).toBe('Bearer null');
  });

  it('keeps no copy: every read sees the store as it is now', async () => {
    const store = new MemoryTokenStore();
    const tokens = new TokenService(store);
    expect(await tokens.getToken()).toBeUndefined();

    await tokens.saveToken('t1');
    expect(store.values.get('token')).toBe('t1');
    expect(await tokens.getToken()).toBe('t1');

    store.values.set('token', 't2');
    expect((await tokens.buildHeaders()).Authorization).toBe('Bearer t2');

    await tokens.deleteToken();
    expect(await tokens.getToken()).toBeUndefined();
  });
});
