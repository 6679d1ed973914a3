import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { translator } from '@/localization/translator';
import { ThemeProvider } from '@/ui/theme_provider';
import { StartUpFailedView } from '@/ui/views/start_up/start_up_failed_view';
import { MyApp } from './my_app';
import type { PageRouteInfo } from './routes/route_info';

function render(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <ThemeProvider>
      <I18nextProvider i18n={translator}>{view}</I18nextProvider>
    </ThemeProvider>,
  );
}

/** Starts the user interface: the theme holder, the translation layer, then the root view. */
export function renderApp(route: PageRouteInfo<unknown>): void {
  render(<MyApp route={route} />);
}

/** Tells the user that the app could not start, instead of leaving an empty page. */
export function renderStartUpFailure(): void {
  render(<StartUpFailedView />);
}
