/*
 * Builds the nickname page's view-model from the services held in the app's locator. The lookups
 * run when the function is called, not when the module loads, so importing the page does not need
 * started services.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { UpdateNicknameViewModel } from './update_nickname_viewmodel';

/** The nickname page's view-model on the app's services, which must have started. */
export function updateNicknameViewModel(): UpdateNicknameViewModel {
  // A service added to UpdateNicknameServices must be added here too, and to the fakes in the
  // view-model's test.
  return new UpdateNicknameViewModel({
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    secureStorageService: locator.get(SecureStorageService),
    tokenService: locator.get(TokenService),
    repositoryService: locator.get(RepositoryService),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
  });
}
