import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { appServices } from '@/app/app_services';
import { useRouterContext } from '@/app/routes/route_page';
import { WelcomeRoute } from '@/app/routes/routes';
import { textStyle } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useLoadedViewModel } from '@/ui/view_model';
import { welcomeTexts as texts } from './welcome_texts';
import './welcome_view.css';
import '@/ui/views/text_roles.css';

/**
 * The first screen: the logo, the title, enrolment and login, and the app's version. It shows before
 * the app's services start; its view-model comes with them, and a tap meanwhile waits for it.
 */
export function WelcomeView() {
  const theme = useTheme();
  const { router } = useRouterContext();
  const { model, load, withModel } = useLoadedViewModel(async () => {
    const [module] = await Promise.all([import('./welcome_services'), appServices()]);
    return module.welcomeViewModel(router);
  });
  // Once the screen is painted the services start and the view-model comes, so neither delays its first paint.
  useIonViewDidEnter(() => void requestAnimationFrame(() => setTimeout(load)));
  // The outlet also builds the initial route's page behind other top-level pages: the opening
  // sequence (with its first-run wipe) runs only once this screen is the one shown.
  const location = useLocation();
  const started = useRef(false);
  useEffect(() => {
    if (!model || started.current || router.currentSegments()[0] !== WelcomeRoute.page) return;
    started.current = true;
    void model.initialize().catch((error: unknown) => console.error('The welcome screen could not start', error));
  }, [model, router, location]);

  const headline = textStyle(theme, 'headlineLarge');
  return (
    <IonPage>
      <IonContent>
        <div className="welcome-screen">
          <VynLogo height="12vh" label="VYN" style={{ marginTop: '20vh' }} />
          <h1 className="welcome-title" style={{ fontSize: headline.fontSize, fontWeight: headline.fontWeight }}>
            {fixedText(texts.title)}
          </h1>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '92vw', gap: 12, paddingBottom: 16 }}>
            <ActionButtonVyn label={fixedText(texts.enroll)} buttonKey="btnEnroll" onPressed={() => withModel((shown) => shown.goEnroll())} />
            <div data-key="btnLogin">
              <OutlineButtonVyn label={fixedText(texts.login)} onPressed={() => withModel((shown) => shown.goNormalLogin())} />
            </div>
            <p className="vyn-text-body-medium" style={{ textAlign: 'center', margin: '24px 0 0' }}>
              {model?.versionLine}
              <br />
              <small>{fixedText(texts.rights)}</small>
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
