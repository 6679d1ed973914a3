import { CredentialImageRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { Preferences } from '@/platform/preferences';
import type { ApiService } from '@/services/credentials/api';

/**
 * The preference that keeps the logo of a credential type for the initiative pages and their
 * credential popup: namespaced, so that no logo code can name another preference.
 */
export const logoCacheKey = (code: string) => `initiativePageLogo:${code}`;

/**
 * The logo of a credential type as an image data URI: the kept copy, or the credential API's, which
 * is then kept. Null when the API has no image for the code; nothing is kept then.
 */
export async function initiativeCredentialLogo(code: string, cache: Pick<Preferences, 'get' | 'set'>, api: Pick<ApiService, 'getCredentialImage'>): Promise<string | null> {
  const key = logoCacheKey(code);
  const kept = await cache.get(key);
  if (kept !== null) return kept;
  const answer = await api.getCredentialImage(new CredentialImageRequest({ Code: code }).toJson());
  if (answer.ErrorCode !== 0 || typeof answer.data !== 'string' || !answer.data.startsWith('data:image/')) return null;
  await cache.set(key, answer.data);
  return answer.data;
}
