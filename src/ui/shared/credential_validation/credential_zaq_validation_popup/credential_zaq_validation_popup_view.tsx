/*
 * Connects the network's verification of a stored credential to the shared step dialog. The raw
 * text is used twice: decoded and unwrapped here for the expiry, and decoded again by the
 * view-model when the dialog starts the check.
 */
import { useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { credentialExpiry } from '@/ui/shared/credential_expiry';
import { networkDurations, ValidationDialog } from '@/ui/shared/credential_validation/validation/validation_dialog';
import { decodedJson, unwrapCredential } from '@/ui/shared/credential_validation/validation/validation_steps';
import { validationTexts as texts } from '@/ui/shared/credential_validation/validation/validation_texts';
import { useViewModel } from '@/ui/view_model';
import { CredentialZaqValidationPopupViewModel, type NetworkValidationServices } from './credential_zaq_validation_popup_viewmodel';

export interface CredentialZaqValidationPopupProps {
  services: NetworkValidationServices;
  /** The credential's raw text as stored. */
  credentialRaw: string;
  onClose: () => void;
}

/** Checks a stored credential through the network's verification, with its root of trust. */
export function CredentialZaqValidationPopupView({ services, credentialRaw, onClose }: CredentialZaqValidationPopupProps) {
  const model = useViewModel(() => new CredentialZaqValidationPopupViewModel(services));
  // The lazy initializer decodes the text on the first render only, so re-renders as the steps
  // advance do not parse it again. A later change of the prop would not change this expiry.
  // Unwrapping matters only for this reading; the network is sent the decoded text as it stands,
  // wrapper included.
  const [expiry] = useState(() => credentialExpiry(unwrapCredential(decodedJson(credentialRaw))));
  return (
    <ValidationDialog
      model={model}
      fourthLabel={fixedText(texts.additionalSigners)}
      durations={networkDurations}
      expiry={expiry}
      onStart={() => void model.validateCredential(credentialRaw)}
      onAccept={onClose}
    />
  );
}
