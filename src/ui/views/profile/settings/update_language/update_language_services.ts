import { locator } from '@/app/locator';
import { changeLanguage } from '@/localization/localization_helper';
import { currentLanguage } from '@/localization/translator';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { UpdateLanguageViewModel } from './update_language_viewmodel';

/** The language page's view-model on the app's services, which must have started. */
export function updateLanguageViewModel(): UpdateLanguageViewModel {
  return new UpdateLanguageViewModel({ secureStorageService: locator.get(SecureStorageService), currentLanguage, changeLanguage });
}
