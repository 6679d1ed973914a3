/*
 * Renders a static page from two localized texts, with no state, input or view model of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { nameAccountTexts as texts } from './name_account_texts';
import '../accounts.css';
import '@/ui/views/text_roles.css';

/** A title, a description and an empty panel: the account's name is not asked for yet. */
export function NameAccountView() {
  // Called for its effect alone: its result is not used, and the texts are looked up through
  // fixedText while rendering.
  useAppLocalizations();
  return (
    <IonPage className="name-account" data-route="NameAccountRoute">
      <IonContent className="accounts-content">
        <div className="accounts-body">
          <h1 className="vyn-text-headline-small" style={{ margin: 0 }}>{fixedText(texts.title)}</h1>
          <p style={{ margin: 0 }}>{fixedText(texts.description)}</p>
          <div className="accounts-panel accounts-panel-empty" />
        </div>
      </IonContent>
    </IonPage>
  );
}
