/*
 * Runs both check functions through the real popup view-model and compares the state it ends in,
 * with each service reduced to one mocked method. A row therefore covers the whole path from a
 * service's answer or error, through the check's boolean or throw, to what the popup shows. The
 * tests also verify what is handed to the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { CredentialValidationQrPopupViewModel } from './credential_validation_qr_popup_viewmodel';
import { checkWithNetwork, checkWithSmartContract } from './validation_checks';

const subject = { id: 'did:ethr:zaqora:0x2', name: 'Ana' };
/**
 * The text and the parsed credential both derive from this one map, so expectations can compare
 * against it directly.
 */
const map = { '@context': ['x'], id: 'urn:1', type: ['VerifiableCredential'], issuer: 'did:ethr:zaqora:0x1', issuanceDate: 'd', expirationDate: 'e', credentialSubject: subject };
const text = JSON.stringify(map);
const parsed = GenericCredential.fromJson(map);
/**
 * The check recognises a contract error by its name and then reads its reason, so a plain Error
 * carrying both is enough.
 */
const contractError = (reason: string) => Object.assign(new Error(reason), { name: 'SmartContractValidationError', reason });
/**
 * The network check needs each of these five flags to be exactly true; a row overrides one to make
 * it fail.
 */
const all = { credentialExists: true, isNotRevoked: true, issuerSignatureValid: true, additionalSigners: true, isNotExpired: true };

/** What the popup ends up showing for a check. */
async function shown(check: () => Promise<boolean>): Promise<string> {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const model = new CredentialValidationQrPopupViewModel(check);
  // The view-model catches the check's errors itself, so the state is final once this resolves.
  await model.initialize();
  vi.restoreAllMocks();
  return model.state;
}

describe('validation through the claims verifier', () => {
  // 'notValid' is reached in two ways: a false among the five outcomes, or an error whose reason
  // says the credential is malformed. The TypeError is no contract error, so it is rethrown and
  // ends as 'failed'.
  it.each<[string, () => Promise<readonly boolean[]>, string]>([
    ['five confirmations', async () => [true, true, true, true, true], 'valid'],
    ['a revoked credential', async () => [true, false, true, true, true], 'notValid'],
    ['a signature of the wrong length', async () => Promise.reject(contractError('invalidSignatureLength')), 'notValid'],
    ['an issuer without a contract', async () => Promise.reject(contractError('notVerifiableOnChain')), 'unverifiable'],
    ['an unreachable node', async () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ])('%s', async (_name, answer, state) => {
    const validate = vi.fn(answer);
    expect(await shown(() => checkWithSmartContract({ validateCredentialWithSmartContract: validate }, parsed, PayloadType.JSON, text))).toBe(state);
    // The subject is hashed as its issuer wrote it.
    expect(validate).toHaveBeenCalledWith(parsed, JSON.stringify(subject));
  });

  it('cannot validate a self-issued credential', async () => {
    const validate = vi.fn();
    // This credential has no `issuer` key, so the check throws before it reaches the service.
    const selfIssued = CredentialNoAttestable.fromJson({ credentialName: 'Gym' });
    expect(await shown(() => checkWithSmartContract({ validateCredentialWithSmartContract: validate }, selfIssued, PayloadType.JSON, '{}'))).toBe('unverifiable');
    expect(validate).not.toHaveBeenCalled();
  });
});

describe('validation through the network', () => {
  // An answer with a code other than 0 says nothing about the credential, so it must end as
  // 'failed' and not as 'notValid'.
  it.each<[string, Record<string, unknown>, string]>([
    ['every check passed', { code: 0, data: all }, 'valid'],
    ['one check failed', { code: 0, data: { ...all, isNotExpired: false } }, 'notValid'],
    ['an error answer', { code: 1, description: 'Bad request' }, 'failed'],
  ])('%s', async (_name, answer, state) => {
    const verify = vi.fn(async () => answer);
    expect(await shown(() => checkWithNetwork({ verify }, text))).toBe(state);
    expect(verify).toHaveBeenCalledWith(map);
  });
});
