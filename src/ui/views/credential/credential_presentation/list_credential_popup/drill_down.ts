import type { UiPort } from '@/ui/ports/ui_port';
import type { JsonNode } from '@/util/lossless_json';
import { openListCredentialPopup } from './list_credential_popup_view';

/**
 * The "Details" popups of an array: its items one card each; a card's own array opens in its place
 * with "Back", which returns to the array the drill-down started with; "Exit" ends it at any depth.
 */
export async function drillDown(ui: Pick<UiPort, 'openDialog'>, top: readonly JsonNode[]): Promise<void> {
  let items = top;
  let back = false;
  while (items.length > 0) {
    const answer = await openListCredentialPopup(ui, items, back);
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
