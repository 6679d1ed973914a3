/*
 * Joins a detail screen's host to the platform's file, viewer and share functions and to services
 * from the locator. The result holds no screen state of its own beyond the host it is given.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CredentialAttachmentOpening, type AttachmentOpeningHost } from './credential_attachment_opening';

/** The attachment opening of a detail screen, with the app's services. */
export function credentialAttachmentOpening(host: AttachmentOpeningHost): CredentialAttachmentOpening {
  const { files, fileOpener, share } = platform();
  const moor = locator.get(MoorService);
  return new CredentialAttachmentOpening(host, {
    files,
    fileOpener,
    share,
    attachmentDao: { searchAttachmentDB: (id) => moor.attachmentDao.searchAttachmentDB(id) },
    drive: locator.get(GoogleDriveService),
    // Looked up anew for each stored file that is opened, unlike the Drive service, the dialogs
    // and the router, which are fetched once here.
    mediaFolder: () => locator.get(ManagmentDBService).getMediaFolder(),
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
  });
}
