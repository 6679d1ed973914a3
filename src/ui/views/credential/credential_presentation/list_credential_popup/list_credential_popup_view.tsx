import { fixedText } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import type { JsonNode } from '@/util/lossless_json';
import { credentialPresentationTexts as texts } from '../credential_presentation_texts';
import { entriesOf } from '../generic_entries';
import './list_credential_popup_view.css';
import '@/ui/views/text_roles.css';

/** How the popup closed: "Exit", "Back", or a card's "See details" with the array to show next. */
export type PopupAnswer = { kind: 'exit' } | { kind: 'back' } | { kind: 'open'; items: readonly JsonNode[] };

/** The items of an array, one card each, with one line per entry; "Back" only below the first level. */
export function ListCredentialPopupView({ title, items, back, close }: { title: string; items: readonly JsonNode[]; back: boolean; close: (answer: PopupAnswer) => void }) {
  return (
    <div className="list-credential-popup">
      <h2 className="vyn-text-title-medium">{title}</h2>
      {items.map((item, index) => (
        <div key={index} className="list-credential-popup-card" data-testid="details-card">
          {entriesOf(item, `#${index + 1}`).map((entry, line) => (
            <div key={line} className="list-credential-popup-line">
              <span className="vyn-text-headline-medium" style={{ fontSize: 14 }}>{entry.label}:</span>
              {entry.kind === 'array' ? (
                <button type="button" className="list-credential-popup-link" onClick={() => close({ kind: 'open', items: entry.items })}>
                  {fixedText(texts.seeDetails)}
                </button>
              ) : (
                <span className="vyn-text-label-small" style={{ fontSize: 15 }}>{entry.value}</span>
              )}
            </div>
          ))}
        </div>
      ))}
      <div className="list-credential-popup-buttons">
        {back && (
          <button type="button" onClick={() => close({ kind: 'back' })}>
            {fixedText(texts.detailsBack)}
          </button>
        )}
        <button type="button" onClick={() => close({ kind: 'exit' })}>
          {fixedText(texts.exit)}
        </button>
      </div>
    </div>
  );
}

/** Opens one "Details" popup of these items, with "Back" when `back`; completes with how it closed. */
export function openListCredentialPopup(ui: Pick<UiPort, 'openDialog'>, items: readonly JsonNode[], back: boolean): Promise<PopupAnswer | undefined> {
  return ui.openDialog<PopupAnswer>({
    label: fixedText(texts.details),
    dismissible: false,
    cssClass: 'list-credential-popup-frame',
    render: (close) => <ListCredentialPopupView title={fixedText(texts.details)} items={items} back={back} close={close} />,
  }).closed;
}
