import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import '@/ui/shared/kit.css';
import './contact_page.css';

/**
 * The frame of the e-mail and phone changes: a white bar with the back arrow and the centred title,
 * then the page's body. The router may keep a page it left and show it again; the body is built
 * anew after every leave, so each visit starts from the beginning and a countdown stops with it.
 */
export function ContactPage({ className, route, title, children }: { className: string; route: string; title: string; children: ReactNode }) {
  const { router } = useRouterContext();
  const [visit, setVisit] = useState(0);
  useIonViewDidLeave(() => setVisit((count) => count + 1));
  return (
    <IonPage className={`contact-page ${className}`} data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="contact-page-toolbar">
          <div className="contact-page-bar">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.canPop() && router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} className="contact-page-back" />
            </button>
            <h1 className="contact-page-title">{title}</h1>
            <span aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="contact-page-content">
        <div className="contact-page-body" key={visit}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
