/*
 * Wraps Ionic's one-time code input for React.
 */
import { IonInputOtp as InputOtpElement, defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * `ionComplete` comes once all the boxes are filled, so a handler can take the whole code from it.
 */
export const IonInputOtp = lateComponent<typeof IonicReact.IonInputOtp>('ion-input-otp', InputOtpElement, defineInputOtp, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  ...focusEvents,
});
