import type { SelfIssuedCredential } from './no_attestable/self_issued_credential';
import type { IssuedCredential } from './verifiable_credentials/verifiable_credential_type';

/** A credential decoded from its stored raw form: an issued one or a self-issued one. */
export type CredentialModel = IssuedCredential | SelfIssuedCredential;
