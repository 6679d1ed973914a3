import type { ApiService } from './api';
import type { SecureStorageService } from './secure_storage_service';

/** A logo that is not a data URI: neither shown nor kept. */
export class CredentialLogoFormatError extends Error {
  constructor(code: string) {
    super(`The logo of the credential type "${code}" is not a data URI`);
    this.name = 'CredentialLogoFormatError';
  }
}

const dataUri = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*(?:;base64)?,/;

/**
 * The logo of a credential type as a data URI: the copy kept in secure storage under the code itself,
 * or else the credential API's, which is then kept (a kept logo is never fetched again). Null when
 * the API has none for the code; nothing is kept then, so it is asked again next time.
 */
export async function credentialLogo(code: string, secureStorage: SecureStorageService, api: ApiService): Promise<string | null> {
  const kept = await secureStorage.getString(code);
  if (kept !== undefined) {
    if (!dataUri.test(kept)) throw new CredentialLogoFormatError(code);
    return kept;
  }
  const answer = await api.getCredentialImage({ Code: code });
  if (answer.ErrorCode !== 0) return null;
  const { data } = answer;
  if (typeof data !== 'string' || !dataUri.test(data)) throw new CredentialLogoFormatError(code);
  await secureStorage.save(code, data);
  return data;
}
