import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { translator } from '../localization/translator';
import { ThemeProvider } from '../ui/theme_provider';
import { MyApp } from './my_app';
import type { PageRouteInfo } from './routes/route_info';

/** Starts the user interface: the theme holder, the translation layer, then the root view. */
export function renderApp(route: PageRouteInfo<unknown>): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <ThemeProvider>
      <I18nextProvider i18n={translator}>
        <MyApp route={route} />
      </I18nextProvider>
    </ThemeProvider>,
  );
}
