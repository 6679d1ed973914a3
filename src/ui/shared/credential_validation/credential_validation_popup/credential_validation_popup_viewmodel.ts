import type { CredentialModel } from '@/models/credentials/credential_model';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { OnChainCredential, SmartContractValidationError, SmartContractValidationErrorReason } from '@/services/credentials/smart_contract_validation';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { checkNotMade, networkCheck, ValidationStepsViewModel, type CheckFailure, type CheckOutcome } from '@/ui/shared/credential_validation/validation/validation_steps';

export interface SmartContractValidationServices {
  credentialService: Pick<VerifiableCredentialService, 'validateCredentialWithSmartContract'>;
  apiZaq: Pick<ApiZaqService, 'verify'>;
}

/** The reason of the contract check's refusal; undefined for any other failure (the node's or the call's). */
function refusalReason(error: unknown): SmartContractValidationErrorReason | undefined {
  return error instanceof Error && error.name === 'SmartContractValidationError' ? (error as SmartContractValidationError).reason : undefined;
}

/** Why the contract check could not be made, by its refusal's reason; no reason: the call got no answer. */
const contractFailures: Record<Exclude<SmartContractValidationErrorReason, 'notVerifiableOnChain'>, CheckFailure> = {
  noIssuerProof: 'noProof',
  invalidAddress: 'unreadable',
  invalidDate: 'unreadable',
  invalidSignatureLength: 'unreadable',
  unexpectedAnswer: 'refused',
  insecureNode: 'unavailable',
  configuration: 'unavailable',
};

/** A JSON value without the null members that a model's JSON form writes for absent optional members. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).flatMap(([key, member]) => (member === null ? [] : [[key, withoutNulls(member)]])));
}

/**
 * The dialog that checks a stored credential through its issuer's claims-verifier contract. An
 * issuer without such a contract is told apart from a failed check: the dialog says that it cannot
 * be verified on chain and shows the network's verification in its steps instead.
 */
export class CredentialValidationPopupViewModel extends ValidationStepsViewModel {
  /** The issuer has no claims-verifier contract: the steps show the network's check. */
  notVerifiableOnChain = false;

  constructor(
    private readonly services: SmartContractValidationServices,
    random?: () => number,
  ) {
    super(random);
  }

  /** Runs the check once with the credential and the JSON text of its subject; never fails. */
  async validateCredential(credential: CredentialModel, credentialSubjectRaw: string): Promise<void> {
    if (!this.beginCheck()) return;
    await this.checkEnded(await this.contractCheck(credential, credentialSubjectRaw));
  }

  /** What the network is asked about when the issuer cannot be checked on chain. */
  protected networkBody(credential: CredentialModel): unknown {
    return withoutNulls(credential.toJson());
  }

  private async contractCheck(credential: CredentialModel, credentialSubjectRaw: string): Promise<CheckOutcome> {
    try {
      // A self-issued credential has no issuer proof: the contract check refuses it, which fails the steps.
      const vector = await this.services.credentialService.validateCredentialWithSmartContract(credential as OnChainCredential, credentialSubjectRaw);
      return { vector, rootOfTrust: [] };
    } catch (error) {
      const reason = refusalReason(error);
      if (reason === 'notVerifiableOnChain') {
        if (this.isDisposed) return checkNotMade('unavailable');
        this.notVerifiableOnChain = true;
        this.notifyListeners();
        // The steps of this dialog have no root-of-trust rows.
        return { ...(await networkCheck(this.services.apiZaq, this.networkBody(credential))), rootOfTrust: [] };
      }
      console.warn('The claims-verifier check of a credential failed', reason ?? (error instanceof Error ? error.name : typeof error));
      return checkNotMade(reason === undefined ? 'noAnswer' : contractFailures[reason]);
    }
  }
}
