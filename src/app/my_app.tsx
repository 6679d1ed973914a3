import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/style/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useInsertionEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { themeRule } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { servicesStarted } from './app_services';
import { locator } from './locator';
import { MyAppState } from './my_app_state';
import type { RouteState } from './routes/navigation';
import type { PageRouteInfo } from './routes/route_info';
import { Router } from './routes/router';
import { RouterOutlet } from './routes/router_outlet';

setupIonicReact({ mode: 'md' });

/**
 * The root view: the route table on the route that start-up chose, whose location `start` the
 * history entry holds already, in the current language and theme.
 */
export function MyApp({ route, start }: { route: PageRouteInfo<unknown>; start: { pathname: string; state: RouteState } }) {
  const [router] = useState(() => locator.get(Router));
  const { i18n } = useTranslation();
  const theme = useTheme();
  // The theme's variables come as one style sheet, written once per theme: on the root element's
  // own style, React would set its 125 variables one by one as it draws the first screen.
  useInsertionEffect(() => {
    const sheet = document.createElement('style');
    sheet.textContent = themeRule('ion-app', theme);
    document.head.append(sheet);
    return () => sheet.remove();
  }, [theme]);

  // Once the first screen has started the services: the app-link intake, then the language, then the
  // pages that a reload was made to open again. Then the page says it is ready (`data-app-ready` on
  // the document element), which the browser tests and the release build's check wait for after a
  // load instead of guessing a delay.
  useEffect(() => {
    servicesStarted()
      .then(() => import('@/services/credentials/dynamic_links_service'))
      .then(({ DynamicLinksService }) => new MyAppState(locator.get(DynamicLinksService), locator.get(SecureStorageService)).initState())
      .then(() => {
        router.reopenAfterReload();
        document.documentElement.dataset.appReady = 'true';
      })
      .catch((error: unknown) => console.error('The root view could not be set up', error));
  }, [router]);

  useEffect(() => {
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RouterOutlet router={router} startRoute={route} start={start} />
      </IonReactRouter>
    </IonApp>
  );
}
