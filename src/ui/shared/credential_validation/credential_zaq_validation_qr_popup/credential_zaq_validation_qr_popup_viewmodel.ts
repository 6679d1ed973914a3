import { isJsonMap } from '@/models/json_reader';
import { decodedJson, unwrapCredential } from '@/ui/shared/credential_validation/validation/validation_steps';
import {
  CredentialZaqValidationPopupViewModel,
  type NetworkValidationServices,
} from '@/ui/shared/credential_validation/credential_zaq_validation_popup/credential_zaq_validation_popup_viewmodel';
import { validationSummary, type ValidationSummary } from '@/ui/shared/credential_validation/validation/validation_summary';

/** The network dialog of a credential the scanner just read, with a summary of it above the steps. */
export class CredentialZaqValidationQrPopupViewModel extends CredentialZaqValidationPopupViewModel {
  /** The scanned text as decoded; undefined when it is not JSON. */
  decoded: unknown;
  /** The credential unwrapped from it. */
  credential: unknown;
  summary: ValidationSummary = { name: '', lines: [] };

  constructor(services: NetworkValidationServices, random?: () => number) {
    super(services, random);
  }

  /** Prepares the summary from the scanned text, before the dialog's first frame. */
  initialize(credentialRaw: string): void {
    this.decoded = decodedJson(credentialRaw);
    this.credential = unwrapCredential(this.decoded);
    const credential = isJsonMap(this.credential) ? this.credential : {};
    this.summary = validationSummary({ name: credential.name, subject: credential.credentialSubject, issuanceDate: credential.issuanceDate, withHolder: false });
    this.notifyListeners();
  }
}
