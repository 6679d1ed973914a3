/*
 * Draws the information popup of one credential and connects its buttons to the view-model. The
 * view-model is built from the credential id and the issuer, and its state picks one of three
 * contents: a spinner, a not-found message or the information itself. In the last case the
 * information also decides which request the main button starts. Closing goes through the onClose
 * given by the presenter, either straight from the cancel button or by way of the view-model.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, ribbonOutline } from 'ionicons/icons';
import type { CredentialInformationResponse, IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { useFutureViewModel } from '@/ui/future_view_model';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { type IssuerCredentialInformationPopupViewModel, informationPopupTexts } from './issuer_credential_information_popup_viewmodel';
import { informationPopupViewModel } from './issuer_credentials_services';
import './issuer_credentials.css';
import '@/ui/views/text_roles.css';

/** Above the drawer's and the router's handlers: the back action closes the popup first. */
export const informationPopupBackPriority = 150;

/** How the issuer's credentials present the popup: a tap outside does not close it. */
export const informationPopupOptions = () => ({
  backdropDismiss: false,
  cssClass: 'information-popup',
  htmlAttributes: { 'aria-label': fixedText(informationPopupTexts.information) },
});

/**
 * The content of the information popup of one catalogue credential, over the issuer's credentials:
 * "Cancel" and either request action close it (the back action is the presenter's).
 */
export function IssuerCredentialInformationPopupView({ credentialId, issuer, onClose }: { credentialId: string; issuer: IssuerResponse; onClose: () => void }) {
  // The same onClose goes to the model and to the cancel button, so a request action can take the
  // popup away without the view's help.
  const model = useFutureViewModel(() => informationPopupViewModel(credentialId, issuer, onClose));
  // There may be nothing here, while loading or after a failure, which is why the section's label
  // falls back to the fixed text.
  const information = model.data;
  // The busy check must come first: information is also missing during loading, and the not-found
  // alert would show before any answer had come.
  return (
    <section className="information-popup-box" aria-label={information?.title ?? fixedText(informationPopupTexts.information)}>
        {model.isBusy ? (
          <div className="information-popup-loading">
            <SpinLoadingIndicator height={45} />
          </div>
        ) : !information ? (
          <p role="alert" className="vyn-text-body-large" style={{ textAlign: 'center' }}>
            {fixedText(informationPopupTexts.notFound)}
          </p>
        ) : (
          <InformationContent model={model} information={information} onCancel={onClose} />
        )}
    </section>
  );
}

/**
 * Gets the information as its own prop, already checked by the parent, so nothing in here has to
 * handle a missing answer.
 */
function InformationContent({
  model,
  information,
  onCancel,
}: {
  model: IssuerCredentialInformationPopupViewModel;
  information: CredentialInformationResponse;
  onCancel: () => void;
}) {
  // Documents come first, then dependencies, as one list: ['Passport'] and [] give a single row.
  // When both are empty, the introducing sentence and the list are left out. Rows are keyed by
  // position, so the same text in both lists gives two rows without a key clash.
  const items = [...information.documents, ...information.dependencies];
  // Label and action are chosen together so they cannot disagree. With onlyQRRequest true the
  // button leads to the scanner and no form is requested; otherwise it fetches the form. The arrow
  // functions keep the model as `this` when the button calls them.
  const main = information.onlyQRRequest
    ? { label: informationPopupTexts.onlyQr, action: () => model.openScanCredential() }
    : { label: informationPopupTexts.continue, action: () => model.goToDynamicCredentialForm() };
  // The main button stays enabled while a form request runs, and the model drops the extra taps.
  // Its catch logs what the action itself lets through, such as a rejected save before scanning.
  return (
    <>
      <div className="information-popup-scroll">
        <span className="wallet-card-picture information-popup-picture">
          {information.image !== '' ? (
            <PNetworkImage url={information.image} fit="contain" width={40} height={40} />
          ) : (
            <IonIcon aria-hidden="true" icon={ribbonOutline} className="wallet-card-icon" />
          )}
        </span>
        <h3 className="vyn-text-title-medium" style={{ textAlign: 'center' }}>{information.title}</h3>
        <p style={{ fontSize: 13, textAlign: 'center' }}>{information.description}</p>
        {items.length > 0 && <p style={{ fontSize: 13, textAlign: 'center' }}>{fixedText(informationPopupTexts.itemsReady)}</p>}
        {items.length > 0 && (
          <ul className="information-labels">
            {items.map((item, index) => (
              <InformationLabel key={index} text={item} />
            ))}
          </ul>
        )}
      </div>
      <div className="information-popup-buttons">
        <button
          type="button"
          className="information-popup-main"
          onClick={() => void main.action().catch((error: unknown) => console.warn('The credential request failed', error))}
        >
          {fixedText(main.label)}
        </button>
        <button type="button" className="information-popup-cancel" onClick={onCancel}>
          {fixedText(sharedTexts.cancel)}
        </button>
      </div>
    </>
  );
}

/** One item the user must have ready, behind a check mark. */
function InformationLabel({ text }: { text: string }) {
  // The check mark is hidden from assistive technology, so only the item's text is read out.
  return (
    <li className="information-label">
      <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} className="information-label-mark" />
      <span>{text}</span>
    </li>
  );
}
