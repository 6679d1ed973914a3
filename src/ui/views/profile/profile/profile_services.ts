/*
 * Builds the profile page's view-model from services in the locator, the platform's file and share
 * access, and the painter of the QR picture.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { appClipboardCopies } from '@/ui/shared/clipboard_copies_services';
import { ToastGravity } from '@/ui/shared/toasts';
import { didPicturePng } from './did_picture';
import { ProfileViewModel } from './profile_viewmodel';

/** The profile page's view-model on the app's services, which must have started. */
export function profileViewModel(): ProfileViewModel {
  const { files, share } = platform();
  const copies = appClipboardCopies();
  return new ProfileViewModel({
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    router: locator.get(Router),
    files,
    share,
    // The toast's position is fixed here, so the view-model passes the DID and knows nothing of
    // toasts.
    copyDID: (did) => copies.copyDID(did, ToastGravity.top),
    paintPicture: didPicturePng,
  });
}
