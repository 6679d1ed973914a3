import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { HiveService } from '@/services/credentials/hive_service';
import { CredentialsGroupOrderViewModel } from './credentials_group_order_viewmodel';

/** The list order screen's view-model on the app's services, which must have started. */
export function credentialsGroupOrderViewModel(): CredentialsGroupOrderViewModel {
  return new CredentialsGroupOrderViewModel(locator.get(HiveService), locator.get(Router));
}
