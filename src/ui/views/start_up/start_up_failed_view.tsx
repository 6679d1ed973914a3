import { IonApp, IonContent, IonPage } from '@ionic/react';
import { localize } from '@/localization/localize';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';

/** Shown instead of the app when start-up failed before a first screen could be chosen. */
export function StartUpFailedView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="page-body" role="alert">
            <h1 style={textStyle(theme, 'labelLarge')}>{localize(texts.appName)}</h1>
            <p style={textStyle(theme, 'bodyLarge')}>{localize(texts.startUpFailed)}</p>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
