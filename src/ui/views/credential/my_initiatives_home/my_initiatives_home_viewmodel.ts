import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { Initiative } from '@/models/initiatives/initiative';
import { isJsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import type { TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import { swingingSwipeHints, type ScreenMetrics, type SwipeHints } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import { InitiativeJoin, acceptedByBackEnd, failureKind, type InitiativeRouter } from '@/ui/shared/initiatives/initiative_join';
import { InitiativeListViewModel } from '@/ui/shared/initiatives/initiative_list_viewmodel';
import { isReachable } from '@/util/connection';
import { showNoInformation } from '@/ui/shared/initiatives/initiative_opening';
import { myInitiativesTexts } from './my_initiatives_texts';
import { myInitiativesTutorial } from './my_initiatives_tutorial';

export interface MyInitiativesHomeServices {
  apiService: Pick<ApiService, 'getUserInitiatives' | 'unsubscribeInitiative' | 'detailsInitiative' | 'subscribeInitiative'>;
  appService: Pick<AppService, 'userSession' | 'openDrawer' | 'refreshInitiatives'>;
  hiveService: { readonly box: Pick<HiveService['box'], 'get' | 'put'> };
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  connectivity: Pick<Connectivity, 'probe'>;
  router: InitiativeRouter;
  ui: UiPort;
  platformLanguage: () => Promise<string>;
  /** Opens a tapped initiative; completes when it has been opened. */
  openInitiative: (initiative: Initiative) => Promise<void>;
  /** The wallet's mailbox pull, which the page starts when it opens; a page without it pulls nothing. */
  updateCredentialsFromMailWithSealedBox?: () => Promise<void>;
  screen?: () => ScreenMetrics;
  swipes?: SwipeHints;
  makeTutorial?: TutorialFactory;
}

/**
 * "My Initiatives", the home screen's initiatives page: the initiatives the user joined, from the
 * main back end and, offline, from its last answer kept in the user's box; searchable by title; a
 * card opens its initiative, its details, or leaves it.
 */
export class MyInitiativesHomeViewModel extends InitiativeListViewModel {
  readonly keyMenuButton = new ViewAnchor();
  readonly keySearchInitiativesField = new ViewAnchor();
  readonly keyInitiativesCard = new ViewAnchor();
  readonly keyNoInitiativesCard = new ViewAnchor();
  private readonly tutorial;
  private readonly join: InitiativeJoin;
  private readonly reloadList = () => void this.reload();

  constructor(private readonly services: MyInitiativesHomeServices) {
    super();
    this.join = new InitiativeJoin({ ...services, askAccessCode: async () => undefined });
    this.tutorial = myInitiativesTutorial({
      secureStorage: services.secureStorage,
      userId: () => services.appService.userSession.id,
      anchors: this,
      screen: services.screen ?? (() => ({ width: 360, height: 800, insetTop: 0, insetBottom: 0 })),
      count: () => this.data?.length ?? 0,
      swipes: services.swipes ?? swingingSwipeHints(),
      ...(services.makeTutorial && { makeTutorial: services.makeTutorial }),
    });
  }

  /** Leaves the list's reload for the screens that change the user's initiatives. */
  /** Runs once when the page opens: the list's reload for the other screens, and, online, the mailbox pull, which the page does not wait for. */
  initialize(): void {
    this.services.appService.refreshInitiatives = this.reloadList;
    void this.updateCredentialsFromMailWithSealedBox().catch((error: unknown) => console.warn('The mailbox pull did not run', failureKind(error)));
  }

  /** Brings the credentials that issuers delivered into the wallet; offline, nothing is asked. */
  async updateCredentialsFromMailWithSealedBox(): Promise<void> {
    const pull = this.services.updateCredentialsFromMailWithSealedBox;
    if (!pull) return;
    if (!(await isReachable(this.services.connectivity).catch(() => false))) return;
    await pull();
  }

  protected futureToRun(): Promise<Initiative[]> {
    return this.getInitiatives();
  }

  /** The user's initiatives; the decision to offer the tutorial is made on them. */
  async getInitiatives(): Promise<Initiative[]> {
    // A reload shows the spinner in place of the search bar: the list comes back whole, unsearched.
    this.isSearching = false;
    this.filtered = [];
    const box = this.services.hiveService.box;
    let answer: unknown;
    if (await isReachable(this.services.connectivity).catch(() => false)) {
      answer = await this.services.apiService.getUserInitiatives(await this.services.platformLanguage());
      // Kept as it came, before it is read, so that the page offline shows what it showed online.
      await box.put(boxKeys.initiatives, answer);
    } else {
      answer = box.get(boxKeys.initiatives);
    }
    if (answer === undefined || answer === null) throw new Error('Empty Body');
    const data = isJsonMap(answer) ? answer.data : undefined;
    if (!Array.isArray(data)) throw new TypeError('The initiatives answer has no data list');
    const initiatives: Initiative[] = [];
    for (const element of data) {
      try {
        initiatives.push(Initiative.fromJson(element));
      } catch (error) {
        console.warn('An initiative of the list could not be read and is left out', error instanceof Error ? error.message : typeof error);
      }
    }
    void this.tutorial.offerIfUnseen(initiatives.length).catch((error: unknown) => console.warn('The tutorial marks could not be read', failureKind(error)));
    return initiatives;
  }



  /** The home screen's drawer toggle, which the home screen leaves while it lives. */
  get openDrawer(): () => void {
    const open = this.services.appService.openDrawer;
    if (!open) throw new Error('The home screen has not left its drawer callback');
    return open;
  }

  /** Leaves the initiative once the user confirms; the card goes from the list and the search results. */
  unSubscribeInitiative(initiative: Initiative): Promise<void> {
    return this.act(async () => {
      const { answer } = await this.services.ui.showAlert({
        kind: 'confirmation',
        title: fixedText(sharedTexts.warning),
        message: fixedText(myInitiativesTexts.exitQuestion),
        messageAlign: 'left',
        dismissible: false,
        buttons: [
          { text: fixedText(myInitiativesTexts.ok), closes: true, answer: 'yes' },
          { text: fixedText(sharedTexts.cancel), closes: true, answer: 'Cancel' },
        ],
      });
      if (answer !== 'yes') return;
      try {
        const left = await this.services.apiService.unsubscribeInitiative({ initiative: initiative.id ?? '' });
        // A refusal must not look like a leave: the initiative would come back at the next load.
        if (!acceptedByBackEnd(left)) throw new Error(typeof left.description === 'string' ? left.description : 'The back end refused to leave the initiative');
      } catch (error) {
        console.warn('error: the initiative could not be left', failureKind(error));
        await this.services.ui.showAlert({
          kind: 'error',
          title: fixedText(sharedTexts.error),
          message: error instanceof Error ? error.message : String(error),
          messageAlign: 'left',
          dismissible: false,
          buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
        });
        return;
      }
      this.removeFromList(initiative);
    });
  }

  /** Opens the details page of the initiative's details record; without one, says there is nothing to show. */
  goToDetailSuscription(initiative: Initiative): Promise<void> {
    return this.act(async () => {
      let record;
      try {
        record = await this.join.detailsRecord(initiative);
      } catch (error) {
        console.warn("The initiative's details could not be read", failureKind(error));
      }
      if (record) {
        await this.join.openDetails(record, initiative);
        return;
      }
      await showNoInformation(this.services.ui);
    });
  }

  /** A tap on a card; a second tap while it opens does nothing. */
  goToInitiative(initiative: Initiative): Promise<void> {
    return this.act(() => this.services.openInitiative(initiative));
  }

  showTutorial(): Promise<void> {
    return this.tutorial.showTutorial();
  }

  initTargets(): void {
    this.tutorial.initTargets();
  }

  override dispose(): void {
    this.tutorial.dispose();
    const { appService } = this.services;
    if (appService.refreshInitiatives === this.reloadList) appService.refreshInitiatives = undefined;
    super.dispose();
  }

  private removeFromList(initiative: Initiative): void {
    const others = (list: readonly Initiative[]) => list.filter((entry) => entry !== initiative);
    this.replaceData(others(this.data ?? []));
    this.filtered = others(this.filtered);
    this.notifyListeners();
  }
}
