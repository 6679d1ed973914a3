/*
 * Gathers what an account wipe has to reach into one AccountWipe: the registered services come
 * from the locator, while the files, the database and the biometric part come from the installed
 * platform. It shares the app's one restoreSwitch, so the wipe acts on the same switch as the
 * restores of the running app.
 */
import { platform } from '@/platform';
import { AccountWipe } from '@/services/credentials/account_wipe';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { restoreSwitch } from './app_restore_switch';
import { locator } from './locator';

/** The account wipe on the app's services, which must have started; `signOut` ends the running session first. */
export function appAccountWipe(signOut?: () => Promise<void>): AccountWipe {
  // The locator throws for a service that is not registered, so a call made too early fails before
  // the wipe object exists.
  return new AccountWipe({
    signOut,
    secureStorageService: locator.get(SecureStorageService),
    storageService: locator.get(StorageService),
    quickLogin: new QuickLoginStore(platform().biometric),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    media: locator.get(ManagmentDBService),
    files: platform().files,
    sqlite: platform().sqlite,
    restoreSwitch,
  });
}
