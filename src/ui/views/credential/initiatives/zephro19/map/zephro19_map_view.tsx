import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { locator } from '@/app/locator';
import { settings } from '@/app/settings';
import { fixedText } from '@/localization/fixed_text';
import { ApiService } from '@/services/credentials/api';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { Utils } from '@/util/utils';
import { initiativeTexts } from '../../../initiative/initiative_viewmodel';
import { campaignHomeTexts } from '../home/zephro19_viewmodel';
import { Zephro19MapViewModel } from './zephro19_map_viewmodel';

/**
 * The campaign's confinement map in the app's embedded browser, as the tabbed initiative pages are:
 * a page of another origin in a sandboxed frame, a bar while it loads and a button that loads it again.
 */
export function Zephro19MapView() {
  const model = useFutureViewModel(
    () => new Zephro19MapViewModel({ apiService: locator.get(ApiService), currentPosition: () => Utils.getCurrentPosition(), mapOrigin: settings.campaignMapOrigin }),
  );
  const [loads, setLoads] = useState(0);
  const [loaded, setLoaded] = useState(false);
  if (model.isBusy || !model.data) {
    return (
      <div className="z19-centre" style={{ paddingTop: 150 }}>
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  const name = fixedText(campaignHomeTexts.map);
  return (
    <div className="z19-map">
      {!loaded && <progress aria-label={name} style={{ width: '100%', height: 4 }} />}
      <iframe
        key={loads}
        className="z19-map-frame"
        title={name}
        src={model.data}
        sandbox="allow-scripts allow-same-origin"
        allow="geolocation"
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
      />
      <button
        type="button"
        className="z19-map-refresh"
        aria-label={fixedText(initiativeTexts.refresh)}
        onClick={() => {
          setLoaded(false);
          setLoads((count) => count + 1);
        }}
      >
        <IonIcon aria-hidden="true" icon={refresh} style={{ fontSize: 20 }} />
      </button>
      <BottomSeparation />
    </div>
  );
}
