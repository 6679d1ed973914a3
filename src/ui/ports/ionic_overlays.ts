/**
 * The code of the app's dialogs: Ionic's action sheet, alert, loading, toast and modal elements (defined when this
 * module loads) with their controllers, and the app's own dialog contents. The UI port loads it for
 * its first dialog, so that the first screen goes without it.
 */
import { actionSheetController, alertController, createAnimation, loadingController, modalController, toastController } from '@ionic/core';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineActionSheet();
defineAlert();
defineLoading();
defineToast();
defineModal();

export { actionSheetController, alertController, createAnimation, loadingController, modalController, toastController };
export { SetUpPasswordDialog, setUpTitleText, VerifyPasswordDialog, verifyTitleText } from '@/ui/shared/alerts/password_dialogs';
export { WelcomeVynPopup, welcomeHeadingText } from '@/ui/shared/alerts/welcome_vyn_popup';
