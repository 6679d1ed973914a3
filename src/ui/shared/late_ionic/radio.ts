/*
 * Wraps Ionic's radio and its group for React, splitting the events between them.
 */
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import type * as IonicReact from '@ionic/react';
import { focusEvents, lateComponent } from './late_component';

/**
 * A radio itself reports only focus and blur.
 */
export const IonRadio = lateComponent<typeof IonicReact.IonRadio>('ion-radio', RadioElement, defineRadio, focusEvents);
/**
 * The choice is reported here, by the group, whose value is the chosen radio's.
 */
export const IonRadioGroup = lateComponent<typeof IonicReact.IonRadioGroup>('ion-radio-group', RadioGroupElement, defineRadioGroup, {
  onIonChange: 'ionChange',
});
