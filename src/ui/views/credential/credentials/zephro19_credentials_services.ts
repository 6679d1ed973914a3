import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { CredentialsViewModel } from './credentials_viewmodel';

/** The health credential list's view-model on the app's services, which must have started. */
export function credentialsViewModel(): CredentialsViewModel {
  return new CredentialsViewModel({ appService: locator.get(AppService), apiService: locator.get(ApiService), router: locator.get(Router) });
}
