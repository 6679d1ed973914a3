/*
 * Shows an initiative's page in two stages: the outer component waits for the token cookie, and
 * the inner one then creates the page's state and mounts it in a div. The split keeps the page
 * from being requested before its cookie is set.
 */
import { useEffect, useRef } from 'react';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useViewModel } from '@/ui/view_model';
import { TabWebViewViewModel } from '@/ui/shared/tab_webview/tab_webview_viewmodel';
import type { PageControls, PageFullScreenWebViewBuilder as PageToShow } from '../initiative_full_screen_viewmodel';
import { PageFullScreenWebViewState } from './page_full_screen_webview_state';
import { pageCookieServices, pageServices } from './page_services';
import './page_full_screen_webview.css';

/**
 * The page of the initiative's full-screen tab: its token cookie first, then the page. While the
 * cookie is being set, and when it could not be, a spinner shows.
 */
export function PageFullScreenWebViewBuilder({ page, title, attach }: { page: PageToShow; title: string; attach: (controls: PageControls) => () => void }) {
  const cookie = useFutureViewModel(
    () => new TabWebViewViewModel(page.url, page.tokenRequired, pageCookieServices()),
  );
  // A failed cookie keeps the spinner, so the page never opens without it.
  if (cookie.isBusy || cookie.hasError) {
    return (
      <div className="page-full-screen-waiting">
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  return <PageFullScreenWebView url={page.url} title={title} attach={attach} />;
}

function PageFullScreenWebView({ url, title, attach }: { url: string; title: string; attach: (controls: PageControls) => () => void }) {
  const model = useViewModel(() => new PageFullScreenWebViewState(url, title, pageServices()));
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the div exists, which mount needs. The function attach returns becomes the
  // cleanup, releasing the controls when the model or attach changes or the component goes.
  useEffect(() => {
    if (host.current) void model.mount(host.current).catch((error: unknown) => console.warn("The initiative's page could not be shown", error instanceof Error ? error.name : typeof error));
    return attach(model);
  }, [model, attach]);
  // At full progress an empty div of the same class takes the bar's place.
  return (
    <div className="page-full-screen">
      {model.progress < 1 ? <progress className="page-full-screen-progress" value={model.progress} max={1} aria-label={title} /> : <div className="page-full-screen-progress" />}
      <div ref={host} className="page-full-screen-host" />
    </div>
  );
}

