import type { Navigation } from '@/app/routes/navigation';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { helpTexts as texts } from './help_texts';

export interface HelpServices {
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: Pick<SecureStorageService, 'delete'>;
  router: Pick<Navigation, 'navigate'>;
  ui: UiPort;
}

/** The ends of the user's keys that mark a tutorial as seen, in the order they are deleted. */
export const tutorialKeySuffixes = [
  '-tutorialContact',
  '-tutorialContactEmpty',
  '-tutorialCredentialNoAttestable',
  '-tutorialVerifiableCredential',
  '-tutorialCredential',
  '-tutorialCredentialEmpty',
  '-tutorialIssuers',
  '-tutorialMyInitiative',
  '-tutorialMyInitiativeEmpty',
] as const;

/** The help page: its one button turns every tutorial of the signed-in user on again. */
export class HelpViewModel extends ViewModel {
  constructor(private readonly services: HelpServices) {
    super();
  }

  activeTutorials = () =>
    this.act(async () => {
      const closing = await this.services.ui.showAlert({
        kind: 'confirmation',
        title: fixedText(texts.alert),
        message: fixedText(texts.question),
        buttons: [
          { text: fixedText(texts.accept), closes: true, answer: true },
          { text: fixedText(texts.cancel), closes: true, answer: false },
        ],
        dismissible: false,
      });
      if (closing.answer === true) await this._processDeleteKeysTutorial();
    });

  /** The credentials home then opens without reading the mailbox and, its key gone, shows its tutorial. */
  async _processDeleteKeysTutorial(): Promise<void> {
    const { id } = this.services.appService.userSession;
    for (const suffix of tutorialKeySuffixes) await this.services.secureStorageService.delete(`${id}${suffix}`);
    await this.services.router.navigate(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })]));
  }
}
