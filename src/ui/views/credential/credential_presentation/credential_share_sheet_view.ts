import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import type { ShareChoice, ShareSheet } from './credential_share_menu';
import { credentialShareTexts as texts } from './credential_share_texts';
import './credential_share_sheet_view.css';

const labels: Record<ShareChoice, FourLanguages> = { qr: texts.showQrCode, contacts: texts.shareWithOthers, socialMedia: texts.shareWithSocialMedia };

/** The share sheet as the UI port's action sheet, above every router; a tap outside closes it as "Cancel" does. */
export function shareSheet(ui: Pick<UiPort, 'showActionSheet'>): ShareSheet {
  return {
    choose: (choices) =>
      ui.showActionSheet({
        label: fixedText(texts.shareOptions),
        options: choices.map((choice) => ({ text: fixedText(labels[choice]), value: choice })),
        cancelText: fixedText(texts.cancel),
        cssClass: { sheet: 'credential-share-sheet', option: 'credential-share-option', cancel: 'credential-share-cancel' },
      }),
  };
}
