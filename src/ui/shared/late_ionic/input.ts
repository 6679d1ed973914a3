/*
 * Wraps Ionic's text input for React.
 */
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * `ionInput` follows each keystroke, while `ionChange` waits until the edit is committed, such as
 * on blur.
 */
export const IonInput = lateComponent<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});
