import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { menu, refresh, search } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { lightTheme01, themeVariables } from '@/style/theme';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { credentialsHomeTexts as texts } from '@/ui/shared/credentials_home/credentials_home_texts';
import { MaskIcon } from '@/ui/shared/mask_icon';
import '@/ui/shared/credentials_home/credentials_home_page.css';

/** The fixed colours of the placeholder, whatever the theme in force. */
const fixedColours = themeVariables(lightTheme01);

/**
 * The home screen's first tab: the look of the empty credentials home, without data and without a
 * view-model, shown until the home screen opens its first page. Its buttons do nothing and its
 * search field only takes the typed text.
 */
export function DefaultPageView() {
  useAppLocalizations();
  return (
    <IonPage data-route="DefaultPageRoute" style={fixedColours}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="credentials-bar">
          <IonButtons slot="start">
            <IonButton aria-label={fixedText(texts.menu)}>
              <MaskIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle className="credentials-title">{fixedText(texts.title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={fixedText(texts.update)} title={fixedText(texts.update)}>
              <MaskIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="credentials-search">
          <div className="credentials-search-box">
            <MaskIcon icon={search} />
            <input type="search" enterKeyHint="done" placeholder={fixedText(texts.search)} aria-label={fixedText(texts.search)} />
            <span className="credentials-search-close" />
          </div>
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* Nothing in it takes the focus: the area itself does, so that a keyboard can scroll it. */}
        <section className="credentials-list-area" aria-label={fixedText(texts.title)} tabIndex={0}>
          <div className="credentials-empty" role="status">
            <MaskIcon icon={search} className="credentials-empty-picture" />
            <p className="credentials-empty-text">{fixedText(texts.noCredentials)}</p>
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
}
