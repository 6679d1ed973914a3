import { settings } from '@/app/settings';
import { nearestRouterSegments } from '@/app/routes/route_table';
import { EmptyRouter, InitiativeFullScreenRoute, InitiativeRoute, Zephro19Route } from '@/app/routes/routes';
import { LocationGate, type LocationGateServices } from '@/flows/initiative_opening/location_gate';
import { fullScreenTabType, lastStoredDetail, storeFullScreenDetail, unavailableOfflineText } from '@/flows/initiative_opening/stored_initiative_details';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Initiative } from '@/models/initiatives/initiative';
import { InitiativeDetail } from '@/models/initiatives/initiative_detail';
import { isJsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import type { EntityObject } from '@/models/initiatives/kyc_entity_object';
import { failureKind, initiativeLanguage, type InitiativeRouter } from '@/ui/shared/initiatives/initiative_join';
import { isReachable } from '@/util/connection';

/** What the identity-check dialog shows: the initiative's title above the check of its entity. */
export interface IdentityCheck {
  title: string;
  entity: EntityObject;
}

export interface InitiativeOpeningServices extends LocationGateServices {
  apiService: Pick<ApiService, 'getInitiativeDetail'>;
  appService: Pick<AppService, 'setInitiativeSelected' | 'updateInitiativePanUpdateStatus'>;
  hiveService: { readonly box: Pick<HiveService['box'], 'get' | 'put'> };
  secureStorage: Pick<SecureStorageService, 'getString'>;
  connectivity: Pick<Connectivity, 'probe'>;
  router: InitiativeRouter;
  ui: UiPort;
  /** The device's language. */
  platformLanguage: () => Promise<string>;
  /** "" while the device's location service is on, "DISABLE" while it is off. */
  gpsStatus: () => Promise<string>;
  /** Shows the identity check in a dialog that a tap outside does not close; completes when it has closed. */
  showIdentityCheck: (check: IdentityCheck) => Promise<void>;
}

/** How the pages of a detail are opened: online the detail is stored first; offline the tracking also needs the location service. */
interface Opening {
  online: boolean;
  answer: unknown;
}

/**
 * Opens a joined initiative from the list of the user's initiatives: the campaign's own screens,
 * the identity check, or the initiative's pages (full screen, or as tabs inside the home screen).
 * The drawer leaves horizontal drags alone while an initiative is open; every screen that closes
 * here gives them back, and the tabbed screen gives them back when it closes.
 */
export class InitiativeOpening {
  private readonly gate: LocationGate;

  constructor(private readonly services: InitiativeOpeningServices) {
    this.gate = new LocationGate(services, services.ui);
  }

  /** Completes when the tap has been handled: after the navigation, or once the dialog or full-screen page it opened has closed. */
  async goToInitiative(initiative: Initiative): Promise<void> {
    const { appService } = this.services;
    appService.setInitiativeSelected(initiative);
    appService.updateInitiativePanUpdateStatus(false);
    let tabbedShown = false;
    try {
      tabbedShown = await this.open(initiative);
    } finally {
      // The tabbed screen gives the drawer its drags back itself, when it closes.
      if (!tabbedShown) appService.updateInitiativePanUpdateStatus(true);
    }
  }

  /** Opens what the initiative opens; true when the tabbed page is what stays shown. */
  private async open(initiative: Initiative): Promise<boolean> {
    const { router } = this.services;
    if (initiative.id === settings.campaignInitiativeId) {
      await router.navigate(new Zephro19Route());
      return false;
    }
    if (initiative.needsKyc === true) {
      await this.identityCheck(initiative);
      return false;
    }
    if (nearestRouterSegments(router.currentSegments()) >= 3) {
      await router.replace(new InitiativeRoute({ initiative }));
      return true;
    }
    return this.openPages(initiative);
  }

  private async identityCheck(initiative: Initiative): Promise<void> {
    const config = initiative.kycConfig;
    if (!config) {
      // Without its entity the check cannot start, and the pages stay closed behind it: the user is told so.
      console.warn('The initiative asks for an identity check but names no entity; nothing opens');
      await showNoInformation(this.services.ui);
      return;
    }
    const language = await initiativeLanguage(this.services);
    await this.services.showIdentityCheck({ title: initiative.title ?? '', entity: { id: config[0], apiKey: config[1], language } });
  }

  /** The pages of the initiative's detail, tab by tab, each once the one before has finished; true when the tabbed page opened. */
  private async openPages(initiative: Initiative): Promise<boolean> {
    const opening = await this.detailAnswer(initiative);
    if (!opening) return false;
    let detail: InitiativeDetail | undefined;
    try {
      detail = InitiativeDetail.fromJson(isJsonMap(opening.answer) ? opening.answer.data : undefined);
    } catch (error) {
      console.warn("The initiative's detail could not be read", failureKind(error));
    }
    const tabs = detail?.tabs;
    // The tabbed screen loads the detail again and says itself that it cannot show it.
    if (!tabs) return this.openTabbed(initiative);
    let tabbedShown = false;
    for (const tab of tabs) {
      if (tab.tabType === fullScreenTabType) {
        if (opening.online) await storeFullScreenDetail(this.services.hiveService.box, opening.answer);
        await this.openFullScreen(initiative, opening.online);
      } else if (!tabbedShown) {
        // One tabbed screen shows every tab of the detail.
        tabbedShown = await this.openTabbed(initiative);
      }
    }
    return tabbedShown;
  }

  /** The detail's answer: from the main back end online, else the last one stored. None, after telling the user, when there is none. */
  private async detailAnswer(initiative: Initiative): Promise<Opening | undefined> {
    const { apiService, connectivity, hiveService, ui } = this.services;
    if (await isReachable(connectivity).catch(() => false)) {
      try {
        return { online: true, answer: await apiService.getInitiativeDetail(initiative.id ?? '', await this.services.platformLanguage()) };
      } catch (error) {
        console.warn("The initiative's detail could not be fetched", failureKind(error));
        return { online: true, answer: undefined };
      }
    }
    const answer = lastStoredDetail(hiveService.box, initiative.id);
    if (answer !== undefined) return { online: false, answer };
    // Another initiative's pages would open under this one's name: the user is told instead.
    await ui.showToast(unavailableOfflineText());
    return undefined;
  }

  /**
   * The full-screen page. A delivery-tracking initiative needs both location permissions first, and
   * offline the location service too; without them the location dialog shows.
   */
  private async openFullScreen(initiative: Initiative, online: boolean): Promise<void> {
    if (settings.trackingInitiativeIds.includes(initiative.id ?? '') && !(await this.mayTrack(online))) {
      await this.gate.showLocationDialog(() => this.pushFullScreen(initiative), online ? 'centre' : 'left');
      return;
    }
    await this.pushFullScreen(initiative);
  }

  private async mayTrack(online: boolean): Promise<boolean> {
    if (!(await this.gate.hasLocationPermissions())) return false;
    return online || (await this.services.gpsStatus()) === '';
  }

  private async pushFullScreen(initiative: Initiative): Promise<void> {
    await this.services.router.push(new InitiativeFullScreenRoute({ initiative }));
  }

  /** The tabbed page inside the home screen; the drawer leaves drags alone while it is shown. */
  private async openTabbed(initiative: Initiative): Promise<true> {
    this.services.appService.updateInitiativePanUpdateStatus(false);
    await this.services.router.navigate(new EmptyRouter([new InitiativeRoute({ initiative })]));
    return true;
  }
}

const noInformation: FourLanguages = { en: 'No information to display.', es: 'No hay información para mostrar.', fr: 'Aucune information à afficher.', pt: 'Nenhuma informação para exibir.' };

/** The "Information" dialog that says an initiative has nothing to show; completes when it is closed. */
export async function showNoInformation(ui: UiPort): Promise<void> {
  await ui.showAlert({
    kind: 'message',
    title: fixedText(sharedTexts.informationPresentation),
    message: fixedText(noInformation),
    messageAlign: 'left',
    dismissible: false,
    buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
  });
}
