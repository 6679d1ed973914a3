import { IonIcon } from '@ionic/react';
import { arrowBack, warning } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import type { UiPort } from '@/ui/ports/ui_port';
import { closedByBrowserBack } from '@/ui/shared/browser_back_closes';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { familyIcon, monthYear } from '@/ui/shared/credential_card/credential_card_lines';
import { credentialSelectionTexts as texts, CredentialSelectionPopupViewModel, noLogo, type CredentialSelectionPopupServices } from './credential_selection_popup_viewmodel';
import './credential_selection_popup.css';
import '@/ui/views/text_roles.css';

export interface CredentialSelectionRequest {
  /** The origin of the page that asks. */
  origin: string;
  candidates: readonly CredentialDisplay[];
  candidateIds: readonly string[];
}

/**
 * Opens the popup over the initiative's page; a tap outside does not close it. The user can always
 * say no: "Cancel", the header's back arrow, the phone's back, Escape and the browser's back close
 * it with nothing chosen, and the screen under it stays as it was.
 * Answers the chosen id, or "" when nothing was chosen.
 */
export async function openCredentialSelectionPopup(
  ui: Pick<UiPort, 'openDialog'>,
  router: Pick<Navigation, 'guardDialog'>,
  request: CredentialSelectionRequest,
  services: CredentialSelectionPopupServices,
): Promise<string> {
  const dialog = ui.openDialog<string>({
    label: fixedText(texts.credentials),
    dismissible: false,
    backButtonCloses: true,
    cssClass: 'credential-selection-dialog',
    render: (close) => <CredentialSelectionPopupView {...request} services={services} onClose={close} />,
  });
  return (await closedByBrowserBack(router, dialog).closed) ?? '';
}

export function CredentialSelectionPopupView({ origin, candidates, candidateIds, services, onClose }: CredentialSelectionRequest & { services: CredentialSelectionPopupServices; onClose: (id: string) => void }) {
  const model = useViewModel(() => new CredentialSelectionPopupViewModel(candidateIds, services));
  const group = useId();
  const closeWith = (answer: string | undefined) => {
    if (answer !== undefined) onClose(answer);
  };
  const refuse = () => closeWith(model.refuse());
  return (
    <div className="credential-selection-popup">
      <header className="credential-selection-bar">
        <button type="button" className="credential-selection-back" title={fixedText(texts.back)} aria-label={fixedText(texts.back)} onClick={refuse}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <IonIcon aria-hidden="true" icon={warning} className="credential-selection-warning" />
        <h2 className="credential-selection-title vyn-text-title-large">{fixedText(texts.credentials)}</h2>
      </header>
      <div className="credential-selection-panel">
        {model.hasCandidates ? (
          <div className="credential-selection-list" role="radiogroup" aria-label={fixedText(texts.credentials)}>
            {candidateIds.map((id, index) => (
              <label key={`${id}-${index}`} className="credential-selection-row">
                <input type="radio" name={group} value={id} checked={model.selectedId === id} onChange={() => model.select(id)} />
                <CredentialCard model={model} display={candidates[index]} />
              </label>
            ))}
          </div>
        ) : (
          <p className="credential-selection-none vyn-text-title-large">
            {fixedText(texts.none)}
          </p>
        )}
        {model.hasCandidates && (
          <p className="credential-selection-consent vyn-text-body-medium">
            {origin}
            {fixedText(texts.consent)}
          </p>
        )}
        <div className="credential-selection-gap" />
        <div className="credential-selection-buttons">
          <ActionButtonVyn label={fixedText(texts.cancel)} onPressed={refuse} />
          {model.hasCandidates && <ActionButtonVyn label={fixedText(texts.accept)} onPressed={() => closeWith(model.accept())} />}
        </div>
        <div className="credential-selection-gap" />
      </div>
    </div>
  );
}

function CredentialCard({ model, display }: { model: CredentialSelectionPopupViewModel; display: CredentialDisplay }) {
  const issued = display.issuanceDate === '' ? undefined : `${fixedText(texts.issued)}${monthYear(display.issuanceDate)} \t  ${fixedText(texts.validThru)}${monthYear(display.expirationDate)}`;
  return (
    <span className="credential-selection-card">
      <CredentialLogo model={model} display={display} />
      <span className="credential-selection-card-text">
        <strong className="credential-selection-name vyn-text-title-large">{display.name}</strong>
        <span className="credential-selection-description">{`${display.description}\n\n\n`}</span>
        {issued !== undefined && <span className="credential-selection-dates">{issued}</span>}
        <span className="credential-selection-files">{`${display.attachments.length} files attached`}</span>
      </span>
    </span>
  );
}

/** The credential type's logo when it has one, else its family's picture. */
function CredentialLogo({ model, display }: { model: CredentialSelectionPopupViewModel; display: CredentialDisplay }) {
  const code = display.credentialLogoImage;
  const [logo, setLogo] = useState<{ code: string; src: string | typeof noLogo }>();
  useEffect(() => {
    if (code === '') return;
    let shown = true;
    model.getCredentialLogo(code).then(
      (found) => shown && setLogo({ code, src: found }),
      (error: unknown) => console.warn("A credential type's logo could not be fetched", error instanceof Error ? error.name : typeof error),
    );
    return () => {
      shown = false;
    };
  }, [model, code]);
  const family = <IonIcon aria-hidden="true" icon={familyIcon(display.credentialLogo)} className="credential-selection-family" />;
  let picture = family;
  if (code !== '') {
    const src = logo?.code === code ? logo.src : undefined;
    picture = src === undefined ? <SpinLoadingIndicator height={20} /> : src === noLogo ? family : <img src={src} alt="" className="credential-selection-logo-image" />;
  }
  return (
    <span className="credential-selection-logo">
      {picture}
    </span>
  );
}
