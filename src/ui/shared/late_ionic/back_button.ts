import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButton } from '@ionic/react';

// Defined as the module loads, before any screen that imports it renders (see late_component.ts).
defineCustomElement();
export { IonBackButton };
