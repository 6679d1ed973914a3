/*
 * Shows the contract check of a credential that was just scanned, with a summary above the steps.
 * The view-model is created and initialized in one go, so the summary and the subject's text exist
 * before anything is rendered. The start callback then hands that prepared subject text to the
 * check inherited from the stored credential's dialog.
 */
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import {
  NotOnChainNote,
  smartContractDurations,
  SummaryLines,
  ValidationDialog,
} from '@/ui/shared/credential_validation/validation/validation_dialog';
import { validationTexts as texts } from '@/ui/shared/credential_validation/validation/validation_texts';
import { credentialExpiry } from '@/ui/shared/credential_expiry';
import { useViewModel } from '@/ui/view_model';
import type { ParsedCredential } from '@/services/credentials/intake/scanned_credential';
import { CredentialValidationQrPopupViewModel, type QrSmartContractValidationServices } from './credential_validation_qr_popup_viewmodel';

export interface CredentialValidationQrPopupProps {
  services: QrSmartContractValidationServices;
  /**
   * The parsed form of the same credential as the text below: its class selects the kind of
   * display, while the text supplies the display's content and the body for the network fallback.
   */
  credentialParsed: ParsedCredential;
  payloadType: PayloadType;
  /** The scanned credential's text. */
  credential: string;
  onClose: () => void;
}

/** Checks a scanned credential through its issuer's claims-verifier contract, under a summary of it. */
export function CredentialValidationQrPopupView({ services, credentialParsed, credential, onClose }: CredentialValidationQrPopupProps) {
  const localizations = useAppLocalizations();
  const model = useViewModel(() => {
    const created = new CredentialValidationQrPopupViewModel(services, credential);
    // Has to run before the model is used: the subject text given to the check comes from the
    // display made here. If no display can be made, the summary keeps its empty default and the
    // dialog still opens.
    created.initialize(localizations, credentialParsed);
    return created;
  });
  // The note is added below the summary once the issuer proves not verifiable on chain, so the
  // summary stays visible during the fallback.
  return (
    <ValidationDialog
      model={model}
      fourthLabel={fixedText(texts.claims)}
      durations={smartContractDurations}
      expiry={credentialExpiry(credentialParsed)}
      header={
        <>
          <SummaryLines {...model.summary} />
          {model.notVerifiableOnChain && <NotOnChainNote />}
        </>
      }
      onStart={() => void model.validateCredential(credentialParsed, model.credentialSubjectRaw)}
      onAccept={onClose}
    />
  );
}
