import { IonApp, IonContent, IonPage } from '@ionic/react';
import { localize } from '@/localization/localize';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import '@/ui/views/text_roles.css';

/** Shown instead of the app when start-up failed before a first screen could be chosen. */
export function StartUpFailedView() {
  const texts = useAppLocalizations();
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="page-body" role="alert">
            <h1 className="vyn-text-label-large">{localize(texts.appName)}</h1>
            <p className="vyn-text-body-large">{localize(texts.startUpFailed)}</p>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
