import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, exitOutline, refresh } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useLeaveGuard } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { initiativeFullScreenViewModel } from './initiative_full_screen_services';
import { initiativeFullScreenTexts as texts } from './initiative_full_screen_viewmodel';
import { PageFullScreenWebViewBuilder } from './page_full_screen_webview/page_full_screen_webview_view';
import '@/ui/shared/initiatives/initiative_message.css';
import './initiative_full_screen.css';
import '@/ui/views/text_roles.css';

/** Above the home screen's own handler: the system back walks the page's history. */
const backButtonPriority = 20;

/** An initiative shown as one web page under a slim bar; only "Close" and its "YES" leave it. */
export function InitiativeFullScreenView({ initiative }: { initiative: Initiative }) {
  const model = useFutureViewModel(() => initiativeFullScreenViewModel(initiative));
  // The browser's own back button walks the page's history too, and never leaves the screen.
  useLeaveGuard(useMemo(() => ({ asks: () => true, ask: async () => (model.goBackPage(), false) }), [model]));
  useEffect(() => {
    const onBackButton = (event: Event) => (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, () => model.goBackPage());
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [model]);
  const attach = useMemo(() => model.attachPage.bind(model), [model]);
  const page = model.hasError ? undefined : model.pageBuilder;
  const close = () => void model.onBackPressed().catch((error: unknown) => console.warn('The initiative could not be left', error instanceof Error ? error.name : typeof error));
  return (
    <IonPage data-route="InitiativeFullScreenRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="initiative-full-screen-bar">
          <div className="initiative-full-screen-bar-row">
            <button type="button" className="initiative-full-screen-action" title={fixedText(texts.back)} aria-label={fixedText(texts.back)} onClick={() => model.goBackPage()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
            <h1 className="initiative-full-screen-title vyn-text-title-medium">
              {initiative.title}
            </h1>
            <button type="button" className="initiative-full-screen-action" title={fixedText(texts.update)} aria-label={fixedText(texts.update)} onClick={() => model.onRefreshPage()}>
              <IonIcon aria-hidden="true" icon={refresh} />
            </button>
            <button type="button" className="initiative-full-screen-action" title={fixedText(texts.close)} aria-label={fixedText(texts.close)} onClick={close}>
              <IonIcon aria-hidden="true" icon={exitOutline} className="initiative-full-screen-exit" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="initiative-full-screen-content">
        {model.isBusy ? (
          <div className="initiative-message">
            <SpinLoadingIndicator height={45} />
          </div>
        ) : !page ? (
          <div className="initiative-message vyn-text-body-large" role="status">
            {fixedText(texts.comingSoon)}
          </div>
        ) : (
          <PageFullScreenWebViewBuilder key={page.index} page={page} title={initiative.title ?? ''} attach={attach} />
        )}
      </IonContent>
    </IonPage>
  );
}
