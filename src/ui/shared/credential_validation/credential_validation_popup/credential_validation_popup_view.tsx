/*
 * Connects the contract check of a stored credential to the shared step dialog. The dialog's start
 * callback launches the view-model's check, and the model's state then drives the steps. If the
 * issuer turns out to have no contract, the model raises a flag, the note appears as the header,
 * and the network's answer fills the same steps.
 */
import { fixedText } from '@/localization/fixed_text';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { credentialExpiry } from '@/ui/shared/credential_expiry';
import { useViewModel } from '@/ui/view_model';
import { CredentialValidationPopupViewModel, type SmartContractValidationServices } from './credential_validation_popup_viewmodel';
import { NotOnChainNote, smartContractDurations, ValidationDialog } from '@/ui/shared/credential_validation/validation/validation_dialog';
import { validationTexts as texts } from '@/ui/shared/credential_validation/validation/validation_texts';

export interface CredentialValidationPopupProps {
  services: SmartContractValidationServices;
  /**
   * Read for the expiry and the contract check, and turned back into JSON for the network when the
   * contract route is not available.
   */
  credential: CredentialModel;
  payloadType: PayloadType;
  /** The JSON text of the credential's subject, as the detail screen holds it. */
  credentialSubjectRaw: string;
  onClose: () => void;
}

/** Checks a stored credential through its issuer's claims-verifier contract. */
export function CredentialValidationPopupView({ services, credential, credentialSubjectRaw, onClose }: CredentialValidationPopupProps) {
  const model = useViewModel(() => new CredentialValidationPopupViewModel(services));
  // The label and durations stay those of the contract check even after the fallback, whose result
  // has its root-of-trust rows emptied to fit these steps. The promise of the check is dropped on
  // purpose with `void`: its failures become step outcomes inside the model.
  return (
    <ValidationDialog
      model={model}
      fourthLabel={fixedText(texts.claims)}
      durations={smartContractDurations}
      header={model.notVerifiableOnChain && <NotOnChainNote />}
      expiry={credentialExpiry(credential)}
      onStart={() => void model.validateCredential(credential, credentialSubjectRaw)}
      onAccept={onClose}
    />
  );
}
