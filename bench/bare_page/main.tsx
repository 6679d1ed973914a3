// The app-start benchmark's baseline: the smallest Ionic React app that shows the welcome screen's
// texts on one routed page, built from the same packages as the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function WelcomePage() {
  return (
    <IonPage>
      <IonContent>
        <h1>Manage your ID&apos;s</h1>
        <button type="button">Start Enrollment</button>
        <button type="button">Login</button>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet>
        <Route path="/" element={<WelcomePage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
