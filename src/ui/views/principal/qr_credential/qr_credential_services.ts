import { platform } from '@/platform';
import { locator } from '@/app/locator';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { codePicturePng } from './code_picture';
import { QrCredentialViewModel } from './qr_credential_viewmodel';

/** The QR code screen's view-model on the app's services and the platform's files, gallery and share sheet. */
export function qrCredentialViewModel(): QrCredentialViewModel {
  const { files, gallery, share } = platform();
  return new QrCredentialViewModel({ ui: locator.get(IonicUiPort), files, gallery, share, paintPicture: codePicturePng });
}
