import { changeLanguage } from '@/localization/localization_helper';
import { currentLanguage } from '@/localization/translator';
import type { DynamicLinksService } from '@/services/credentials/dynamic_links_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';

/** The root view's set-up: app-link intake, then the language. */
export class MyAppState {
  constructor(
    private readonly dynamicLinksService: Pick<DynamicLinksService, 'initDeepLinks'>,
    private readonly secureStorageService: Pick<SecureStorageService, 'getString'>,
  ) {}

  async initState(): Promise<void> {
    await this.dynamicLinksService.initDeepLinks();
    await this.language();
  }

  /**
   * Until the user picks a language in the settings (secure key "language"), the current language is
   * applied once more; as it is already current, nothing is saved.
   */
  async language(): Promise<void> {
    if ((await this.secureStorageService.getString(secureStorageKeys.language)) !== undefined) return;
    await changeLanguage(currentLanguage());
  }
}
