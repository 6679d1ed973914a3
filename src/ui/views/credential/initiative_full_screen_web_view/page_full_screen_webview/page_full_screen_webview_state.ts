import type { GatedProcess, TrackingPage } from '@/flows/delivery_tracking/delivery_tracking';
import { fixedText } from '@/localization/fixed_text';
import { everyDeviceResource, type EmbeddedBrowser } from '@/platform/embedded_browser';
import type { PageCache } from '@/platform/page_cache';
import { originOf } from '@/platform/page_origin';
import { lightTheme01 } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import { ShownEmbeddedPage } from '@/ui/shown_embedded_page';
import { ViewModel } from '@/ui/view_model';
import { initiativeFullScreenTexts as texts, type PageControls } from '../initiative_full_screen_viewmodel';
import { bridgeChannels, bridgeMessage, PageBridge, type PageBridgeServices } from './page_bridge';

export interface PageFullScreenWebViewServices {
  /** The platform's embedded browser, loaded with this screen. */
  browser: () => Promise<EmbeddedBrowser>;
  /** The app's reachability probe; false also when it failed. */
  reachable: () => Promise<boolean>;
  /** The signed-in user's cache of the initiatives' pages, for a platform that keeps them. */
  pageCache: () => PageCache;
  bridge: Omit<PageBridgeServices, 'pageOrigin' | 'tracking'>;
  ui: Pick<UiPort, 'showAlert' | 'showTimedToast'>;
  tracking: {
    service: PageBridgeServices['tracking']['service'];
    /** The location dialog of a GPS request that lacks a location permission; true once the background location runs. */
    askLocation(process: GatedProcess): Promise<boolean>;
    /** The community web app's address: the one page whose opening resumes a stored delivery. */
    communityAddress: string;
  };
}

/** The event the page receives after each tracked position. */
export const trackingEventName = 'intransitGPS';

/** A snack bar: the theme's text colour behind white text. */
const snackColor = lightTheme01.colorScheme.onSurface;

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The page of a full-screen initiative in the embedded browser: its load progress, and at the end
 * of every load the bridge's four channels, offered to the initiative's own origin only. Back walks
 * the page's history; refresh, from the button or a pull of the page, reloads it unless a delivery
 * is tracked on the map. Where the platform keeps pages, a page opened while the probe reaches
 * nothing is answered from the user's page cache where it can be.
 */
export class PageFullScreenWebViewState extends ViewModel implements PageControls {
  progress = 0;
  refreshAllowed = true;
  private readonly shown: ShownEmbeddedPage | undefined;
  private readonly bridge: PageBridge | undefined;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly services: PageFullScreenWebViewServices,
  ) {
    super();
    const origin = originOf(url);
    if (origin === undefined) {
      console.warn("The initiative's page address is no web address; nothing is shown");
      return;
    }
    this.shown = new ShownEmbeddedPage(services.browser, {
      url,
      trustedOrigin: origin,
      resources: everyDeviceResource,
      title,
      onProgress: (fraction) => {
        this.progress = fraction;
        this.notifyListeners();
      },
      onLoadStop: () => this.openBridge(),
      onPullToRefresh: () => this.onRefreshPage(),
      // Where the platform keeps pages, it asks as the page opens whether the outside world answers.
      offlineCache: { cache: services.pageCache, offline: async () => !(await services.reachable()) },
    });
    const { tracking } = services;
    this.bridge = new PageBridge({ ...services.bridge, pageOrigin: origin, tracking: { service: tracking.service, page: (post) => this.trackingPage(post) } });
    if (url === tracking.communityAddress) {
      void this.bridge.resumeTracking().catch((error: unknown) => console.warn('The stored delivery could not be resumed', kindOf(error)));
    }
  }

  /** The page as the delivery tracking talks to it: the GPS port, the page's window event, and the screen's dialogs. */
  private trackingPage(post: (answer: string) => void): TrackingPage {
    const { ui, tracking } = this.services;
    return {
      post,
      dispatchReport: (report) => {
        void this.shown?.page?.dispatchWindowEvent(trackingEventName, report).catch((error: unknown) => console.warn('A tracking report did not reach the page', kindOf(error)));
      },
      askLocation: (process) => tracking.askLocation(process),
      showError: async (title, message) => {
        await ui.showAlert({ kind: 'error', title, message, dismissible: false, buttons: [{ text: fixedText(texts.accept), closes: true }] });
      },
      showSnack: (message) => void ui.showTimedToast({ message, seconds: 4, color: snackColor, position: 'bottom' }),
      setRefreshAllowed: (allowed) => {
        this.refreshAllowed = allowed;
        this.notifyListeners();
      },
    };
  }

  /** Shows the page in the host element; once only. */
  async mount(host: HTMLElement): Promise<void> {
    await this.shown?.mount(host);
  }

  /** At the end of every load: new channels for the page, the previous ones dropped. */
  private openBridge(): void {
    const page = this.shown?.page;
    if (!page || !this.bridge) return;
    const ports = page.offerChannels(bridgeMessage, bridgeChannels.length);
    if (!ports) {
      console.warn("The initiative's page went to another origin; it gets no channels");
      this.bridge.detach();
      return;
    }
    this.bridge.attach(ports);
  }

  goBackPage(): void {
    this.shown?.page?.goBack();
  }

  /** Answers whether the page reloads. */
  onRefreshPage(): boolean {
    if (this.refreshAllowed) {
      this.shown?.page?.reload();
      return true;
    }
    void this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.information),
      message: fixedText(texts.cannotUpdate),
      messageAlign: 'left',
      dismissible: false,
      buttons: [{ text: fixedText(texts.accept), closes: true }],
    });
    return false;
  }

  override dispose(): void {
    this.bridge?.detach();
    this.shown?.close();
    super.dispose();
  }
}
