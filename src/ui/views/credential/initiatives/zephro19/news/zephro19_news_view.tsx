/*
 * Draws the campaign's advice as a scrollless list of cards, or a spinner or failure text in its
 * place. The view-model loads the entries and has already replaced unusable links, so the cards
 * use them as given. Taps and shares go back to the view-model, which passes them to the services.
 */
import { IonIcon } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { InformationTitleCard } from '@/ui/shared/information_title_card';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { zephro19NewsViewModel } from './zephro19_news_services';
import { newsTexts } from './zephro19_news_viewmodel';
import '@/ui/views/text_roles.css';

/** The campaign's news tab: one card per health advice for the user's country; a card opens its page. */
export function Zephro19NewsView() {
  const model = useFutureViewModel(zephro19NewsViewModel);
  if (model.isBusy) {
    return (
      <div className="z19-centre" style={{ height: '100%' }}>
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  // An empty array is truthy, so an answer without advice passes this check and draws an empty
  // list, not the failure text.
  if (model.hasError || !model.data) {
    return (
      <p className="z19-centre vyn-text-body-large" role="status" style={{ padding: 20 }}>
        {fixedText(newsTexts.failed)}
      </p>
    );
  }
  return (
    <div className="z19-news">
      {model.data.map((advice, index) => (
        <div
          key={index}
          onClick={(event) => {
            // The share button inside the card shares; a tap elsewhere opens the advice.
            if ((event.target as HTMLElement).closest('button')) return;
            // The link is an https address or the default advice page by now, since the view-model
            // settles that while mapping the answer.
            model.openAdvice(advice.destinationLink);
          }}
          style={{ cursor: 'pointer' }}
        >
          <InformationTitleCard
            title={advice.title}
            description={advice.description}
            leading={advice.iconLink ? <PNetworkImage url={advice.iconLink} fit="cover" width={50} height={50} /> : <IonIcon aria-hidden="true" icon={gift} className="z19-gift" />}
            destinationLink={advice.destinationLink}
            shareLink={(title, link) => model.shareAdvice(title, link)}
            compact={false}
          />
        </div>
      ))}
    </div>
  );
}
