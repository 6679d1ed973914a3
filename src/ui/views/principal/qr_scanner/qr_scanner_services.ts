import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { qrValidationDialogs } from '@/ui/shared/credential_validation/credential_validation_dialogs';
import { QrScannerSession } from './qr_scanner_session';
import { QrScannerViewModel } from './qr_scanner_viewmodel';

/** The scanner screen's session on the app's services and the device's cameras: it closes the screen with what it read. */
export function qrScannerSession(): QrScannerSession {
  const router = locator.get(Router);
  const ui = locator.get(IonicUiPort);
  const dialogs = qrValidationDialogs(ui, { credentialService: locator.get(VerifiableCredentialService), apiZaq: locator.get(ApiZaqService) });
  return new QrScannerSession({
    ui,
    scanner: platform().barcodeScanner,
    cameras: () => platform().cameras.list(),
    close: (result) => void router.pop(result),
    openValidation: (request) =>
      request.kind === 'contract' ? dialogs.smartContract(request.credentialParsed, request.payloadType, request.credential) : dialogs.network(request.credential),
  });
}

/** The scanner's intro popup, held back while the session reads a code or checks one. */
export function qrScannerViewModel(session: QrScannerSession): QrScannerViewModel {
  return new QrScannerViewModel(locator.get(StorageService), () => session.isProcessingFrame || session.validation !== undefined);
}
