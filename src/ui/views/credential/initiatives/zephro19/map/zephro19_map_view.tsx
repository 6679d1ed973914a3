import { locator } from '@/app/locator';
import { settings } from '@/app/settings';
import { fixedText } from '@/localization/fixed_text';
import { ApiService } from '@/services/credentials/api';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { Utils } from '@/util/utils';
import { TabWebViewBuilder } from '../../../initiative/tab_webview/tab_webview_view';
import { campaignHomeTexts } from '../home/zephro19_viewmodel';
import { Zephro19MapViewModel } from './zephro19_map_viewmodel';
import '../../../initiative/initiative.css';

/** The campaign's confinement map in the app's embedded browser, as a tab page of an initiative is shown (without the token). */
export function Zephro19MapView() {
  const model = useFutureViewModel(
    () => new Zephro19MapViewModel({ apiService: locator.get(ApiService), currentPosition: () => Utils.getCurrentPosition(), mapOrigin: settings.campaignMapOrigin }),
  );
  if (model.isBusy || !model.data) {
    return (
      <div className="z19-centre" style={{ paddingTop: 150 }}>
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  return (
    <div className="z19-map">
      <TabWebViewBuilder url={model.data} tokenRequired={false} name={fixedText(campaignHomeTexts.map)} />
      <BottomSeparation />
    </div>
  );
}
