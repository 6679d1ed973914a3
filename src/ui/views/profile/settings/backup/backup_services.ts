/*
 * Assembles the backup view-model from the located services, the shared restore switch and the
 * platform's adapters. The services come from the locator, so the model works on the instances
 * registered there.
 */
import { locator } from '@/app/locator';
import { platform } from '@/platform';
import { AddressService } from '@/services/accounts/address_service';
import { AppService } from '@/services/credentials/app_service';
import { restoreSwitch } from '@/app/app_restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Storage } from '@/util/storage';
import { BackupViewModel } from './backup_viewmodel';

/** The backup screen's view-model on the app's services and the platform's adapters, which must have started. */
export function backupViewModel(): BackupViewModel {
  const { files, emailComposer, documentPicker } = platform();
  // `now` and `pause`, which the tests supply, are left out here, so the view-model has to manage
  // without them.
  return new BackupViewModel({
    appService: locator.get(AppService),
    addressService: locator.get(AddressService),
    secureStorageService: locator.get(SecureStorageService),
    restoreSwitch,
    storage: new Storage(platform().preferences),
    ui: locator.get(IonicUiPort),
    files,
    emailComposer,
    documentPicker,
  });
}
