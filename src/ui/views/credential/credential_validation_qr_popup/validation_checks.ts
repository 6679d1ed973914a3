import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { isJsonMap } from '@/models/json_reader';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { SmartContractValidationError, SmartContractValidationErrorReason } from '@/services/credentials/smart_contract_validation';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { credentialSubjectText, type ParsedCredential } from '@/ui/views/principal/qr_scanner/scanned_credential';
import { UnverifiableCredentialError } from './credential_validation_qr_popup_viewmodel';

/** Reasons that tell the credential was made wrong: it is not valid. */
const malformed: readonly SmartContractValidationErrorReason[] = ['invalidAddress', 'invalidDate', 'invalidSignatureLength'];
/** Reasons that tell the credential cannot be checked on chain at all. */
const unverifiable: readonly SmartContractValidationErrorReason[] = ['notVerifiableOnChain', 'noIssuerProof'];

function isValidationError(error: unknown): error is SmartContractValidationError {
  return error instanceof Error && error.name === 'SmartContractValidationError';
}

/** True when the issuer's claims-verifier contract confirms all five checks of the credential. */
export async function checkWithSmartContract(
  service: Pick<VerifiableCredentialService, 'validateCredentialWithSmartContract'>,
  credentialParsed: ParsedCredential,
  payloadType: PayloadType,
  credential: string,
): Promise<boolean> {
  if (!('issuer' in credentialParsed)) throw new UnverifiableCredentialError('A self-issued credential has no issuer that records it');
  try {
    const outcomes = await service.validateCredentialWithSmartContract(credentialParsed, credentialSubjectText(credential, payloadType));
    return outcomes.length >= 5 && outcomes.every(Boolean);
  } catch (error) {
    if (!isValidationError(error)) throw error;
    if (malformed.includes(error.reason)) return false;
    if (unverifiable.includes(error.reason)) throw new UnverifiableCredentialError(error.message);
    throw error;
  }
}

/** The checks of the network's verification that a valid credential passes. */
const networkChecks = ['credentialExists', 'isNotRevoked', 'issuerSignatureValid', 'additionalSigners', 'isNotExpired'];

/** True when the network's credential verification passes every check. */
export async function checkWithNetwork(api: Pick<ApiZaqService, 'verify'>, credential: string): Promise<boolean> {
  const map: unknown = JSON.parse(credential);
  if (!isJsonMap(map)) throw new UnverifiableCredentialError('A scanned credential must be a JSON object');
  const answer = await api.verify(map);
  if (answer.code !== 0 || !isJsonMap(answer.data)) throw new Error(`The credential verification answered code ${String(answer.code)}`);
  const checks = answer.data;
  return networkChecks.every((check) => checks[check] === true);
}
