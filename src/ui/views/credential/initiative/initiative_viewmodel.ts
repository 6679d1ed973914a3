import type { Initiative } from '@/models/initiatives/initiative';
import { InitiativeDetail, type TabView } from '@/models/initiatives/initiative_detail';
import type { WebViewCookies } from '@/platform/web_view_cookies';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { FutureViewModel } from '@/ui/future_view_model';
import { failureKind, showMyInitiatives, type InitiativeRouter } from '@/ui/shared/initiatives/initiative_join';
import { askToLeaveInitiative } from '@/ui/shared/initiatives/initiative_questions';
import { tokenCookieName, tokenCookiePath } from '@/ui/shared/tab_webview/tab_webview_viewmodel';

/** A tab of this type is a page of the tabbed screen; any other kind cannot be shown here. */
const tabPageType = 1;

/** One tab as the screen shows it. */
export interface InitiativeTab {
  tab: TabView;
  index: number;
  isLast: boolean;
  isFirst: boolean;
}

export interface InitiativeServices {
  apiService: Pick<ApiService, 'getInitiativeDetail'>;
  appService: Pick<AppService, 'refreshInitiatives' | 'updateInitiativePanUpdateStatus'>;
  cookies: Pick<WebViewCookies, 'deleteCookie'>;
  router: InitiativeRouter;
  ui: UiPort;
  platformLanguage: () => Promise<string>;
}

/**
 * The tabbed initiative screen: the initiative's detail, one web page per tab. The token cookie of
 * a tab is removed before another tab's page loads and when the screen goes, so no page sees the
 * cookie of another; the drawer takes drags again once the screen has gone.
 */
export class InitiativeViewModel extends FutureViewModel<InitiativeDetail> {
  initiativeDetail: InitiativeDetail | undefined;
  tabs: InitiativeTab[] = [];
  currentIndex = 0;
  private leaving: Promise<boolean> | undefined;

  constructor(
    readonly initiative: Initiative,
    private readonly services: InitiativeServices,
  ) {
    super();
  }

  protected futureToRun(): Promise<InitiativeDetail> {
    return this.getInitiativeDetail();
  }

  async getInitiativeDetail(): Promise<InitiativeDetail> {
    const answer = await this.services.apiService.getInitiativeDetail(this.initiative.id ?? '', await this.services.platformLanguage());
    const detail = InitiativeDetail.fromJson(answer.data);
    this.initiativeDetail = detail;
    const list = detail.tabs;
    if (!list) throw new TypeError('The initiative detail has no tab list');
    for (const [index, tab] of list.entries()) {
      this.tabs.push({ tab, index, isLast: index === list.length - 1, isFirst: index === 0 });
      if (tab.tabType !== tabPageType) throw new TypeError(`A tab of type ${tab.tabType} cannot be shown on the tabbed screen`);
    }
    await this.clearCookies();
    return detail;
  }

  /** The tab pages, one per tab once the detail has loaded; none when it failed. */
  get tabPages(): readonly TabView[] {
    return this.hasError ? [] : this.tabs.map((entry) => entry.tab);
  }

  async updateIndex(index: number): Promise<void> {
    if (index === this.currentIndex) return;
    await this.clearCookies();
    this.currentIndex = index;
    this.notifyListeners();
  }

  /**
   * The back action, from the system and from the bar: asks first, and "YES" leads back to the
   * user's initiatives. Answers false always: the back action never closes the screen by itself.
   */
  async onBackPressed(): Promise<boolean> {
    if (await this.confirmLeave()) await showMyInitiatives(this.services.router, this.services.appService);
    return false;
  }

  /** Asks whether to leave the initiative; a second back while the question is open asks nothing more. */
  private confirmLeave(): Promise<boolean> {
    this.leaving ??= askToLeaveInitiative(this.services.ui).finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  override dispose(): void {
    void this.clearCookies().catch((error: unknown) => console.warn("The tab pages' cookie could not be removed", failureKind(error)));
    this.services.appService.updateInitiativePanUpdateStatus(true);
    super.dispose();
  }

  /** Removes the token cookie from every host of the initiative's pages. */
  private async clearCookies(): Promise<void> {
    // An address that is no address never got a cookie.
    const urls = new Set(this.tabs.map((entry) => entry.tab.url).filter((url) => URL.canParse(url)));
    await Promise.all([...urls].map((url) => this.services.cookies.deleteCookie({ url, name: tokenCookieName, path: tokenCookiePath })));
  }
}
