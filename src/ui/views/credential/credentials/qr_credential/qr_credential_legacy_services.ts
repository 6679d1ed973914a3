import { platform } from '@/platform';
import { QrCredentialLegacyViewModel } from './qr_credential_legacy_viewmodel';

/** The QR picture screen's view-model on the platform's files and share sheet. */
export function qrCredentialLegacyViewModel(references: { credentialType: string; idCredential: string; transactionHash: string }): QrCredentialLegacyViewModel {
  const { files, share } = platform();
  return new QrCredentialLegacyViewModel(references, { files, share });
}
