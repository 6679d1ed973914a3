/*
 * Assembles the create-account view-model from the service locator, the platform and the shared
 * clipboard copies, looking them up on each call.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { appClipboardCopies } from '@/ui/shared/clipboard_copies_services';
import { CreateAccountViewModel } from './create_account_viewmodel';

/** The create-account screen's view-model on the app's services, which must have started. */
export function createAccountViewModel(): CreateAccountViewModel {
  const copies = appClipboardCopies();
  return new CreateAccountViewModel({
    appService: locator.get(AppService),
    screenPrivacy: platform().screenPrivacy,
    copyMnemonic: (mnemonic) => copies.copyMnemonic(mnemonic),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    // Gives a whole number from 0 to `bound` - 1: with a bound of 12, a draw of 0.99 becomes 11.
    randomBelow: (bound) => Math.floor(Math.random() * bound),
  });
}
