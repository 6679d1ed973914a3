import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { translator } from '@/localization/translator';
import { ThemeProvider } from '@/ui/theme_provider';
import { StartUpFailedView } from '@/ui/views/start_up/start_up_failed_view';
import { locator } from './locator';
import { MyApp } from './my_app';
import { writeLaunchAddress } from './routes/launch_address';
import type { PageRouteInfo } from './routes/route_info';
import { Router } from './routes/router';

let root: Root | undefined;
/** Once the start-up failure is shown it stays: a first screen decided later does not cover it. */
let failed = false;

function render(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root ??= createRoot(container);
  root.render(
    <ThemeProvider>
      <I18nextProvider i18n={translator}>{view}</I18nextProvider>
    </ThemeProvider>,
  );
}

/**
 * Starts the user interface on the route: its address goes into the history entry the app was
 * opened on, then the theme holder, the translation layer and the root view render on it.
 */
export function renderApp(route: PageRouteInfo<unknown>): void {
  if (failed) return;
  const start = locator.get(Router).locationOf(route);
  writeLaunchAddress(window.history, start);
  render(<MyApp route={route} start={start} />);
}

/** Tells the user that the app could not start, instead of leaving an empty page or a screen without its services. */
export function renderStartUpFailure(): void {
  failed = true;
  render(<StartUpFailedView />);
}
