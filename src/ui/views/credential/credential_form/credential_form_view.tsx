/*
 * Draws the self-issued credential form and ties its controls to a `CredentialFormViewModel`.
 * `CredentialFormView` wraps the screen in the page frame; `CredentialFormScreen` creates and
 * initializes the model, then draws from its state. Typed text goes back through the model's
 * update methods, and the button at the bottom starts one of its two saves. A credential with
 * template entries gets one dynamic field for each, any other the purpose card with its four fixed
 * boxes.
 */
import { useCallback, type KeyboardEvent } from 'react';
import type { CredentialFormRouteArgs } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useDecryptedImage } from '@/ui/shared/use_decrypted_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { credentialAttachmentOpening } from '@/ui/shared/credential_attachments/credential_attachment_opening_services';
import { DynamicField } from '@/ui/shared/dynamic_fields/dynamic_field';
import { OptionalItemsBlocks } from '@/ui/shared/optional_items/optional_items_view';
import { CredentialFormFrame, CredentialNameField, CredentialTitle, FormCard, FormPage, KeptTextField } from '@/ui/shared/credential_forms/credential_form_screen';
import { credentialFormTexts as texts } from '@/ui/shared/credential_forms/credential_form_texts';
import { selfIssuedFormServices } from '@/ui/shared/credential_forms/form_services';
import { CredentialFormViewModel, type CredentialFormServices } from './credential_form_viewmodel';
import '@/ui/views/text_roles.css';

/** The services of the self-issued form: those both forms share, and the attachment opening. */
function credentialFormServices(): CredentialFormServices {
  return { ...selfIssuedFormServices(), opening: credentialAttachmentOpening };
}

/** A stored (encrypted) image, decrypted in memory: a spinner until its bytes are there; a tap opens it. */
function StoredImage({ model, path, title }: { model: CredentialFormViewModel; path: string; title: string }) {
  // Read again once the cipher is there: the form may draw before the user's secret is read.
  const url = useDecryptedImage(model, path, model._crypt);
  if (url === undefined) return <SpinLoadingIndicator height={20} />;
  return (
    <button type="button" style={{ background: 'none', border: 'none', padding: 0 }} onClick={() => void model.openFile(path)}>
      <img src={url} alt={title} style={{ height: 150, objectFit: 'contain' }} />
    </button>
  );
}

/** Enter moves the focus on to the next box of the purpose card, and off the last one. */
function focusNext(event: KeyboardEvent<HTMLElement>): void {
  // The handler sits on the element around the boxes and gets their key events as they bubble up.
  // Other keys, and Enter on anything that is not an `input`, keep their normal effect.
  if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
  // Stops the browser's own reaction to Enter in a text box, such as submitting a surrounding
  // form.
  event.preventDefault();
  // Collected anew at each press, in document order. With four inputs, Enter in the one at index 0
  // focuses index 1; at index 3 there is no `boxes[4]`, so the box loses the focus instead.
  const boxes = [...event.currentTarget.querySelectorAll('input')];
  const next = boxes[boxes.indexOf(event.target) + 1];
  if (next) next.focus();
  else event.target.blur();
}

function PurposeField({ model }: { model: CredentialFormViewModel }) {
  // The order of this array is the order on the screen and so also the path that Enter takes. Each
  // box starts from the model's text and reports every change to the matching update method, so
  // the model holds what a save will read.
  const purpose = [
    { label: texts.login, initial: model.login, password: false, onChange: (text: string) => model.updateLogin(text) },
    { label: texts.password, initial: model.password, password: true, onChange: (text: string) => model.updatePassword(text) },
    { label: texts.webAddress, initial: model.webAddress, password: false, onChange: (text: string) => model.updateWebAddress(text) },
    { label: texts.notes, initial: model.notes, password: false, onChange: (text: string) => model.updateNotes(text) },
  ];
  // The English label serves as the key because it does not change with the language shown; it
  // must stay unique among the four.
  return (
    <FormCard title={fixedText(texts.purpose)}>
      <div className="credential-form-fields" onKeyDown={focusNext}>
        {purpose.map(({ label, ...field }) => (
          <KeptTextField key={label.en} text={fixedText(label)} asLabel {...field} />
        ))}
      </div>
    </FormCard>
  );
}

/**
 * Both values may be missing: a form without a credential creates a new one.
 */
type Props = Pick<CredentialFormRouteArgs, 'credential' | 'credentialRawDecoded'>;

/** The self-issued credential form: a new free-form credential, or the edit of a stored one; `opening` is the route's arguments. */
export function CredentialFormView({ opening, ...props }: Props & { opening: object }) {
  return (
    <FormPage route="CredentialFormRoute" opening={opening}>
      <CredentialFormScreen {...props} />
    </FormPage>
  );
}

function CredentialFormScreen({ credential, credentialRawDecoded }: Props) {
  // Initialization happens inside the factory, before anything is read from the model, so the
  // title, the choice of card and the `initial` texts of the fields already reflect the stored
  // credential at the first draw.
  const model = useViewModel(() => {
    const created = new CredentialFormViewModel(credentialFormServices());
    // Missing arguments become null because the screen tells an edit by `credential !== null`; an
    // undefined credential kept in the model would pass for an edit.
    created.initialize(credential ?? null, credentialRawDecoded ?? null);
    return created;
  });
  const leave = useCallback(() => void model.leave(), [model]);
  // Decides the button's label and its action together, so "Modify" goes with `updateCredential`
  // and "Create" with `saveCredentials`.
  const editing = model.credential !== null;
  // A template credential is titled by its type. A free-form one that was edited before is stored
  // as a template of type "Custom", so it opens under "Custom" and no longer under "Edit
  // Credential".
  const title = model.credentialKind === 'CredentialNoAttestableTemplate' ? model.credentialType : fixedText(editing ? texts.editTitle : texts.createTitle);
  // An empty type is shown as "Custom" beside the logo, without changing the model. The card
  // depends on the template entries, not on the kind: with none, the purpose boxes appear. The
  // index in each field's key keeps two fields with the same title apart, and the title makes
  // React build a new field when another one takes that position. Both saves return promises that
  // the button drops with `void`, so nothing here waits for their end.
  return (
    <CredentialFormFrame title={title} onLeave={leave} guard={model.leaveGuard}>
      <CredentialTitle logo={model.credentialLogo} type={model.credentialType === '' ? 'Custom' : model.credentialType} />
      <CredentialNameField initial={model.credentialName} onChange={(text) => model.updateCredentialName(text)} />
      {model.templateCredential.length === 0 ? (
        <PurposeField model={model} />
      ) : (
        <FormCard title={fixedText(texts.templateFields)}>
          {model.templateCredential.map((field, index) => (
            <DynamicField key={`${index}-${field.title}`} field={field} variant="selfIssued" host={model} storedImage={(path) => <StoredImage model={model} path={path} title={field.title} />} />
          ))}
        </FormCard>
      )}
      <OptionalItemsBlocks
        items={model.items}
        fields={model.optionalFields}
        attachments={model.optionalAttachments}
        scannings={model.optionalScannings}
        isSaving={model.isSaving}
        variant="selfIssued"
      />
      <div style={{ height: '1.8vh' }} />
      <ActionButtonVyn
        label={fixedText(editing ? texts.modify : texts.create)}
        onPressed={() => void (editing ? model.updateCredential() : model.saveCredentials())}
      />
    </CredentialFormFrame>
  );
}
