/*
 * Opens the four credential validation dialogs on a UI port, pairing two ways of checking
 * (issuer's contract or network) with two callers (detail screen or scanner). All four go through
 * one helper, which fixes the label and turns off outside dismissal, and each supplies only the
 * view to render. The sets differ in what the caller gets back: a promise of the closing for the
 * detail screen, the dialog's handle for the scanner. The caller picks the kind of check; nothing
 * here looks at the credential to decide it.
 */
import type { ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import type { ParsedCredential } from '@/services/credentials/intake/scanned_credential';
import { CredentialValidationPopupView } from './credential_validation_popup/credential_validation_popup_view';
import { validationTexts } from '@/ui/shared/credential_validation/validation/validation_texts';
import { CredentialValidationQrPopupView } from './credential_validation_qr_popup/credential_validation_qr_popup_view';
import { CredentialZaqValidationPopupView } from './credential_zaq_validation_popup/credential_zaq_validation_popup_view';
import { CredentialZaqValidationQrPopupView } from './credential_zaq_validation_qr_popup/credential_zaq_validation_qr_popup_view';

export interface ValidationDialogServices {
  /**
   * The display lookup serves only the scanner's contract dialog, which builds its summary from
   * it; the contract check serves both contract dialogs.
   */
  credentialService: Pick<VerifiableCredentialService, 'validateCredentialWithSmartContract' | 'getInformationCredential'>;
  /**
   * Needed by the contract dialogs too: they fall back to the network's verification when the
   * issuer cannot be checked on chain.
   */
  apiZaq: Pick<ApiZaqService, 'verify'>;
}

/** Shows a validation dialog: modal, closed only by its own "Accept". */
function openValidationDialog(ui: UiPort, render: (close: () => void) => ReactNode): DialogHandle<void> {
  // The inner arrow calls `close` without arguments, so whatever a view's accept handler is given
  // does not reach it.
  return ui.openDialog<void>({ label: fixedText(validationTexts.title).trim(), dismissible: false, render: (close) => render(() => close()) });
}

/** The detail screen's validation dialogs; each completes when its dialog has closed. */
export function credentialValidationDialogs(ui: UiPort, services: ValidationDialogServices) {
  const shown = async (render: (close: () => void) => ReactNode) => {
    // An async function runs synchronously up to its first await, so the dialog is already open
    // when the caller receives the promise. The handle is dropped here, which leaves the detail
    // screen no way to close the dialog itself.
    await openValidationDialog(ui, render).closed;
  };
  return {
    /** Through the issuer's claims-verifier contract, for a credential of the network's DID method. */
    smartContract: (credential: CredentialModel, payloadType: PayloadType, credentialSubjectRaw: string): Promise<void> =>
      shown((onClose) => (
        <CredentialValidationPopupView services={services} credential={credential} payloadType={payloadType} credentialSubjectRaw={credentialSubjectRaw} onClose={onClose} />
      )),
    /** Through the network's verification, for any other credential. */
    network: (credentialRaw: string): Promise<void> => shown((onClose) => <CredentialZaqValidationPopupView services={services} credentialRaw={credentialRaw} onClose={onClose} />),
  };
}

/** The QR scanner's validation dialogs, for a credential just scanned; the scanner may close them itself. */
export function qrValidationDialogs(ui: UiPort, services: ValidationDialogServices) {
  // These return the handle unawaited; a caller that wants to wait for the end uses its `closed`
  // promise.
  return {
    smartContract: (credentialParsed: ParsedCredential, payloadType: PayloadType, credential: string): DialogHandle<void> =>
      openValidationDialog(ui, (onClose) => (
        <CredentialValidationQrPopupView services={services} credentialParsed={credentialParsed} payloadType={payloadType} credential={credential} onClose={onClose} />
      )),
    // Takes just the text: the view decodes it for both the summary and the check, so no parsed
    // credential is needed.
    network: (credential: string): DialogHandle<void> =>
      openValidationDialog(ui, (onClose) => <CredentialZaqValidationQrPopupView services={services} credential={credential} onClose={onClose} />),
  };
}
