/*
 * Builds the mailbox pull for a page: the caller passes the host, and the services, UI port and
 * router come from the app's locator. Each call makes a new MailboxPull, so two pages that call
 * this do not share one pull object.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { MailboxPull, type MailboxPullHost } from '@/flows/mailbox_pull/mailbox_pull';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** The wallet's mailbox pull on the app's services, for the pages that pull it: the credentials page, which shows what it brings, and the initiatives list. */
export function walletMailboxPull(host: MailboxPullHost): MailboxPull {
  // The lookups run on each call, not as this module loads, so the locator must be able to supply
  // all of them by the time a page calls this.
  return new MailboxPull(host, {
    verifiableCredentialService: locator.get(VerifiableCredentialService),
    secureStorageService: locator.get(SecureStorageService),
    repositoryService: locator.get(RepositoryService),
    apiZaqService: locator.get(ApiZaqService),
    hiveService: locator.get(HiveService),
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
  });
}
