import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { WelcomeRoute } from '@/app/routes/routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { cssColor, textStyle } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { welcomeTexts as texts } from './welcome_texts';
import { WelcomeViewModel } from './welcome_viewmodel';

/** The first screen: the logo, the title, enrolment and login, and the app's version. */
export function WelcomeView() {
  const theme = useTheme();
  const router = locator.get(Router);
  const model = useViewModel(
    () =>
      new WelcomeViewModel({
        ui: locator.get(IonicUiPort),
        router,
        api: locator.get(ApiService),
        secureStorage: locator.get(SecureStorageService),
        storage: locator.get(StorageService),
        quickLogin: new QuickLoginStore(),
        connectivity: platform().connectivity,
        permissions: platform().permissions,
      }),
  );
  // The outlet also builds the initial route's page behind other top-level pages: the opening
  // sequence (with its first-run wipe) runs only once this screen is the one shown.
  const location = useLocation();
  const started = useRef(false);
  useEffect(() => {
    if (started.current || router.currentSegments()[0] !== WelcomeRoute.page) return;
    started.current = true;
    void model.initialize().catch((error: unknown) => console.error('The welcome screen could not start', error));
  }, [model, router, location]);

  return (
    <IonPage>
      <IonContent>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: cssColor(theme.scaffoldBackgroundColor) }}>
          <img
            src={`${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`}
            alt="VYN"
            style={{ height: '12vh', marginTop: '20vh', objectFit: 'contain' }}
          />
          <h1 style={{ margin: '4vh 16px 20vh', textAlign: 'center', ...textStyle(theme, 'headlineLarge'), color: cssColor(theme.primaryColor) }}>
            {fixedText(texts.title)}
          </h1>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '92vw', gap: 12, paddingBottom: 16 }}>
            <ActionButtonVyn label={fixedText(texts.enroll)} buttonKey="btnEnroll" onPressed={() => void model.goEnroll()} />
            <div data-key="btnLogin">
              <OutlineButtonVyn label={fixedText(texts.login)} onPressed={() => void model.goNormalLogin()} />
            </div>
            <p style={{ textAlign: 'center', margin: '24px 0 0', ...textStyle(theme, 'bodyMedium') }}>
              {model.versionName}
              {fixedText(texts.build)}
              {model.buildNumber}
              <br />
              <small>{fixedText(texts.rights)}</small>
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
