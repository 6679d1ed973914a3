import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { tabWebViewViewModel } from '../initiative_services';
import { initiativeTexts } from '../initiative_viewmodel';

/**
 * The page of one tab, built afresh each time its tab is chosen: its token cookie first, then the
 * page. While the cookie is being set, and when it could not be, a spinner shows.
 */
export function TabWebViewBuilder({ url, tokenRequired, name }: { url: string; tokenRequired: boolean; name: string }) {
  const model = useFutureViewModel(() => tabWebViewViewModel(url, tokenRequired));
  if (model.isBusy || model.hasError) {
    return (
      <div className="tab-webview-waiting">
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  return <TabWebView url={url} name={name} />;
}

/**
 * A page of another origin has scripts, forms and its own storage; one of the app's own origin
 * gets no storage of its origin, which would let it reach out of its frame.
 */
function sandboxFor(url: string): string {
  const sameOrigin = new URL(url, window.location.href).origin === window.location.origin;
  return `allow-scripts allow-forms allow-popups${sameOrigin ? '' : ' allow-same-origin'}`;
}

/** The embedded browser of one tab: a bar while the page loads, the page, and a button that loads it again. */
function TabWebView({ url, name }: { url: string; name: string }) {
  const [loads, setLoads] = useState(0);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="tab-webview">
      {!loaded && <progress className="tab-webview-progress" aria-label={name} />}
      <iframe
        key={loads}
        className="tab-webview-frame"
        title={name}
        src={url}
        sandbox={sandboxFor(url)}
        allow="camera; microphone; geolocation"
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
      />
      <button
        type="button"
        className="tab-webview-refresh"
        aria-label={fixedText(initiativeTexts.refresh)}
        onClick={() => {
          setLoaded(false);
          setLoads((count) => count + 1);
        }}
      >
        <IonIcon aria-hidden="true" icon={refresh} style={{ fontSize: 20 }} />
      </button>
    </div>
  );
}
