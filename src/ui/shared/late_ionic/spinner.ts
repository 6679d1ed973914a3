/*
 * Wraps Ionic's loading spinner for React; it is display only here, with no event mapped to a
 * handler.
 */
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

export const IonSpinner = lateComponent<typeof IonicReact.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);
