/*
 * Draws the form that creates a self-issued credential from a template, and connects it to one
 * view model. The outer view gives the page its route name and opening arguments, while the inner
 * screen creates the model, starts its initialization and lays out the template's groups, the
 * optional items, the list picker and the create button. Headings and groups come straight from
 * the route arguments; the list choices and optional items come from the model, to which typed
 * input and button presses go back.
 */
import { useCallback, useEffect } from 'react';
import type { IssuerDynamicCredentialTemplateRouteArgs } from '@/app/routes/routes';
import type { CredentialGroup } from '@/data_source/issuer_credential/structure_credential';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useViewModel } from '@/ui/view_model';
import { CredentialFormFrame, CredentialNameField, CredentialTitle, FormCard, FormPage } from '@/ui/shared/credential_forms/credential_form_screen';
import { credentialFormTexts } from '@/ui/shared/credential_forms/credential_form_texts';
import { DynamicField } from '@/ui/shared/dynamic_fields/dynamic_field';
import { OptionalItemsBlocks } from '@/ui/shared/optional_items/optional_items_view';
import { selfIssuedFormServices } from '@/ui/shared/credential_forms/form_services';
import { IssuerDynamicCredentialTemplateViewModel } from './issuer_dynamic_credential_template_viewmodel';
import '@/ui/views/text_roles.css';

/**
 * The model is the host of each field, so input lands in the model and not in this component. The
 * key joins the position with the field's id, which keeps keys distinct even when an id occurs
 * twice in a group.
 */
function CredentialGroupWidget({ group, model }: { group: CredentialGroup; model: IssuerDynamicCredentialTemplateViewModel }) {
  return (
    <FormCard title={group.name}>
      {group.fields.map((field, index) => (
        <DynamicField key={`${index}-${field.id}`} field={field} variant="template" host={model} />
      ))}
    </FormCard>
  );
}

/** The drop-down of the user's custom lists that the new credential is filed into. */
function CredentialPersonalizedTypePicker({ model }: { model: IssuerDynamicCredentialTemplateViewModel }) {
  // The model holds the selection and this element only mirrors it: a choice goes through
  // onCredentialPersonalizada, which ignores an empty name and otherwise notifies. A user without
  // custom lists gets a drop-down with no options and the value ''.
  return (
    <div className="credential-form-card" style={{ padding: 20 }}>
      <label className="vyn-text-body-medium" style={{ display: 'grid', gap: 4 }}>
        {fixedText(credentialFormTexts.customList)}
        <select
          value={model.selectedCustomList}
          onChange={(event) => model.onCredentialPersonalizada(event.target.value)}
          className="credential-form-list-choice"
        >
          {model.customLists.map((name, index) => (
            <option key={`${index}-${name}`} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

type Props = Pick<IssuerDynamicCredentialTemplateRouteArgs, 'itemTemplateCredential' | 'structureCredential'>;

/** The template credential form: the template's groups of fields, the name, optional items, the custom list and "Create"; `opening` is the route's arguments. */
export function IssuerDynamicCredentialTemplateView({ opening, ...props }: Props & { opening: object }) {
  return (
    <FormPage route="IssuerDynamicCredentialTemplateRoute" opening={opening}>
      <IssuerDynamicCredentialTemplateScreen {...props} />
    </FormPage>
  );
}

function IssuerDynamicCredentialTemplateScreen({ itemTemplateCredential, structureCredential }: Props) {
  // The model is built without the route arguments; its structure and template are unset until
  // initialize runs, which is why the markup below reads both from the props.
  const model = useViewModel(() => new IssuerDynamicCredentialTemplateViewModel(selfIssuedFormServices()));
  useEffect(() => {
    // The effect cannot be async, so the promise is dropped with void. A changed argument
    // initializes the same model again, which also puts the list choice back to the first entry.
    void model.initialize(itemTemplateCredential, structureCredential);
  }, [model, itemTemplateCredential, structureCredential]);
  // Keeps one function identity per model, so the frame's onLeave does not change with each
  // render.
  const leave = useCallback(() => void model.leave(), [model]);
  return (
    <CredentialFormFrame title={structureCredential.credentialName} onLeave={leave} guard={model.leaveGuard}>
      <CredentialTitle logo={itemTemplateCredential.image} type={itemTemplateCredential.credentialName} />
      <CredentialNameField initial={model.credentialName} onChange={(text) => model.updateCredentialName(text)} />
      {structureCredential.template.credentialGroups.map((group, index) => (
        <CredentialGroupWidget key={`${index}-${group.name}`} group={group} model={model} />
      ))}
      <OptionalItemsBlocks
        items={model.items}
        fields={model.optionalFields}
        attachments={model.optionalAttachments}
        scannings={model.optionalScannings}
        isSaving={model.isSaving}
        variant="template"
      />
      <CredentialPersonalizedTypePicker model={model} />
      <ActionButtonVyn label={fixedText(credentialFormTexts.create)} onPressed={() => void model.saveCredentials()} />
    </CredentialFormFrame>
  );
}
