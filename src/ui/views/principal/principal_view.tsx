import { IonContent, IonPage } from '@ionic/react';
import { localize } from '../../../extensions/string_extension';
import { useAppLocalizations } from '../../../localization/use_app_localizations';
import { textStyle } from '../../../style/theme';
import { useTheme } from '../../theme_provider';

/** The home screen. */
export function PrincipalView(_props: { isNewUser: boolean }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <IonPage>
      <IonContent>
        <div className="page-body">
          <h1 style={textStyle(theme, 'headlineSmall')}>{localize(texts.homeTitle)}</h1>
          <p style={textStyle(theme, 'bodyLarge')}>{localize(texts.homeComingSoon)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
