import { fixedText } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { TabWebViewBuilder } from '@/ui/shared/tab_webview/tab_webview_view';
import { campaignHomeTexts } from '../home/zephro19_viewmodel';
import { zephro19MapViewModel } from './zephro19_map_services';

/** The campaign's confinement map in the app's embedded browser, as a tab page of an initiative is shown (without the token). */
export function Zephro19MapView() {
  const model = useFutureViewModel(zephro19MapViewModel);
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
