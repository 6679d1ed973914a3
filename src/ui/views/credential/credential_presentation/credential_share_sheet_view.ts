import { actionSheetController } from '@ionic/core';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { ShareChoice, ShareSheet } from './credential_share_menu';
import { credentialShareTexts as texts } from './credential_share_texts';
import './credential_share_sheet_view.css';

defineActionSheet();

const labels: Record<ShareChoice, FourLanguages> = { qr: texts.showQrCode, contacts: texts.shareWithOthers, socialMedia: texts.shareWithSocialMedia };

/** The share sheet drawn with Ionic's action sheet, above every router; a tap outside closes it as "Cancel" does. */
export const ionicShareSheet: ShareSheet = {
  async choose(choices) {
    const sheet = await actionSheetController.create({
      htmlAttributes: { 'aria-label': fixedText(texts.shareOptions) },
      cssClass: 'credential-share-sheet',
      buttons: [
        ...choices.map((choice) => ({ text: fixedText(labels[choice]), data: choice, cssClass: 'credential-share-option' })),
        { text: fixedText(texts.cancel), role: 'cancel', cssClass: 'credential-share-cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<ShareChoice>();
    return data !== undefined && choices.includes(data) ? data : undefined;
  },
};
