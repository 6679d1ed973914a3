import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal, useIonModal } from '@ionic/react';

// Defined as the module loads, before any screen that imports it renders (see late_component.ts).
defineCustomElement();
export { IonModal, useIonModal };
