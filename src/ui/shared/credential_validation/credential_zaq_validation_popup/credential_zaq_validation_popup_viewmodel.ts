import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { decodedJson, networkCheck, ValidationStepsViewModel } from '@/ui/shared/credential_validation/validation/validation_steps';

export interface NetworkValidationServices {
  apiZaq: Pick<ApiZaqService, 'verify'>;
}

/** The dialog that checks a stored credential through the network's verification, with its root of trust. */
export class CredentialZaqValidationPopupViewModel extends ValidationStepsViewModel {
  constructor(
    private readonly services: NetworkValidationServices,
    random?: () => number,
  ) {
    super(random);
  }

  /** Runs the check once with the credential's raw text; never fails. */
  async validateCredential(credentialRaw: string): Promise<void> {
    if (!this.beginCheck()) return;
    await this.checkEnded(await networkCheck(this.services.apiZaq, decodedJson(credentialRaw)));
  }
}
