/*
 * Shows the network's verification of a scanned credential under a summary of it. Creating the
 * view-model also decodes the text, which yields the summary and the unwrapped credential that the
 * expiry is read from. The check itself is the one inherited from the stored credential's dialog
 * and starts from the text again.
 */
import { fixedText } from '@/localization/fixed_text';
import { networkDurations, SummaryLines, ValidationDialog } from '@/ui/shared/credential_validation/validation/validation_dialog';
import { validationTexts as texts } from '@/ui/shared/credential_validation/validation/validation_texts';
import type { NetworkValidationServices } from '@/ui/shared/credential_validation/credential_zaq_validation_popup/credential_zaq_validation_popup_viewmodel';
import { credentialExpiry } from '@/ui/shared/credential_expiry';
import { useViewModel } from '@/ui/view_model';
import { CredentialZaqValidationQrPopupViewModel } from './credential_zaq_validation_qr_popup_viewmodel';

export interface CredentialZaqValidationQrPopupProps {
  services: NetworkValidationServices;
  /** The scanned credential's text. */
  credential: string;
  onClose: () => void;
}

/** Checks a scanned credential through the network's verification, under a summary of it. */
export function CredentialZaqValidationQrPopupView({ services, credential, onClose }: CredentialZaqValidationQrPopupProps) {
  const model = useViewModel(() => {
    const created = new CredentialZaqValidationQrPopupViewModel(services);
    // Fills `summary` and `credential`, both read in the first render; without this call the
    // header would be blank and the expiry would be computed from undefined. Text that does not
    // hold a JSON map still gives a summary, built from an empty object.
    created.initialize(credential);
    return created;
  });
  return (
    <ValidationDialog
      model={model}
      fourthLabel={fixedText(texts.additionalSigners)}
      durations={networkDurations}
      header={<SummaryLines {...model.summary} />}
      expiry={credentialExpiry(model.credential)}
      // The check decodes the scanned text anew.
      onStart={() => void model.validateCredential(credential)}
      onAccept={onClose}
    />
  );
}
