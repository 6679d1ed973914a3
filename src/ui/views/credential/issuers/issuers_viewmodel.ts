/*
 * Loads the issuers through the credential API, sorts them by name and exposes them to the view,
 * with searching and the busy guard inherited from SearchableListViewModel. Binding the model runs
 * futureToRun, which fetches the list and afterwards offers the tutorial, whether or not the fetch
 * succeeded. Searches work on the loaded list, and a tap pushes the issuer's page and waits for it
 * to close.
 */
import type { Navigation } from '@/app/routes/navigation';
import { IssuerCredentialsRoute } from '@/app/routes/routes';
import { IssuersRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { JsonReader } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import type { TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import { issuersTutorial } from './issuers_tutorial';
import { SearchableListViewModel } from '@/ui/shared/wallet_page/searchable_list_viewmodel';
import { sharedTexts } from '@/localization/shared_texts';

export const issuersTexts = {
  title: sharedTexts.issuers,
  failed: { en: 'Failed to get issuers', es: 'No se pudieron obtener los emisores', fr: "Impossible d'obtenir les émetteurs", pt: 'Falha ao obter os emissores' },
  noIssuers: { en: 'No issuers Available', es: 'No hay emisores disponibles', fr: 'Aucun émetteur disponible', pt: 'Nenhum emissor disponível' },
  notFound: { en: 'Issuers not found', es: 'No se encontraron emisores', fr: 'Aucun émetteur trouvé', pt: 'Nenhum emissor encontrado' },
} satisfies Record<string, FourLanguages>;

/**
 * Each service is narrowed to the members used here, so a small object can stand in for it.
 */
export interface IssuersServices {
  apiService: Pick<ApiService, 'getListIssuers'>;
  appService: Pick<AppService, 'openDrawer' | 'userSession'>;
  router: Pick<Navigation, 'push'>;
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  makeTutorial?: TutorialFactory;
}

/** Names compared by their lower-cased code units. */
const byName = (a: IssuerResponse, b: IssuerResponse) => {
  // Plain comparison, not locale order: "Alpha" sorts before "alpha2", but a name starting with
  // "é" lands after one starting with "z".
  const [x, y] = [a.name.toLowerCase(), b.name.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The issuer catalogue: every issuer of the credential API, sorted by name, searchable by name. */
export class IssuersViewModel extends SearchableListViewModel<IssuerResponse> {
  /** What the catalogue's tutorial lights: the search bar and the first issuer's card. */
  readonly searchFieldKey = new ViewAnchor();
  readonly firstCardKey = new ViewAnchor();
  private readonly tutorial;

  constructor(private readonly services: IssuersServices) {
    super();
    // Field initialisers have run by now, so both anchors exist. The user and the issuer count are
    // passed as callbacks because the list is not loaded yet at this point.
    this.tutorial = issuersTutorial({
      secureStorage: services.secureStorage,
      userId: () => services.appService.userSession.id,
      searchFieldKey: this.searchFieldKey,
      firstCardKey: this.firstCardKey,
      // Counts as zero while loading and after a failure, which leaves the tutorial without
      // targets.
      issuerCount: () => this.data?.length ?? 0,
      ...(services.makeTutorial && { makeTutorial: services.makeTutorial }),
    });
  }

  /** The issuers; once their answer is in, a first visit is offered the tutorial. */
  protected async futureToRun(): Promise<IssuerResponse[]> {
    try {
      // The await matters: returning the bare promise would run the finally block, and so offer
      // the tutorial, before the answer was in.
      return await this._getIssuers();
    } finally {
      // Not awaited, so reading the mark does not hold back the list, and a storage failure is
      // logged without replacing the load's own result or error.
      void this.tutorial.offerIfUnseen().catch((error: unknown) => console.warn('The tutorial marks could not be read', error instanceof Error ? error.name : typeof error));
    }
  }

  showTutorial(): Promise<void> {
    return this.tutorial.showTutorial();
  }

  initTargets(): void {
    this.tutorial.initTargets();
  }

  override dispose(): void {
    this.tutorial.dispose();
    super.dispose();
  }

  get filteredIssuers(): readonly IssuerResponse[] {
    return this.filtered;
  }

  /** The home screen's drawer toggle, which the home screen leaves while it lives. */
  get openDrawer(): () => void {
    const open = this.services.appService.openDrawer;
    // Throws at the tap on the menu button, as the view reads this getter only inside its handler.
    if (!open) throw new Error('The home screen has not left its drawer callback');
    return open;
  }

  searchIssuers(text: string): void {
    this.search(text);
  }

  /** Opens the issuer's credentials over the catalogue; completes when they close, and a tap meanwhile does nothing. */
  goToIssuerCredentials(issuer: IssuerResponse): Promise<void> {
    return this.act(async () => {
      // The route is pushed first, then listeners are told, and only then does the action wait. It
      // therefore stays busy until the page closes, which is what makes further taps do nothing.
      const closed = this.services.router.push(new IssuerCredentialsRoute({ issuer }));
      this.notifyListeners();
      await closed;
    });
  }

  /**
   * The text the inherited search matches against, so "a2" finds "alpha2".
   */
  protected searchedText(issuer: IssuerResponse): string {
    return issuer.name;
  }

  private async _getIssuers(): Promise<IssuerResponse[]> {
    const answer = await this.services.apiService.getListIssuers(new IssuersRequest({ id: '', name: '%', code: '' }).toJson());
    // A refusal arrives as a normal answer with a non-zero code and is turned into an error here,
    // in the app's language, so that it is not taken for an empty catalogue.
    if (answer.code !== 0) throw new Error(fixedText(issuersTexts.failed));
    try {
      // One unreadable record fails the whole list: if the second of two issuers lacks its e-mail,
      // neither is shown.
      return new JsonReader('issuer list', answer).records('data', IssuerResponse.fromJson).sort(byName);
    } catch (error) {
      console.warn('The issuer list could not be read', error instanceof Error ? error.message : typeof error);
      // Rethrown after logging so that the model ends with an error and no data.
      throw error;
    }
  }
}
