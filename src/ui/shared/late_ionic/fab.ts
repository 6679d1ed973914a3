import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

// Drawn without a router link, the floating button needs none of Ionic React's routing.
export const IonFab = lateComponent<typeof IonicReact.IonFab>('ion-fab', FabElement, defineFab);
export const IonFabButton = lateComponent<typeof IonicReact.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton, focusEvents);
