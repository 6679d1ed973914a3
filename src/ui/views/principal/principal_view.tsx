import { useEffect, useRef, type ReactNode } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AddressService } from '@/services/accounts/address_service';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { FCMService, type PushData } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { noInternetText } from '@/ui/shared/alerts/internet';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { Utils } from '@/util/utils';
import { PrincipalViewModel } from './principal_viewmodel';
import { sessionTexts } from './session_dialogs';
import { localize } from '@/extensions/string_extension';
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/localization/use_app_localizations';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';

/** The chat pushes of the home screen; no chat room listens yet. */
const chatEvents = { add: (_data: PushData) => undefined };

/** The home screen: its title above the page it shows (a tab or a page of its nested router). */
export function PrincipalView({ isNewUser, children }: { isNewUser: boolean; children: ReactNode }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { connectivity, permissions, clipboard, cameras, background } = platform();
  const model = useViewModel(
    () =>
      new PrincipalViewModel(
        {
          appService: locator.get(AppService),
          addressService: locator.get(AddressService),
          apiZaq: locator.get(ApiZaqService),
          repositoryService: locator.get(RepositoryService),
          secureStorageService: locator.get(SecureStorageService),
          storageService: locator.get(StorageService),
          apiService: locator.get(ApiService),
          hiveService: locator.get(HiveService),
          moorService: locator.get(MoorService),
          fcmService: locator.get(FCMService),
          tokenService: locator.get(TokenService),
          googleDriveService: locator.get(GoogleDriveService),
          quickLogin: new QuickLoginStore(),
          connectivity,
          permissions,
          clipboard,
          language: () => Utils.getPlatformLanguage(),
          backgroundJob: {
            background,
            connectivity,
            hiveService: locator.get(HiveService),
            secureStorageService: locator.get(SecureStorageService),
            moorService: locator.get(MoorService),
            vynStoreService: locator.get(VynStoreService),
            googleDriveService: locator.get(GoogleDriveService),
            iCloudStorageService: locator.get(ICloudStorageService),
            appService: locator.get(AppService),
            now: () => new Date(),
          },
        },
        locator.get(IonicUiPort),
      ),
  );
  // The session starts once per home screen, also when the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const router = locator.get(Router);
    void model.initialize({
      context: { router },
      chatEvents,
      // The drawer is drawn by the home screen's bar, which hands its opener over when it exists.
      openDrawer: () => undefined,
      isNewUser,
      notificationHandler: (data) => model.onNotification(data, router, cameras),
    });
  }, [model, isNewUser, cameras]);
  return (
    <div className="ion-page principal-view">
      <section className="principal-view-header" aria-labelledby="principal-view-title">
        <h1 id="principal-view-title" style={textStyle(theme, 'headlineSmall')}>
          {localize(texts.homeTitle)}
        </h1>
      </section>
      {model._isLoading ? (
        <div className="principal-view-loading" role="status">
          <SpinLoadingIndicator height={45} />
        </div>
      ) : model.offlineMessage ? (
        <div className="principal-view-offline" role="alert">
          <p style={textStyle(theme, 'bodyLarge')}>{fixedText(noInternetText)}</p>
          <button type="button" onClick={() => void model.retryStart()}>
            {fixedText(sessionTexts.tryAgain)}
          </button>
        </div>
      ) : (
        <div className="principal-view-pages">{children}</div>
      )}
    </div>
  );
}
