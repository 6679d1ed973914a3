/*
 * Renders one initiative as a title bar above a row of tabs and the web page of the chosen tab.
 * The view-model loads the detail and owns the tab list and the current index; the view reads them
 * while rendering and passes taps and back actions to it. The bar's button, the system back and
 * the browser's back all end in the model's onBackPressed.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useLeaveGuard } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { initiativeViewModel } from './initiative_services';
import { initiativeTexts } from '@/ui/shared/initiatives/initiative_questions';
import type { InitiativeTab } from './initiative_viewmodel';
import { TabWebViewBuilder } from '@/ui/shared/tab_webview/tab_webview_view';
import '@/ui/shared/initiatives/initiative_message.css';
import './initiative.css';
import '@/ui/views/text_roles.css';

/** Above the home screen's own handler: the system back asks before it leaves the initiative. */
const backButtonPriority = 20;

/**
 * Makes a rejection handler that logs the given text with the error's name, such as "TypeError",
 * or with the typeof result when the thrown value is no Error. The error's message stays out of
 * the console.
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** An initiative whose content is a set of tabs, each a page of its organisation. */
export function InitiativeView({ initiative }: { initiative: Initiative }) {
  const model = useFutureViewModel(() => initiativeViewModel(initiative));
  // Memoised on the model because the effect below depends on it: a new function at each render
  // would remove and add the listener every time. The answer is dropped, since onBackPressed does
  // the navigation itself.
  const back = useMemo(() => () => void model.onBackPressed().catch(logged('The initiative could not be left')), [model]);
  // The browser's own back button asks too, and "YES" leads to the list as the bar's back does. Letting
  // the browser's move go on instead would leave this page built below the list, still holding the
  // drawer's drags and answering no later back with the question.
  useLeaveGuard(useMemo(() => ({ asks: () => true, ask: () => model.onBackPressed() }), [model]));
  useEffect(() => {
    // Ionic dispatches this event for each system back and runs the handler registered with the
    // highest priority, so the handler has to be registered anew, synchronously, inside every
    // event.
    const onBackButton = (event: Event) => (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, back);
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [back]);
  // Empty after a failed load, even if some tabs were already collected. The current page is then
  // undefined, as it is for an empty list, and the coming-soon text shows in place of the tabs.
  const pages = model.tabPages;
  // The same index is the key of TabWebViewBuilder, so a change of tab mounts a fresh one. The
  // model moves the index only after the cookies are removed, hence the next page cannot mount
  // before that.
  const current = pages[model.currentIndex];
  return (
    <IonPage data-route="InitiativeRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="initiative-bar">
          <div className="initiative-bar-row">
            <PlatformBackButton onPressed={back} />
            <h2 className="initiative-title vyn-text-title-medium" style={{ fontWeight: 700 }}>
              {initiative.title}
            </h2>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="initiative-content">
        {model.isBusy ? (
          <div className="initiative-message">
            <SpinLoadingIndicator height={45} />
          </div>
        ) : !current ? (
          <div className="initiative-message vyn-text-body-large" role="status">
            {fixedText(initiativeTexts.comingSoon)}
          </div>
        ) : (
          <div className="initiative-body">
            <div className="initiative-tabs" role="tablist">
              {model.tabs.map((entry) => (
                <TabCell key={entry.index} entry={entry} selected={entry.index === model.currentIndex} onTap={() => void model.updateIndex(entry.index).catch(logged('The tab could not be changed'))} />
              ))}
            </div>
            <div className="initiative-page" role="tabpanel" aria-label={current.name}>
              <TabWebViewBuilder key={model.currentIndex} url={current.url} tokenRequired={current.tokenRequired} name={current.name} />
            </div>
            <div className="initiative-bottom-space" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function TabCell({ entry, selected, onTap }: { entry: InitiativeTab; selected: boolean; onTap: () => void }) {
  // Order is top left, top right, then the square bottom corners. Of two tabs the first gets "10px
  // 0px 0 0" and the last "0px 10px 0 0"; a single tab is both and gets "10px 10px 0 0".
  const corners = `${entry.isFirst ? 10 : 0}px ${entry.isLast ? 10 : 0}px 0 0`;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`initiative-tab${selected ? '' : ' initiative-tab-unselected'}`}
      style={{ borderRadius: corners }}
      onClick={onTap}
    >
      {entry.tab.name}
    </button>
  );
}
