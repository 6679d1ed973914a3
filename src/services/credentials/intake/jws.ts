import { decodeJwt } from 'jose';
import { MalformedMessageError } from './errors';

/**
 * The claim set of a JWS in compact serialization, read without checking the signature: the intake
 * stores what it received, and the signature is checked when the credential is validated.
 */
export function jwsClaims(jws: string): Record<string, unknown> {
  try {
    return decodeJwt(jws);
  } catch (error) {
    throw new MalformedMessageError('The credential is not a well-formed JWT', { cause: error });
  }
}
