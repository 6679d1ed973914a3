/*
 * Wraps Ionic's ripple effect for React.
 */
import { IonRippleEffect as RippleEffectElement, defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

/**
 * The ripple fills its nearest positioned ancestor, so the parent needs a CSS position such as
 * `relative`.
 */
export const IonRippleEffect = lateComponent<typeof IonicReact.IonRippleEffect>('ion-ripple-effect', RippleEffectElement, defineRippleEffect);
