/*
 * Wraps Ionic's date and time picker for React.
 */
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * A handler prop left out of this map still type-checks, but no listener calls it.
 */
export const IonDatetime = lateComponent<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  ...focusEvents,
});
