import { IonIcon } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { textStyle } from '@/style/theme';
import { InformationTitleCard } from '@/ui/shared/information_title_card';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useTheme } from '@/ui/theme_provider';
import { Utils } from '@/util/utils';
import { zephro19NewsViewModel } from './zephro19_news_services';
import { newsTexts } from './zephro19_news_viewmodel';

/** The campaign's news tab: one card per health advice for the user's country; a card opens its page. */
export function Zephro19NewsView() {
  const theme = useTheme();
  const model = useFutureViewModel(zephro19NewsViewModel);
  if (model.isBusy) {
    return (
      <div className="z19-centre" style={{ height: '100%' }}>
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  if (model.hasError || !model.data) {
    return (
      <p className="z19-centre" role="status" style={{ padding: 20, ...textStyle(theme, 'bodyLarge') }}>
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
            void Utils.launchURL(advice.destinationLink).catch((error: unknown) => console.warn('The advice did not open', error instanceof Error ? error.message : typeof error));
          }}
          style={{ cursor: 'pointer' }}
        >
          <InformationTitleCard
            title={advice.title}
            description={advice.description}
            leading={advice.iconLink ? <PNetworkImage url={advice.iconLink} fit="cover" width={50} height={50} /> : <IonIcon aria-hidden="true" icon={gift} className="z19-gift" />}
            destinationLink={advice.destinationLink}
            compact={false}
          />
        </div>
      ))}
    </div>
  );
}
