import type { SecureStorageService } from './secure_storage_service';
import { secureStorageKeys } from './storage_keys';

/** What the token needs of secure storage. */
export type TokenStore = Pick<SecureStorageService, 'getString' | 'save' | 'delete'>;

const tokenKey = secureStorageKeys.token;

/**
 * A store of one token read already, for requests that must carry that token: the start's session
 * check, whose decision read the stored token. It keeps nothing: its requests never write the token.
 */
export function heldToken(token: string): TokenStore {
  return { getString: async () => token, save: async () => false, delete: async () => false };
}

/**
 * The bearer token the back end issues at registration and login. It lives only in secure storage:
 * nothing is cached, so every header set carries the token stored at that moment.
 */
export class TokenService {
  constructor(private readonly secureStorage: TokenStore) {}

  /** Content-Type, Accept and Authorization, in that order; "Bearer null" while no token is stored. */
  async buildHeaders(): Promise<Record<string, string>> {
    const token = await this.getToken();
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
    };
  }

  /** The stored token; none while no token is stored. */
  getToken(): Promise<string | undefined> {
    return this.secureStorage.getString(tokenKey);
  }

  /** Answers whether the store kept the token. */
  saveToken(token: string): Promise<boolean> {
    return this.secureStorage.save(tokenKey, token);
  }

  /** Answers whether the store removed the token. */
  deleteToken(): Promise<boolean> {
    return this.secureStorage.delete(tokenKey);
  }
}
