import { useEffect, type ReactNode } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AddressService } from '@/services/accounts/address_service';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { HiveService } from '@/services/credentials/hive_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { useViewModel } from '@/ui/view_model';
import { PrincipalViewModel } from './principal_viewmodel';
import { localize } from '@/extensions/string_extension';
import { useAppLocalizations } from '@/localization/use_app_localizations';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';

/** The home screen: its title above the page it shows (a tab or a page of its nested router). */
export function PrincipalView({ children }: { isNewUser: boolean; children: ReactNode }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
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
        },
        locator.get(IonicUiPort),
      ),
  );
  // The pushes that reach the running app go to this home screen while it is shown.
  useEffect(() => {
    const fcm = locator.get(FCMService);
    const handler = (data: Record<string, string>) => model.onNotification(data, locator.get(Router), platform().cameras);
    fcm.notificationHandler = handler;
    return () => {
      if (fcm.notificationHandler === handler) fcm.notificationHandler = undefined;
    };
  }, [model]);
  return (
    <div className="ion-page principal-view">
      <section className="principal-view-header" aria-labelledby="principal-view-title">
        <h1 id="principal-view-title" style={textStyle(theme, 'headlineSmall')}>
          {localize(texts.homeTitle)}
        </h1>
      </section>
      <div className="principal-view-pages">{children}</div>
    </div>
  );
}
