import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { textStyle, themeColor } from '@/style/theme';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useTheme } from '@/ui/theme_provider';
import { nameAccountTexts as texts } from './name_account_texts';
import '../accounts.css';

/** A title, a description and an empty panel: the account's name is not asked for yet. */
export function NameAccountView() {
  useAppLocalizations();
  const theme = useTheme();
  return (
    <IonPage className="name-account" data-route="NameAccountRoute">
      <IonContent style={{ '--background': themeColor('background') } as CSSProperties}>
        <div className="accounts-body">
          <h1 style={{ ...textStyle(theme, 'headlineSmall'), margin: 0 }}>{fixedText(texts.title)}</h1>
          <p style={{ margin: 0 }}>{fixedText(texts.description)}</p>
          <div className="accounts-panel accounts-panel-empty" style={{ background: themeColor('surface') }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
