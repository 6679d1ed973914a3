import type { Navigation } from '@/app/routes/navigation';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import { Purpose } from '@/models/credentials/no_attestable/purpose';
import type { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import type { Credential_db } from '@/services/credentials/database/rows';
import { purposeTemplate, TemplateValues, type TemplateFieldRecord } from '@/services/credentials/self_issued/self_issued_json';
import type { SelfIssuedStore, StoredFormFiles } from '@/services/credentials/self_issued/self_issued_store';
import { failureText, showSaveWarning } from '@/ui/shared/credential_forms/credential_save_dialogs';
import { FormSave, type FormSaveHost, type FormSaveServices } from '@/ui/shared/credential_forms/form_save';

/** The self-issued form's state that its save reads and writes. */
export interface CredentialFormSaveHost extends FormSaveHost {
  /** The edited row; none when the form creates a credential. */
  readonly credential: Credential_db | null;
  /** "CredentialNoAttestable" or "CredentialNoAttestableTemplate" when editing. */
  readonly credentialKind: string | null;
  readonly credentialName: string;
  readonly credentialType: string;
  readonly credentialLogo: string;
  readonly login: string;
  readonly password: string;
  readonly webAddress: string;
  readonly notes: string;
  readonly optionalFields: readonly Field[];
  /** The template field records, by title. */
  readonly fields: ReadonlyMap<string, TemplateFieldRecord>;
  /** The stored entries of the edited template credential. */
  readonly templateCredential: readonly TemplateCredential[];
  /** The titles of the fields a file was picked into since the form opened. */
  readonly isFilePicked: ReadonlySet<string>;
}

export interface CredentialFormSaveServices extends FormSaveServices {
  router: Pick<Navigation, 'navigate' | 'pop'>;
}

/**
 * The self-issued form's cipher set-up and its two saves: a new free-form credential, or an edit,
 * which always stores the template form of the credential (a free-form one becomes a "Custom"
 * template whose four fields carry its purpose block).
 */
export class CredentialFormSave extends FormSave<CredentialFormSaveHost, CredentialFormSaveServices> {
  /** Stores a new free-form credential, then opens the credentials home without pulling the mailbox. */
  saveCredentials(): Promise<void> {
    const host = this.host;
    return this.save(
      (store) =>
        store.create(
          this.formInput(new TemplateValues([]), (files) =>
            new CredentialNoAttestable({
              credentialName: host.credentialName,
              purpose: new Purpose({ login: host.login, password: host.password, webAddress: host.webAddress, notes: host.notes }),
              ...this.optionalLists(files),
            }).toJson(),
          ),
        ),
      () => this.services.router.navigate(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })])),
    );
  }

  /** Writes the edited credential over its entry and row, then closes the form. */
  updateCredential(): Promise<void> {
    const host = this.host;
    const freeForm = host.credentialKind === 'CredentialNoAttestable';
    const values = new TemplateValues(freeForm ? [] : this.editedRecords());
    if (host.credentialName !== '' && !values.anyFilled) {
      showSaveWarning(this.services.ui, 'emptyTemplate');
      return Promise.resolve();
    }
    return this.save(
      (store) => {
        if (!host.credential) throw new Error('No stored credential is being edited');
        return store.update(
          host.credential,
          this.formInput(values, (files) =>
            new CredentialNoAttestableTemplate({
              credentialName: host.credentialName,
              credentialType: freeForm ? 'Custom' : host.credentialType,
              credentialLogo: freeForm ? 'Custom' : host.credentialLogo,
              templateCredential: freeForm ? purposeTemplate(host) : values.credentials(files.templateFiles),
              ...this.optionalLists(files),
            }).toJson(),
          ),
        );
      },
      async () => {
        this.services.router.pop();
      },
      { marksSaving: true },
    );
  }

  /**
   * The edited template's records. A field that still holds its stored file (none was picked into
   * it) keeps its stored entry as it is: the file is neither checked nor copied again, so an edit of
   * a credential whose file is not on this device can still be saved.
   */
  private editedRecords(): TemplateFieldRecord[] {
    const { fields, templateCredential, isFilePicked } = this.host;
    return [...fields].map(([title, record]) => {
      if (record.file === undefined || record.file === null || isFilePicked.has(title)) return record;
      const stored = templateCredential.find((entry) => entry.title === title);
      return { title: record.title, type: record.type, value: stored?.value ?? null };
    });
  }

  private async save(write: (store: SelfIssuedStore) => Promise<StoredFormFiles>, leave: () => Promise<void>, { marksSaving = false }: { marksSaving?: boolean } = {}): Promise<void> {
    if (this.host.credentialName === '') {
      showSaveWarning(this.services.ui, 'missingName');
      return;
    }
    await this.run({ write, errorMessage: (error) => `Error: ${failureText(error)}`, then: leave, marksSaving });
  }
}
