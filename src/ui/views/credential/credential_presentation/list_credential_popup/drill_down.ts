import { createElement } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import type { JsonNode } from '@/util/lossless_json';
import { credentialPresentationTexts as texts } from '../credential_presentation_texts';
import { ListCredentialPopupView, type PopupAnswer } from './list_credential_popup_view';

/**
 * The "Details" popups of an array: its items one card each; a card's own array opens in its place
 * with "Back", which returns to the array the drill-down started with; "Exit" ends it at any depth.
 */
export async function drillDown(ui: UiPort, top: readonly JsonNode[]): Promise<void> {
  let items = top;
  let back = false;
  while (items.length > 0) {
    const shown = { items, back };
    const answer = await ui.openDialog<PopupAnswer>({
      label: fixedText(texts.details),
      dismissible: false,
      cssClass: 'list-credential-popup-frame',
      render: (close) => createElement(ListCredentialPopupView, { title: fixedText(texts.details), items: shown.items, back: shown.back, close }),
    }).closed;
    if (answer === undefined || answer.kind === 'exit') return;
    if (answer.kind === 'back') {
      items = top;
      back = false;
    } else {
      items = answer.items;
      back = true;
    }
  }
}
