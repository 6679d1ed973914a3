/*
 * Collects in one object what the self-issued credential forms work with: services and the router
 * from the locator, file access from the platform, and the dialogs of the optional items. Each
 * call builds a new object with its own FormInputs, which shares the ui, media service and files
 * found beside it in that object.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MediaService } from '@/services/credentials/media_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { optionalItemDialogs } from '@/ui/shared/optional_items/optional_items_view';

/** What both self-issued forms (free-form and template) take from the locator and the platform: the stores, the inputs and the optional items' dialogs. */
export function selfIssuedFormServices() {
  const ui = locator.get(IonicUiPort);
  const { files, fileOpener, documentPicker } = platform();
  const mediaService = locator.get(MediaService);
  return {
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    secureStorageService: locator.get(SecureStorageService),
    storageService: locator.get(StorageService),
    files,
    fileOpener,
    // A function, so ManagmentDBService is looked up when the folder is asked for and not when the
    // forms gather their services.
    mediaFolder: () => locator.get(ManagmentDBService).getMediaFolder(),
    ui,
    router: locator.get(Router),
    mediaService,
    inputs: new FormInputs({ ui, documentPicker, mediaService, files }),
    dialogs: optionalItemDialogs,
  };
}
