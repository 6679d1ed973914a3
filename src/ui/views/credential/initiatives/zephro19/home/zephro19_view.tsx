/*
 * Draws the campaign home and passes its taps to one view-model, which holds the selected tab and
 * the set of tabs built so far. A tap on a tab calls select, which adds the tab to that set and
 * notifies listeners. A panel is rendered only for a tab in the set, and afterwards it is hidden
 * rather than removed, so its page keeps its state when the user switches away and back. The bar's
 * buttons start asynchronous actions whose promises are not awaited here.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { addCircleOutline, arrowBack, shareSocial } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { useViewModel } from '@/ui/view_model';
import { Zephro19MapView } from '../map/zephro19_map_view';
import { Zephro19NewsView } from '../news/zephro19_news_view';
import { Zephro19StatsView } from '../stats/zephro19_stats_view';
import { statsTexts } from '../stats/zephro19_stats_viewmodel';
import { zephro19ViewModel } from './zephro19_services';
import { campaignHomeTexts, campaignTabs, type CampaignTab } from './zephro19_viewmodel';
import '../zephro19.css';

/**
 * Takes the message first and returns the handler for catch, so a rejected action ends in a
 * warning instead of an unhandled rejection. Only the error's name is logged, not its message.
 * Sharing goes without it because shareApp catches its own failure.
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/**
 * The Record type makes the compiler demand a page for each CampaignTab, so a new tab cannot be
 * added without one. The entries are functions, called only for tabs that are already built.
 */
const tabPages: Record<CampaignTab, () => React.JSX.Element> = {
  community: () => <Zephro19StatsView />,
  map: () => <Zephro19MapView />,
  news: () => <Zephro19NewsView />,
};

/** The campaign home: the bar to the levels, sharing and the self-report choice, over the three tabs. */
export function Zephro19View() {
  const model = useViewModel(zephro19ViewModel);
  return (
    <IonPage data-route="Zephro19Route">
      <IonHeader className="ion-no-border">
        <IonToolbar className="z19-bar">
          <div className="z19-bar-row">
            <div className="z19-bar-group">
              <button type="button" className="z19-icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => void model.goBack().catch(logged('The campaign could not be left'))}>
                <IonIcon aria-hidden="true" icon={arrowBack} className="z19-bar-icon z19-back-icon" />
              </button>
              <button type="button" className="z19-icon-button" aria-label={fixedText(sharedTexts.share)} onClick={() => void model.shareApp()}>
                <IonIcon aria-hidden="true" icon={shareSocial} className="z19-bar-icon z19-share-icon" />
              </button>
            </div>
            <h1 className="z19-bar-title">
              <img src="/assets/icons/zephro19/ZEPHRO19_title.svg" alt="ZEPHRO19" height={18} />
            </h1>
            <div className="z19-bar-group">
              <button type="button" className="z19-icon-button" aria-label={fixedText(campaignHomeTexts.levels)} onClick={() => void model.goToLevelPage().catch(logged('The levels did not open'))}>
                <img src="/assets/icons/zephro19/coins.svg" alt="" width={30} />
              </button>
              <button type="button" className="z19-icon-button" aria-label={fixedText(statsTexts.selfReport)} onClick={() => void model.settingModalBottomSheet().catch(logged('The self-report choice did not open'))}>
                <IonIcon aria-hidden="true" icon={addCircleOutline} className="z19-bar-icon z19-report-icon" />
              </button>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="z19-content">
        <div className="z19-body">
          <div className="z19-tabs" role="tablist">
            {campaignTabs.map((tab) => (
              <button key={tab} type="button" role="tab" id={`z19-tab-${tab}`} aria-controls={`z19-page-${tab}`} aria-selected={model.selected === tab} className="z19-tab" onClick={() => model.select(tab)}>
                {fixedText(campaignHomeTexts[tab])}
              </button>
            ))}
          </div>
          {campaignTabs.map((tab) =>
            model.built.has(tab) ? (
              <div key={tab} id={`z19-page-${tab}`} role="tabpanel" aria-labelledby={`z19-tab-${tab}`} className="z19-page" hidden={model.selected !== tab}>
                {tabPages[tab]()}
              </div>
            ) : null,
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
