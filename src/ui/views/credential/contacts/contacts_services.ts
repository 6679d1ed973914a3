/*
 * Assembles the contacts screen's view-model out of long-lived services and small functions.
 * Services come from the locator, files, address book and permissions from the platform, and a
 * ContactSend made here carries the sending of a credential. The view-model gets its actions as
 * functions, so it needs neither the router nor the drawer itself. Values that change while the
 * screen is open, such as the user id and contact count, are passed as functions and read at the
 * moment of use.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { ContactsRouteArgs } from '@/app/routes/routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { readContacts } from '@/services/credentials/contact_list';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { swingingSwipeHints } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import { appClipboardCopies } from '@/ui/shared/clipboard_copies_services';
import { showToast } from '@/ui/shared/toasts';
import { AddressBookSync } from '@/flows/session_start/address_book_sync';
import { openOptionsAdd } from '@/ui/shared/contact_form/contact_form_view';
import { ContactSend } from './contact_send';
import { contactsTutorial } from './contacts_tutorial';
import { ContactsViewModel } from './contacts_viewmodel';

/** The contacts screen's view-model on the app's services and the platform's adapters, which must have started. */
export function contactsViewModel(args: ContactsRouteArgs): ContactsViewModel {
  const ui = locator.get(IonicUiPort);
  const appService = locator.get(AppService);
  const router = locator.get(Router);
  const send = new ContactSend({
    appService,
    hiveService: locator.get(HiveService),
    secureStorageService: locator.get(SecureStorageService),
    apiZaqService: locator.get(ApiZaqService),
    files: platform().files,
    // The database service is looked up when the folder is asked for, not while the screen is
    // being built.
    mediaFolder: () => locator.get(ManagmentDBService).getMediaFolder(),
    ui,
    showToast: (message, seconds, color) => showToast(ui, message, seconds, color),
    // Without a page to go back to, leaving does nothing.
    leave: () => void (router.canPop() && router.pop()),
  });
  // The address book sync and the tutorial's contact count below both work on this reference.
  const hiveService = locator.get(HiveService);
  const { addressBook, permissions } = platform();
  return new ContactsViewModel(
    {
      hiveService: locator.get(HiveService),
      ui,
      // The country code is answered at once with 'US', without asking a service.
      showEditForm: (alias) => openOptionsAdd(ui, { alias, showDidField: false, countryCode: async () => 'US' }),
      copyDID: (did) => appClipboardCopies().copyDID(did),
      // Does nothing while no drawer opener has been set on the app service.
      openDrawer: () => appService.openDrawer?.(),
      sendCredential: (did, sent) => send.sendCredentialWithSealedBoxZaq(did, sent),
      addressBookSync: new AddressBookSync(
        { hiveService, repositoryService: locator.get(RepositoryService), apiService: locator.get(ApiService), addressBook, permissions },
        ui,
      ),
      tutorial: (anchors) =>
        contactsTutorial({
          secureStorage: locator.get(SecureStorageService),
          userId: () => appService.userSession.id,
          anchors,
          // Measured at each call, so the targets fit the window as it is when they are built.
          // Both insets are zero, so the full window height counts.
          screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
          // Reads the stored box again at each call: the tutorial's choice of target and of seen
          // mark both depend on the count at that moment.
          contactCount: () => readContacts(hiveService.box).length,
          swipeRight: swingingSwipeHints(),
          swipeLeft: swingingSwipeHints(),
        }),
    },
    args,
  );
}
