import { decodeJwt } from 'jose';
import { MalformedMessageError } from './errors';
import { boundedNesting } from './json_nesting';

/**
 * The claim set of a JWS in compact serialization, read without checking the signature: the intake
 * stores what it received, and the signature is checked when the credential is validated.
 */
export function jwsClaims(jws: string): Record<string, unknown> {
  let claims: Record<string, unknown>;
  try {
    claims = decodeJwt(jws);
  } catch (error) {
    throw new MalformedMessageError('The credential is not a well-formed JWT', { cause: error });
  }
  return boundedNesting(claims);
}
