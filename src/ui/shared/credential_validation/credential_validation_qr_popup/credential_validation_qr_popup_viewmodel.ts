import type { AppLocalizations } from '@/localization/app_localizations';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import {
  CredentialValidationPopupViewModel,
  type SmartContractValidationServices,
} from '@/ui/shared/credential_validation/credential_validation_popup/credential_validation_popup_viewmodel';
import { decodedJson } from '@/ui/shared/credential_validation/validation/validation_steps';
import type { ParsedCredential } from '@/services/credentials/intake/scanned_credential';
import { validationSummary, type ValidationSummary } from '@/ui/shared/credential_validation/validation/validation_summary';

export interface QrSmartContractValidationServices extends SmartContractValidationServices {
  credentialService: Pick<VerifiableCredentialService, 'validateCredentialWithSmartContract' | 'getInformationCredential'>;
}

/** The stored kind whose display a scanned credential of this class gets. */
function kindOf(credential: ParsedCredential): CredentialDBType {
  if (credential instanceof VaccinationCertificateCredential) return CredentialDBType.Vaccination;
  if (credential instanceof DiplomaCredential) return CredentialDBType.Diploma;
  if (credential instanceof DigitalCourseDiploma) return CredentialDBType.DigitalCourse;
  if (credential instanceof CredentialNoAttestable) return CredentialDBType.NoAttestable;
  if (credential instanceof CertificateCredential) return CredentialDBType.Certificate;
  return CredentialDBType.Generic;
}

/** The contract dialog of a credential the scanner just read, with a summary of it above the steps. */
export class CredentialValidationQrPopupViewModel extends CredentialValidationPopupViewModel {
  /** The scanned credential's display; undefined when it cannot be made. */
  display: CredentialDisplay | undefined;
  summary: ValidationSummary = { name: '', lines: [] };

  constructor(
    private readonly qrServices: QrSmartContractValidationServices,
    /** The scanned text. */
    private readonly credentialRaw: string,
    random?: () => number,
  ) {
    super(qrServices, random);
  }

  /** Prepares the summary from the scanned credential's display, before the dialog's first frame. */
  initialize(localizations: AppLocalizations, credential: ParsedCredential): void {
    try {
      this.display = this.qrServices.credentialService.getInformationCredential(localizations, kindOf(credential), this.credentialRaw);
    } catch (error) {
      console.warn('A scanned credential has no display', error instanceof Error ? error.name : typeof error);
      return;
    }
    const { name, credentialSubjectRaw, issuanceDate } = this.display;
    this.summary = validationSummary({ name, subject: decodedJson(credentialSubjectRaw), issuanceDate, withHolder: true });
    this.notifyListeners();
  }

  /** The subject's JSON text the contract knows the credential by, as the display gives it. */
  get credentialSubjectRaw(): string {
    return this.display?.credentialSubjectRaw ?? '';
  }

  protected override networkBody(): unknown {
    return decodedJson(this.credentialRaw);
  }
}
