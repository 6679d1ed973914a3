/*
 * Wraps Ionic's search bar for React, with its typing, button and focus events.
 */
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * `ionClear` comes from the button that empties the text, `ionCancel` from the cancel button.
 */
export const IonSearchbar = lateComponent<typeof IonicReact.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  ...focusEvents,
});
