import type { AppService } from './app_service';
import type { HiveService } from './hive_service';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';

/** The Google sign-in of the Drive backup: OpenID issuer, the app's OAuth client id, redirect address. */
export interface GoogleSignInSettings {
  openIdIssuer: string;
  clientId: string;
  redirectUrl: string;
}

/** The Google Drive backup target. */
export class GoogleDriveService {
  constructor(
    readonly signIn: GoogleSignInSettings,
    readonly appService: AppService,
    readonly hiveService: HiveService,
    readonly moorService: MoorService,
    readonly secureStorageService: SecureStorageService,
    readonly storageService: StorageService,
    readonly managmentDBService: ManagmentDBService,
  ) {}
}
