import { MyInitiativesHomeRoute } from '@/app/routes/routes';
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Initiative } from '@/models/initiatives/initiative';
import { InitiativeDetail } from '@/models/initiatives/initiative_detail';
import { isJsonMap } from '@/models/json_reader';
import type { WebViewCookies } from '@/platform/web_view_cookies';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { FutureViewModel } from '@/ui/future_view_model';
import { askToLeaveInitiative, initiativeTexts } from '@/ui/shared/initiatives/initiative_questions';
import { tokenCookieName, tokenCookiePath } from '@/ui/shared/tab_webview/tab_webview_viewmodel';
import { failureKind, holdsNoPage, type InitiativeRouter } from '@/ui/shared/initiatives/initiative_join';
import type { Box } from '@/util/box';

export const initiativeFullScreenTexts = {
  comingSoon: initiativeTexts.comingSoon,
  update: { en: 'Update from Mail-Box', es: 'Actualización desde el Buzón', fr: 'Mettre à jour depuis la boîte aux lettres', pt: 'Atualização da caixa de correio' },
  close: sharedTexts.close,
  back: { en: 'Back', es: 'Back', fr: 'Back', pt: 'Back' },
  information: sharedTexts.informationPresentation,
  cannotUpdate: {
    en: 'Cannot update while on the map',
    es: 'No se puede actualizar, mientras este en el mapa',
    fr: 'Impossible de mettre à jour sur la carte',
    pt: 'Não é possível atualizar enquanto estiver no mapa',
  },
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;

/** A tab of this type is the initiative's one full-screen page. */
const fullScreenTabType = 5;

/** The page the screen shows: the last full-screen tab of the detail. */
export interface PageFullScreenWebViewBuilder {
  /** The tab's position in the detail's tab list, which keys the page. */
  index: number;
  url: string;
  tokenRequired: boolean;
}

/** What the app bar asks of the page shown. */
export interface PageControls {
  goBackPage(): void;
  onRefreshPage(): void;
}

export interface InitiativeFullScreenServices {
  apiService: Pick<ApiService, 'getInitiativeDetail'>;
  appService: Pick<AppService, 'updateInitiativePanUpdateStatus'>;
  cookies: Pick<WebViewCookies, 'deleteCookie'>;
  /** The signed-in user's box, with the offline copies of initiative details. */
  boxes: { readonly box: Pick<Box, 'get'> };
  router: InitiativeRouter & { pop(result?: unknown): boolean };
  ui: UiPort;
  reachable: () => Promise<boolean>;
  platformLanguage: () => Promise<string>;
}

/**
 * The full-screen initiative screen: the initiative's detail, online or from its offline copy, and
 * the page of its full-screen tab. Its token cookie is removed before the page loads and when the
 * screen goes, and the drawer takes drags again once the screen has gone.
 */
export class InitiativeFullScreenViewModel extends FutureViewModel<InitiativeDetail> {
  initiativeDetail: InitiativeDetail | undefined;
  pageBuilder: PageFullScreenWebViewBuilder | undefined;
  private page: PageControls | undefined;
  private leaving: Promise<boolean> | undefined;

  constructor(
    readonly initiative: Initiative,
    private readonly services: InitiativeFullScreenServices,
  ) {
    super();
  }

  protected futureToRun(): Promise<InitiativeDetail> {
    return this.getInitiativeDetail();
  }

  async getInitiativeDetail(): Promise<InitiativeDetail> {
    const detail = InitiativeDetail.fromJson(await this.detailData());
    this.initiativeDetail = detail;
    if (!detail.tabs) throw new TypeError('The initiative detail has no tab list');
    for (const [index, tab] of detail.tabs.entries()) {
      if (tab.tabType === fullScreenTabType) this.pageBuilder = { index, url: tab.url, tokenRequired: tab.tokenRequired };
    }
    await this.clearCookie();
    return detail;
  }

  /**
   * The detail's "data": online the back end's, offline the stored copy of this initiative. The copy
   * of another initiative is never shown under this one's name.
   */
  private async detailData(): Promise<unknown> {
    const { apiService, boxes, reachable, platformLanguage } = this.services;
    if (await reachable()) return (await apiService.getInitiativeDetail(this.initiative.id ?? '', await platformLanguage())).data;
    const stored: unknown = boxes.box.get(boxKeys.initiativeDetails);
    const entries = Array.isArray(stored) ? (stored as unknown[]) : [];
    const own = entries.findLast((entry) => isJsonMap(entry) && isJsonMap(entry.data) && entry.data._id === this.initiative.id);
    if (!isJsonMap(own)) throw new Error('No detail of this initiative is stored for offline use');
    return own.data;
  }

  /** The page shown now registers its controls; answers the means to take them back. */
  attachPage(controls: PageControls): () => void {
    this.page = controls;
    return () => {
      if (this.page === controls) this.page = undefined;
    };
  }

  goBackPage(): void {
    this.page?.goBackPage();
  }

  onRefreshPage(): void {
    this.page?.onRefreshPage();
  }

  /** "Close": asks first; "YES" leaves the screen. Answers false: nothing else closes it. */
  async onBackPressed(): Promise<boolean> {
    this.leaving ??= askToLeaveInitiative(this.services.ui).finally(() => (this.leaving = undefined));
    if (!(await this.leaving)) return false;
    const { router } = this.services;
    if (holdsNoPage(router)) router.pop();
    else await router.replace(new MyInitiativesHomeRoute());
    return false;
  }

  override dispose(): void {
    void this.clearCookie().catch((error: unknown) => console.warn("The initiative page's cookie could not be removed", failureKind(error)));
    this.services.appService.updateInitiativePanUpdateStatus(true);
    super.dispose();
  }

  private async clearCookie(): Promise<void> {
    const url = this.pageBuilder?.url;
    if (url !== undefined && URL.canParse(url)) await this.services.cookies.deleteCookie({ url, name: tokenCookieName, path: tokenCookiePath });
  }
}
