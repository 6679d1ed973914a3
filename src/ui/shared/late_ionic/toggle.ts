/*
 * Wraps Ionic's on/off switch for React.
 */
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * `ionChange` carries the new state in the event's `detail.checked`, not in `detail.value`.
 */
export const IonToggle = lateComponent<typeof IonicReact.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...focusEvents,
});
