/*
 * Builds the view-model of the profile editing screen from the services the locator holds, and
 * hands it functions for the progress text and the date picker, so that both are worked out when
 * they are needed. Each call makes a new view-model.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { openDatePicker } from '@/ui/shared/dynamic_fields/date_time_pickers';
import { UpdateProfileViewModel } from './update_profile_viewmodel';

/** The profile editing screen's view-model on the app's services, which must have started. */
export function updateProfileViewModel(): UpdateProfileViewModel {
  // Given to the view-model and also used by the date picker below, so both go through the same
  // port.
  const ui = locator.get(IonicUiPort);
  return new UpdateProfileViewModel({
    ui,
    router: locator.get(Router),
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    storageService: locator.get(StorageService),
    apiService: locator.get(ApiService),
    repositoryService: locator.get(RepositoryService),
    // Looked up on each call, so the text follows the language in force at that time.
    updatingText: () => lookupAppLocalizations(currentLanguage()).updating_information,
    pickDate: (initial, bounds) => openDatePicker(ui, initial, bounds),
  });
}
