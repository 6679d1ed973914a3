import { JsonReader } from '@/models/json_reader';
import { CredentialNoAttestable } from './credential_no_attestable';
import { CredentialNoAttestableTemplate } from './credential_no_attestable_template';

export type SelfIssuedCredential = CredentialNoAttestable | CredentialNoAttestableTemplate;

/** Whether the credential is one the user wrote (free-form or from a template) rather than one an issuer signed. */
export function isSelfIssued(credential: unknown): credential is SelfIssuedCredential {
  return credential instanceof CredentialNoAttestable || credential instanceof CredentialNoAttestableTemplate;
}

/**
 * Reads a stored self-issued credential in the form it was written in: a template credential when it
 * carries a "templateCredential" value, a free-form one otherwise.
 */
export function readSelfIssuedCredential(json: unknown): SelfIssuedCredential {
  return new JsonReader('self-issued credential', json).has('templateCredential')
    ? CredentialNoAttestableTemplate.fromJson(json)
    : CredentialNoAttestable.fromJson(json);
}
