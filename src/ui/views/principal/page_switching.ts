import { cardOutline, callOutline, heartOutline, mailOutline, personAddOutline, qrCodeOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { Navigation } from '@/app/routes/navigation';
import type { AnyRoute } from '@/app/routes/route_info';
import {
  ContactsRoute,
  CredentialsGeneralRoute,
  CredentialTemplateRoute,
  EmptyRouter,
  ImportAccountRoute,
  InitiativesAvailableRoute,
  InviteRoute,
  IssuersRoute,
  MyInitiativesHomeRoute,
  NotificationsRoute,
  ProfileRoute,
  QrCredentialRoute,
  SettingsRoute,
  UpdateEmailRoute,
  UpdatePhoneRoute,
} from '@/app/routes/routes';
import { settings } from '@/app/settings';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import { isJsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { FCMService } from '@/services/credentials/fcm_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { buildPackageInfo, checkAppVersion, type PackageInfo } from '@/ui/shared/app_version_check';
import { isReachable } from '@/util/connection';
import { PrincipalPages } from './principal_pages';

/** The router operations the home screen's pages and actions open their screens with. */
export type PageRouter = Pick<Navigation, 'navigate' | 'push' | 'replace' | 'currentSegments'>;

/** The home view-model's state that page switching reads and writes. */
export interface PageSwitchingHost {
  currentPage: PrincipalPages;
  notificationCount: number;
  /** The speed dial's icons, as Ionicons' icon data; the view draws them. */
  iconsFAB: string[];
  labelsFAB: string[];
  _actionsFAB: (() => void)[];
  readonly _versionControl: Date | undefined;
  readonly pageRouter: PageRouter;
  notify(): void;
  /** The scanner, whose texts the scanned-content processing answers. */
  goToQrScanner(options?: { isScanningVC?: boolean }): Promise<void>;
}

export interface PageSwitchingServices {
  appService: Pick<AppService, 'openDrawer' | 'userSession' | 'userData' | 'refreshInitiatives' | 'initiativePanUpdateStatus'>;
  fcmService: Pick<FCMService, 'hasPendingMessages' | 'pendingMessages' | 'takePendingMessage' | 'notificationHandler'>;
  connectivity: Pick<Connectivity, 'probe'>;
  apiService: Pick<ApiService, 'getCredentialTemplates' | 'getLastAppVersionBuild' | 'getGenerateInvitationLink'>;
  /** The installed app's version; the build's own by default. */
  packageInfo?: () => Promise<PackageInfo>;
  /** Opens the app's store listing. */
  openStoreListing: () => Promise<void>;
  /** The contact form of the contacts page; without it the page offers no "Add contact". */
  goToAddNewContactWithForm?: () => Promise<void>;
}

export const pageSwitchingTexts = {
  availableInitiatives: { en: 'Available Initiatives', es: 'Iniciativas disponibles', fr: 'Initiatives disponibles', pt: 'Iniciativas disponíveis' },
  scanQr: { en: 'Scan QR', es: 'Escanear QR', fr: 'Scanner le QR', pt: 'Escanear QR' },
  createCredential: sharedTexts.createCredential,
  requestCredential: { en: 'Request credential', es: 'Solicitar credencial', fr: 'Demander un justificatif', pt: 'Solicitar credencial' },
  scanCredential: { en: 'Scan credential', es: 'Escanear credencial', fr: 'Scanner un justificatif', pt: 'Escanear credencial' },
  showQrDid: { en: 'Show QR DID', es: 'Mostrar QR DID', fr: 'Afficher le QR DID', pt: 'Mostrar QR DID' },
  changeEmail: sharedTexts.changeEmail,
  changePhone: { en: 'Change phone', es: 'Cambiar teléfono', fr: 'Changer le téléphone', pt: 'Alterar telefone' },
  addContact: sharedTexts.addContact,
  myDid: { en: 'My DID', es: 'Mi DID', fr: 'Mon DID', pt: 'Meu DID' },
} satisfies Record<string, FourLanguages>;

/** The templates offered when the back end's list cannot be read. */
export const builtInTemplates: readonly ItemTemplateCredential[] = [
  { credentialID: '1', credentialName: 'Custom', image: 'assets/icons/credential_type/custom.svg' },
  { credentialID: '2', credentialName: 'Credit card', image: 'assets/icons/credential_type/credit card.svg' },
  { credentialID: '3', credentialName: 'Login & Password', image: 'assets/icons/credential_type/login & password.svg' },
  { credentialID: '4', credentialName: 'DiziZor', image: 'assets/icons/credential_type/DiziZor.svg' },
  { credentialID: '5', credentialName: 'Events', image: 'assets/icons/credential_type/events.svg' },
];

/** Sessions whose phone number holds this start on the initiatives page. */
const initiativesFirstPrefix = '+501';

interface FabEntry {
  label: FourLanguages;
  icon: string;
  action: () => unknown;
}

/** How one page opens: the speed-dial entries it offers (none given: the current ones stay) and its screen. */
interface PageOpening {
  entries?: readonly FabEntry[];
  versionCheck?: boolean;
  open: () => Promise<void>;
}

/** Only the kind of a failure is logged: the errors of these requests may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The home screen's page switching: which page fills the content area, what the speed dial offers
 * on it, the navigation actions behind those entries, and the forced-update check that switches to
 * the initiatives and credentials pages start.
 */
export class PageSwitching {
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly openStoreListing: () => Promise<void>;
  private switching: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: PageSwitchingHost,
    private readonly services: PageSwitchingServices,
    private readonly ui: UiPort,
    private readonly today: () => Date,
  ) {
    this.packageInfo = services.packageInfo ?? buildPackageInfo;
    this.openStoreListing = services.openStoreListing;
  }

  /**
   * Switches the page. While a push that launched the app waits, the switch hands it to the push
   * handler instead (a queued "openCredentials" is dropped); once the queue is empty the wait ends,
   * so a launch push never swallows the later switches.
   *
   * Switches run one after the other, in the order they were asked for: a switch waits for its
   * version check before it opens its page, so a later tap could otherwise open its page first and
   * then be covered by the earlier one. The first page has no earlier page under it to be covered
   * by: it opens and shows while its check runs.
   */
  updateIndex(page: PrincipalPages, options: { closeDrawer?: boolean; isInitialLoading?: boolean } = {}): Promise<void> {
    const switched = this.switching.then(() => this.switchTo(page, options));
    this.switching = switched.catch(() => undefined);
    return switched;
  }

  private async switchTo(page: PrincipalPages, { closeDrawer = false, isInitialLoading = false }): Promise<void> {
    const handedOver = this.handOverQueuedPush();
    if (handedOver) {
      // The first page is still owed once the push has been answered: unless that push opened a
      // page of its own, the content area would otherwise stay on the default page.
      if (isInitialLoading) {
        void handedOver
          .then(() => (this.holdsNoPage() ? this.updateIndex(page, { closeDrawer, isInitialLoading }) : undefined))
          .catch((error: unknown) => console.warn('The first page could not be opened', kindOf(error)));
      }
      return;
    }
    const shown = isInitialLoading ? this.firstPage() : page;
    const opening = this.openingOf(shown);
    if (opening.entries) this.setEntries(opening.entries);
    const versionChecked = opening.versionCheck ? this.versionCheckRule() : Promise.resolve();
    if (isInitialLoading) this.unawaited(versionChecked, 'The app-version check');
    else await versionChecked;
    await opening.open();
    this.host.currentPage = shown;
    if (closeDrawer) this.services.appService.openDrawer?.();
    this.host.notify();
  }

  /** Pushes the account-import screen; completes when it closes. */
  async goToAccount(): Promise<void> {
    await this.host.pageRouter.push(new ImportAccountRoute());
  }

  _goToUpdatePhone(): Promise<void> {
    return this.host.pageRouter.navigate(new UpdatePhoneRoute());
  }

  async _goToUpdateEmail(): Promise<void> {
    const router = this.host.pageRouter;
    if (this.holdsNoPage()) await router.push(new UpdateEmailRoute());
    else await router.navigate(new UpdateEmailRoute());
  }

  _goToQrCredential(): Promise<void> {
    const did = this.services.appService.userData.data.didZaq;
    if (typeof did !== 'string') throw new Error('The signed-in user has no DID to show');
    return this.host.pageRouter.navigate(new QrCredentialRoute({ credentialName: fixedText(pageSwitchingTexts.myDid), jsonCredential: did }));
  }

  /**
   * Asks the back end for the user's invitation link and opens the invitation screen with it; a
   * refusal shows the back end's description in a warning that only its button closes.
   */
  async goToInvitePage(): Promise<void> {
    const did = this.services.appService.userData.data.didZaq;
    if (typeof did !== 'string') throw new Error('The signed-in user has no DID to invite with');
    const address = did.slice(did.lastIndexOf(':') + 1).replace(/^0x/, '');
    const answer = await this.services.apiService.getGenerateInvitationLink({ DID: address });
    if (answer.code === 0 && typeof answer.data === 'string') {
      this.services.appService.openDrawer?.();
      await this.host.pageRouter.push(new InviteRoute({ link: answer.data }));
      return;
    }
    await this.ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.warning),
      message: typeof answer.description === 'string' ? answer.description : '',
      dismissible: false,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    });
  }

  /** Opens the issuer catalogue; returns at once. */
  goToIssuersPage(): void {
    const router = this.host.pageRouter;
    const opened = this.holdsNoPage() ? router.navigate(new EmptyRouter([new IssuersRoute()])) : router.push(new IssuersRoute());
    void opened.catch((error: unknown) => console.warn('The issuer catalogue could not be opened', kindOf(error)));
    this.host.notify();
  }

  /** Opens the template grid with the back end's templates, or the built-in ones when they cannot be read. */
  async goToCreateCredentialTemplate(): Promise<void> {
    const templates = await this.credentialTemplates();
    await this.host.pageRouter.push(new CredentialTemplateRoute({ itemTemplateCredential: templates }));
    this.host.notify();
  }

  async goToAvailableInitiatives(): Promise<void> {
    const router = this.host.pageRouter;
    await (this.holdsNoPage() ? router.navigate(new EmptyRouter([new InitiativesAvailableRoute()])) : router.navigate(new InitiativesAvailableRoute()));
    await this.services.appService.refreshInitiatives?.();
    this.host.notify();
  }

  /** Whether the home view's drawer answers drags: not while an initiative page is open. */
  get initiativePanUpdateEnable(): boolean {
    return this.services.appService.initiativePanUpdateStatus;
  }

  /** The forced-update check with the installed app's version. */
  async _checkAppVersion(): Promise<void> {
    const installed = await this.packageInfo();
    await checkAppVersion({ ui: this.ui, api: this.services.apiService, installed, openStoreListing: this.openStoreListing });
  }

  /**
   * The version check runs when reachable on a later (or earlier) day of the month the home screen
   * started in; a home screen started last month no longer checks.
   */
  static isVersionCheckDay(started: Date | undefined, now: Date): boolean {
    return (
      started !== undefined && started.getFullYear() === now.getFullYear() && started.getMonth() === now.getMonth() && started.getDate() !== now.getDate()
    );
  }

  /** Hands the first queued launch push to the push handler; answers when it has been handled, or undefined when none waits. */
  private handOverQueuedPush(): Promise<void> | undefined {
    const { fcmService } = this.services;
    if (!fcmService.hasPendingMessages) return undefined;
    const data = fcmService.takePendingMessage();
    if (fcmService.pendingMessages.length === 0) fcmService.hasPendingMessages = false;
    const handler = fcmService.notificationHandler;
    if (!data || !handler) return Promise.resolve();
    // Queued pushes can carry sign-in requests: only their kind is logged.
    const failed = (error: unknown) => console.warn(`The queued "${data.method ?? ''}" push could not be handled`, kindOf(error));
    try {
      return Promise.resolve(handler(data)).then(() => undefined, failed);
    } catch (error) {
      failed(error);
      return Promise.resolve();
    }
  }

  private firstPage(): PrincipalPages {
    const phone = this.services.appService.userSession.phone ?? '';
    return phone.includes(initiativesFirstPrefix) ? PrincipalPages.Initiatives : PrincipalPages.Credentials;
  }

  private openingOf(page: PrincipalPages): PageOpening {
    const texts = pageSwitchingTexts;
    const scanner = (isScanningVC: boolean) => ({ label: texts.scanQr, icon: qrCodeOutline, action: () => this.host.goToQrScanner({ isScanningVC }) });
    const credentialEntries: FabEntry[] = [
      { label: texts.createCredential, icon: cardOutline, action: () => this.goToCreateCredentialTemplate() },
      { label: texts.requestCredential, icon: swapHorizontalOutline, action: () => this.goToIssuersPage() },
      { label: texts.scanCredential, icon: qrCodeOutline, action: () => this.host.goToQrScanner({ isScanningVC: true }) },
    ];
    const addContact = this.services.goToAddNewContactWithForm;
    switch (page) {
      case PrincipalPages.Initiatives:
        return {
          entries: [{ label: texts.availableInitiatives, icon: heartOutline, action: () => this.goToAvailableInitiatives() }, scanner(false)],
          versionCheck: true,
          // The router may show the list page it kept: that page loads anew, as a new one does.
          open: async () => {
            const keptList = this.services.appService.refreshInitiatives;
            await this.openPage(new MyInitiativesHomeRoute());
            keptList?.();
          },
        };
      case PrincipalPages.Credentials:
        return { entries: credentialEntries, versionCheck: true, open: () => this.openPage(new CredentialsGeneralRoute({ initialUpdateMailbox: true })) };
      case PrincipalPages.Notifications:
        return {
          entries: [],
          open: async () => {
            await this.openPage(new NotificationsRoute());
            this.host.notificationCount = 0;
          },
        };
      case PrincipalPages.Settings:
        return { entries: [], open: () => this.openPage(new SettingsRoute()) };
      case PrincipalPages.Profile:
        return {
          entries: [
            { label: texts.showQrDid, icon: qrCodeOutline, action: () => this._goToQrCredential() },
            { label: texts.changeEmail, icon: mailOutline, action: () => this._goToUpdateEmail() },
            { label: texts.changePhone, icon: callOutline, action: () => this._goToUpdatePhone() },
          ],
          open: () => this.openPage(new ProfileRoute()),
        };
      case PrincipalPages.Contacts:
        return {
          entries: [...(addContact ? [{ label: texts.addContact, icon: personAddOutline, action: addContact }] : []), scanner(true)],
          open: () => this.openPage(new ContactsRoute({ attachments: false })),
        };
      case PrincipalPages.Issuers:
        return { entries: credentialEntries, open: () => this.openPage(new IssuersRoute()) };
      case PrincipalPages.CreateAccount:
        return { entries: [], open: async () => this.unawaited(this.goToAccount(), 'The account import') };
      case PrincipalPages.QrScanner:
        return { open: async () => this.unawaited(this.host.goToQrScanner({ isScanningVC: true }), 'The scanner') };
    }
  }

  /** The page inside the nested router: its first page opens the router, later ones take the top page's place. */
  private openPage(route: AnyRoute): Promise<void> {
    const router = this.host.pageRouter;
    return this.holdsNoPage() ? router.navigate(new EmptyRouter([route])) : router.replace(route);
  }

  /** Fewer than three route segments: the nested router holds no page yet and the default page shows. */
  private holdsNoPage(): boolean {
    return this.host.pageRouter.currentSegments().length < 3;
  }

  private setEntries(entries: readonly FabEntry[]): void {
    this.host.labelsFAB = entries.map((entry) => fixedText(entry.label));
    this.host.iconsFAB = entries.map((entry) => entry.icon);
    this.host._actionsFAB = entries.map((entry) => () => this.unawaited(entry.action(), fixedText(entry.label)));
  }

  /**
   * The day is read first: on any day but a check day the probe's answer could change nothing, and
   * the switch would only wait up to its ten seconds for it.
   */
  private async versionCheckRule(): Promise<void> {
    if (!PageSwitching.isVersionCheckDay(this.host._versionControl, this.today())) return;
    const reachable = await isReachable(this.services.connectivity).catch(() => false);
    if (!reachable) return;
    this.unawaited(this._checkAppVersion(), 'The app-version check');
  }

  private async credentialTemplates(): Promise<ItemTemplateCredential[]> {
    try {
      const answer = await this.services.apiService.getCredentialTemplates();
      const data = answer.data;
      if (answer.ErrorCode !== 0 || !Array.isArray(data)) return [];
      return data.map((element): ItemTemplateCredential => {
        if (!isJsonMap(element)) throw new TypeError('A template is not a map');
        const { credentialID, credentialName, image } = element;
        if (typeof credentialID !== 'string' || typeof credentialName !== 'string' || typeof image !== 'string') {
          throw new TypeError('A template field is not a text');
        }
        // A template without a picture keeps none: the grid shows its default icon.
        return { credentialID, credentialName, image: image === '' ? '' : `${settings.communityOrigin}${image}` };
      });
    } catch (error) {
      console.warn('The credential templates could not be read; the built-in ones are offered', kindOf(error));
      return [...builtInTemplates];
    }
  }

  private unawaited(work: unknown, what: string): void {
    void Promise.resolve(work).catch((error: unknown) => console.warn(`${what} failed`, kindOf(error)));
  }
}
