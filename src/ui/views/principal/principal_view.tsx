import { IonIcon } from '@ionic/react';
import { flagOutline, notifications, notificationsOutline, settingsOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import type { Router } from '@/app/routes/router';
import { PrincipalRoute } from '@/app/routes/routes';
import type { AppState } from '@/platform/app_state';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { noInternetText } from '@/ui/shared/alerts/internet';
import { AddFloatingButtonV2 } from '@/ui/shared/buttons/add_floating_button_v2';
import { FABBottomAppBar, type FABBottomAppBarItem } from '@/ui/shared/fab_bottom_app_bar';
import { MaskIcon } from '@/ui/shared/mask_icon';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { _MenuDrawer, menuDrawerTexts } from './menu_drawer';
import { pageOfItem, PrincipalPages } from './principal_pages';
import { initiativePanSwitch, principalViewAdapters, principalViewModel } from './principal_services';
import type { PrincipalViewModel } from './principal_viewmodel';
import { chatPushes } from '@/flows/push_routing/chat_channel';
import { sessionTexts } from '@/flows/session_start/session_dialogs';
import { localize } from '@/extensions/string_extension';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useWhenIdle } from '@/ui/shared/use_when_idle';
import { useTheme } from '@/ui/theme_provider';
import './principal_view.css';
import { sharedTexts } from '@/localization/shared_texts';
import '@/ui/views/text_roles.css';


/** How long after the app resumes a pending deep link is answered. */
const resumeDeepLinkDelayMs = 1000;

/** A drag farther than this, in CSS pixels, opens (to the right) or closes (to the left) the drawer. */
export const swipeThreshold = 180;
/** The page area while the drawer is open: shifted right and down, and shrunk. */
const openShift = { x: 230, y: 150, scale: 0.6 };
/** The page area grows a little more while the drawer opens. */
const openGrowth = 1.2;
/** Above the router's own back navigation (0), below the overlays (100): the back button toggles the drawer. */
const backButtonPriority = 10;

const viewTexts = {
  notifications: sharedTexts.notifications,
  settings: sharedTexts.settings,
} satisfies Record<string, FourLanguages>;

/** The bar's items, in page order: item i stands for page i. */
const barItems: readonly { page: PrincipalPages; label: FourLanguages; icon: string }[] = [
  { page: PrincipalPages.Initiatives, label: menuDrawerTexts.initiatives, icon: flagOutline },
  { page: PrincipalPages.Credentials, label: menuDrawerTexts.credentials, icon: walletOutline },
  { page: PrincipalPages.Notifications, label: viewTexts.notifications, icon: notificationsOutline },
  { page: PrincipalPages.Settings, label: viewTexts.settings, icon: settingsOutline },
];

/**
 * The menu drawer's state: closed, or open with the page area shrunk aside. `shown` stays on from
 * the moment the drawer starts opening until the page area is back in place.
 */
function useMenuDrawer() {
  const [drawer, setDrawer] = useState({ closed: true, shown: false });
  const openMenuDrawer = useCallback(() => setDrawer(({ closed, shown }) => (closed ? { closed: false, shown: true } : { closed: true, shown })), []);
  const settled = useCallback(() => setDrawer((state) => (state.closed ? { closed: true, shown: false } : state)), []);
  return { ...drawer, openMenuDrawer, settled };
}

/** The home screen: the drawer's panel under the page area, which holds the page, the bottom bar and the speed dial. */
export function PrincipalView({ isNewUser, children }: { isNewUser: boolean; children: ReactNode }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { cameras, appState } = principalViewAdapters();
  const model = useViewModel(principalViewModel);
  const { router } = useRouterContext();
  const drawer = useMenuDrawer();
  const { openMenuDrawer } = drawer;
  // The session starts once per home screen, also when the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.initialize({
      context: { router },
      chatEvents: chatPushes,
      openDrawer: openMenuDrawer,
      isNewUser,
      notificationHandler: (data) => model.onNotification(data, router, cameras),
    });
  }, [model, router, isNewUser, cameras, openMenuDrawer]);

  const running = !model._isLoading && !model.offlineMessage;
  // The drawer and the dial's options are drawn once the first page has shown, or when they are opened first.
  const hiddenPartsReady = useWhenIdle(model.firstPage === 'shown');
  useFirstPage(model, running);
  useDrawerBackButton(running, openMenuDrawer, router);
  useDeepLinkOnResume(model, running, appState);
  const swipe = useDrawerSwipe(drawer.closed, openMenuDrawer);
  // The initiative screens turn the drawer's drags off and on through the app service, not this model.
  const appService = initiativePanSwitch();
  const panEnabled = useSyncExternalStore(useCallback((changed: () => void) => appService.subscribe(changed), [appService]), () => model.initiativePanUpdateEnable);
  const swipeHandlers = running && panEnabled ? swipe : {};

  return (
    <div
      className={`ion-page principal-view${drawer.closed ? '' : ' drawer-open'}`}
      data-session-start={model.sessionStartState}
      data-welcome={model.welcomeTurn}
      data-first-page={model.firstPage}
      data-deep-link-checks={model.deepLinkChecks}
      {...swipeHandlers}
    >
      {/* For assistive technologies: on screen the bar and the page tell where the user is. */}
      <section className="principal-view-title" aria-labelledby="principal-view-title">
        <h1 id="principal-view-title">{localize(texts.homeTitle)}</h1>
      </section>
      {model._isLoading ? (
        <div className="principal-view-loading" role="status">
          <SpinLoadingIndicator height={45} />
        </div>
      ) : model.offlineMessage ? (
        <div className="principal-view-offline" role="alert">
          <p className="vyn-text-body-large">{fixedText(noInternetText)}</p>
          <button type="button" onClick={() => void model.retryStart()}>
            {fixedText(sessionTexts.tryAgain)}
          </button>
        </div>
      ) : (
        <>
          {/* Out of reach while the page area covers it. */}
          <section className="principal-view-menu" aria-label={fixedText(menuDrawerTexts.menu)} inert={!drawer.shown}>
            {(hiddenPartsReady || drawer.shown) && <_MenuDrawer home={model} nickname={nicknameOf(model)} shown={drawer.shown} counts={model.sessionStarted} />}
          </section>
          <div
            className="principal-view-page-area"
            data-drawer={drawer.closed ? 'closed' : 'open'}
            style={{ transform: drawer.closed ? 'none' : `translate(${openShift.x}px, ${openShift.y}px) scale(${openShift.scale})` }}
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget && event.propertyName === 'transform') drawer.settled();
            }}
          >
            <div className="principal-view-scale" style={{ transform: drawer.closed ? 'none' : `scale(${openGrowth})` }}>
              <div className={`principal-view-box${drawer.shown ? ' drawer-shown' : ''}`}>
                {/* The nested router comes once the first page is open: it then starts on that page, without
                    first building the default tab and moving off it with a page transition. */}
                <div className="principal-view-pages">{model.firstPage === 'shown' ? children : null}</div>
                <footer className="principal-view-bottom">
                  <BottomBarCustom model={model} ignoreTaps={drawer.shown} />
                  <div className="principal-view-fab">
                    <AddFloatingButtonV2 fixed={false} optionsReady={hiddenPartsReady} icons={speedDialIcons(model.iconsFAB, model.labelsFAB)} labels={model.labelsFAB} color={theme.colorScheme.primary} actions={model._actionsFAB} />
                  </div>
                </footer>
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The speed dial's icons, each named by its entry's label. */
function speedDialIcons(icons: readonly string[], labels: readonly string[]): ReactNode[] {
  return icons.map((icon, index) => (
    <IonIcon key={labels[index]} icon={icon} title={labels[index]} aria-hidden="true" className="principal-view-dial-icon" />
  ));
}

/** The user's nickname as the user's data map holds it; empty until the data is read. */
function nicknameOf(model: PrincipalViewModel): string {
  const nickname = model._userData?.data.nickname;
  return typeof nickname === 'string' ? nickname : '';
}

/**
 * The session start opens the first page before the home screen runs; a start that stopped short of
 * it has it opened once the home screen runs. The nested router shows from then on.
 */
function useFirstPage(model: PrincipalViewModel, running: boolean) {
  useEffect(() => {
    if (running) void model.openFirstPage().catch((error: unknown) => console.warn('The first page could not be opened', error));
  }, [model, running]);
}

/**
 * Each time the app comes back to the foreground, a deep link that arrived meanwhile is answered a
 * second later; of several resumes within that second, the first check takes the link.
 */
function useDeepLinkOnResume(model: PrincipalViewModel, running: boolean, appState: AppState) {
  useEffect(() => {
    if (!running) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = appState.onResume(() => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (pendingDeepLink.request) void model.deepLinkCheck().catch((error: unknown) => console.warn('The deep link could not be answered', error));
      }, resumeDeepLinkDelayMs);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [model, running, appState]);
}

/**
 * The back button on the home screen toggles the drawer: it never leaves the home screen for the
 * screens of signing in below it. A screen opened over the home screen keeps its own back navigation.
 */
function useDrawerBackButton(running: boolean, openMenuDrawer: () => void, router: Router) {
  useEffect(() => {
    if (!running) return;
    const onBackButton = (event: Event) => {
      if (!router.signedIn || router.currentSegments()[0] !== PrincipalRoute.page) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, openMenuDrawer);
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [running, openMenuDrawer, router]);
}

/** A horizontal drag beyond the threshold opens the closed drawer (to the right) or closes the open one (to the left). */
function useDrawerSwipe(closed: boolean, openMenuDrawer: () => void) {
  const drag = useRef({ startX: 0, distance: 0, active: false });
  return {
    onPointerDown: (event: PointerEvent) => {
      // A mouse drag that starts on selected text would drag the text away instead of the page.
      if (event.pointerType === 'mouse') window.getSelection()?.removeAllRanges();
      drag.current = { ...drag.current, startX: event.clientX, active: true };
    },
    onPointerMove: (event: PointerEvent) => {
      if (drag.current.active) drag.current.distance = event.clientX - drag.current.startX;
    },
    onPointerUp: () => {
      if (!drag.current.active) return;
      const { distance } = drag.current;
      drag.current = { startX: 0, distance, active: false };
      if ((distance > swipeThreshold && closed) || (distance < -swipeThreshold && !closed)) openMenuDrawer();
    },
  };
}

/** The bottom bar on its band, with the notification badge; it ignores taps while the drawer shows. */
function BottomBarCustom({ model, ignoreTaps }: { model: PrincipalViewModel; ignoreTaps: boolean }) {
  const { primary, tertiary: idle, secondary } = useTheme().colorScheme;
  const items: FABBottomAppBarItem[] = barItems.map(({ page, label, icon }) => {
    const className = `principal-view-bar-icon${model.currentPage === page ? ' selected' : ''}`;
    const plain = <MaskIcon icon={icon} className={className} />;
    return {
      icon: page === PrincipalPages.Notifications && model.notificationCount >= 1 ? <IconWithNotifications count={model.notificationCount} className={className} /> : plain,
      text: fixedText(label),
    };
  });
  return (
    <>
      <div className="principal-view-band" aria-hidden="true" />
      <div className="principal-view-bar" inert={ignoreTaps}>
        <FABBottomAppBar items={items} barColor={secondary} labelColor={idle} selectedLabelColor={primary} initialItem={PrincipalPages.Credentials} onTabSelected={(item) => void model.updateIndex(pageOfItem(item)).catch((error: unknown) => console.warn('The page could not be opened', error))} />
      </div>
    </>
  );
}

/** The notifications icon with the count of unread notifications over its corner. */
function IconWithNotifications({ count, className }: { count: number; className: string }) {
  return (
    <span className="principal-view-badge-icon">
      <MaskIcon icon={notifications} className={className} />
      <span className="principal-view-badge">{count}</span>
    </span>
  );
}
