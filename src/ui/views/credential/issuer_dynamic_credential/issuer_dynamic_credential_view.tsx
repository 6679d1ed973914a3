/*
 * Draws the request form from a credential structure and leaves its state and sending to the
 * view-model. The outer component supplies the page and a key, and the inner one builds and
 * initializes the model, then renders a section per group. Each field gets the model as its host,
 * so edits land in the model's records, which `saveCredentials` reads on SUBMIT.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRouterContext } from '@/app/routes/route_page';
import type { IssuerDynamicCredentialRouteArgs } from '@/app/routes/routes';
import type { CredentialGroup } from '@/data_source/issuer_credential/structure_credential';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { openingKey } from '@/ui/shared/opening_key';
import { FormAppBar } from '@/ui/shared/credential_forms/credential_form_screen';
import { useViewModel } from '@/ui/view_model';
import { DynamicField } from '@/ui/shared/dynamic_fields/dynamic_field';
import { issuerDynamicCredentialTexts as texts } from './issuer_dynamic_credential_texts';
import { issuerDynamicCredentialViewModel } from './issuer_dynamic_credential_services';
import type { IssuerDynamicCredentialViewModel } from './issuer_dynamic_credential_viewmodel';
import './issuer_dynamic_credential_view.css';
import '@/ui/views/text_roles.css';

type Props = Pick<IssuerDynamicCredentialRouteArgs, 'structureCredential' | 'issuer' | 'fieldsFilled' | 'uuidFilled'>;

/**
 * The index is part of the key because ids need not be unique: one structure may list the same
 * field twice. Such fields are drawn separately but share the model's single record for that id.
 */
function CredentialGroupWidget({ group, model }: { group: CredentialGroup; model: IssuerDynamicCredentialViewModel }) {
  return (
    <section aria-label={group.name} className="issuer-dynamic-credential-group">
      <h2 className="vyn-text-title-small" style={{ fontWeight: 700, margin: '0 0 8px' }}>{group.name}</h2>
      {group.fields.map((field, index) => (
        <DynamicField key={`${index}-${field.id}`} field={field} variant="request" host={model} />
      ))}
    </section>
  );
}

/** The issuer request form: the structure's groups of fields, pre-filled from an offer, and SUBMIT. */
/** The request form of one credential structure: a later opening of the same page starts afresh. */
export function IssuerDynamicCredentialView(props: Props) {
  // A changed key makes React discard the inner screen and mount a new one, which builds a new
  // view-model. Without it, a reused page would keep the earlier opening's model and typed values.
  return (
    <IonPage className="issuer-dynamic-credential" data-route="IssuerDynamicCredentialRoute">
      <IssuerDynamicCredentialScreen key={openingKey(props.structureCredential)} {...props} />
    </IonPage>
  );
}

function IssuerDynamicCredentialScreen({ structureCredential, issuer, fieldsFilled, uuidFilled }: Props) {
  const { router } = useRouterContext();
  const model = useViewModel(() => {
    const created = issuerDynamicCredentialViewModel();
    // Must run before the model is handed out: it sets the structure that `saveCredentials` reads
    // and creates the records that the fields show.
    created.initialize(structureCredential, issuer, fieldsFilled, uuidFilled);
    return created;
  });
  // Back is offered only when the router has a page to return to. `noValidate` leaves the
  // required-field check to `saveCredentials`, and the prevented native submit keeps the browser
  // from loading a new page.
  return (
    <>
      <FormAppBar title={structureCredential.credentialName} onBack={router.canPop() ? () => router.pop() : undefined} />
      <IonContent>
        <form className="page-body" noValidate onSubmit={(event) => event.preventDefault()}>
          {structureCredential.template.credentialGroups.map((group, index) => (
            <CredentialGroupWidget key={`${index}-${group.name}`} group={group} model={model} />
          ))}
          {model.isNoDataNeeded && <p style={{ fontSize: 14, fontWeight: 700, margin: 20 }}>{fixedText(texts.noDataNeeded)}</p>}
          <ActionButtonVyn label={fixedText(texts.submit)} onPressed={() => model.saveCredentials()} />
          <div style={{ height: 120 }} />
        </form>
      </IonContent>
    </>
  );
}
