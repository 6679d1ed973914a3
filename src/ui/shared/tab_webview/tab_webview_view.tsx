import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { everyDeviceResource, type EmbeddedPage } from '@/platform/embedded_browser';
import { originOf } from '@/platform/page_origin';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { tabEmbeddedBrowser, tabWebViewViewModel } from './tab_webview_services';
import { tabWebViewTexts } from './tab_webview_texts';
import './tab_webview.css';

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

/** The embedded browser of one tab: a bar while the page loads, the page, and a button that loads it again. */
function TabWebView({ url, name }: { url: string; name: string }) {
  const host = useRef<HTMLDivElement>(null);
  const page = useRef<EmbeddedPage>(undefined);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const origin = originOf(url);
    const element = host.current;
    if (origin === undefined || !element) {
      console.warn("A tab page's address is no web address; nothing is shown");
      return;
    }
    let shown = true;
    tabEmbeddedBrowser().then(
      (browser) => {
        if (!shown) return;
        page.current = browser.open({ url, trustedOrigin: origin, resources: everyDeviceResource, title: name, host: element, onProgress: (fraction) => setLoaded(fraction >= 1), onLoadStop: () => undefined });
      },
      (error: unknown) => console.warn("The tab's page could not be shown", error instanceof Error ? error.name : typeof error),
    );
    return () => {
      shown = false;
      page.current?.close();
      page.current = undefined;
    };
  }, [url, name]);
  return (
    <div className="tab-webview">
      {!loaded && <progress className="tab-webview-progress" aria-label={name} />}
      <div ref={host} className="tab-webview-frame" />
      <button
        type="button"
        className="tab-webview-refresh"
        aria-label={fixedText(tabWebViewTexts.refresh)}
        onClick={() => {
          setLoaded(false);
          page.current?.reload();
        }}
      >
        <IonIcon aria-hidden="true" icon={refresh} />
      </button>
    </div>
  );
}
