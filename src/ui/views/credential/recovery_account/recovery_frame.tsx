import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import '@/ui/shared/kit.css';
import './recovery_frame.css';


/** The frame of the recovery screens: a flat bar with the centred title and the back arrow, then the scrolling body. */
export function RecoveryFrame({ title, children }: { title: string; children: ReactNode }) {
  const { router } = useRouterContext();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="recovery-bar">
          <div className="recovery-bar-row">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} className="recovery-back" />
            </button>
            <h1 className="recovery-title">{title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="recovery-content">
        <div className="recovery-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** A centred line in the medium title style. */
export function RecoveryLine({ children }: { children: ReactNode }) {
  return <p className="recovery-line">{children}</p>;
}
