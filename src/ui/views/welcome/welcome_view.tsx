/*
 * Draws one page with the app's name and tagline. The texts come from the localizations hook, and
 * the inline styles are derived by `textStyle` from the theme that `useTheme` answers, so no
 * text-role class is needed here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { localize } from '../../../extensions/string_extension';
import { useAppLocalizations } from '../../../localization/use_app_localizations';
import { textStyle } from '../../../style/theme';
import { useTheme } from '../../theme_provider';

/** The first screen of the app. */
export function WelcomeView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <IonPage>
      <IonContent>
        <div className="page-body">
          <h1 style={textStyle(theme, 'labelLarge')}>{localize(texts.appName)}</h1>
          <p style={textStyle(theme, 'bodyLarge')}>{localize(texts.welcomeTagline)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
