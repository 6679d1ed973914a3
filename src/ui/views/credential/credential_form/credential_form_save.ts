import type { Navigation } from '@/app/routes/navigation';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import { Purpose } from '@/models/credentials/no_attestable/purpose';
import type { AppService } from '@/services/credentials/app_service';
import type { Credential_db } from '@/services/credentials/database/rows';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { FormCipher } from '@/services/credentials/self_issued/form_files';
import { fieldsOfMap, purposeTemplate, TemplateValues, type TemplateFieldRecord } from '@/services/credentials/self_issued/self_issued_json';
import { SelfIssuedStore, type SelfIssuedStoreServices, type StoredFormFiles } from '@/services/credentials/self_issued/self_issued_store';
import type { UiPort } from '@/ui/ports/ui_port';
import { failureText, runBehindSavingDialog, showSaveWarning } from './credential_save_dialogs';

/** The self-issued form's state that its save reads and writes. */
export interface CredentialFormSaveHost {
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
  /** Name to file path, in the order added. */
  optionalAttachments: Map<string, string>;
  optionalScannings: Map<string, string>;
  /** The template field records, by title. */
  readonly fields: ReadonlyMap<string, TemplateFieldRecord>;
  isSaving: boolean;
  notify(): void;
}

export interface CredentialFormSaveServices extends SelfIssuedStoreServices {
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: SelfIssuedStoreServices['secureStorageService'] & Pick<SecureStorageService, 'getString'>;
  ui: UiPort;
  router: Pick<Navigation, 'navigate' | 'pop'>;
}

/**
 * The self-issued form's cipher set-up and its two saves: a new free-form credential, or an edit,
 * which always stores the template form of the credential (a free-form one becomes a "Custom"
 * template whose four fields carry its purpose block).
 */
export class CredentialFormSave {
  /** The cipher of the form's files, which the form also opens its stored files with. */
  readonly cipher: FormCipher;
  /** A save in progress: a second press meanwhile does nothing. */
  private running = false;

  constructor(
    private readonly host: CredentialFormSaveHost,
    private readonly services: CredentialFormSaveServices,
  ) {
    this.cipher = new FormCipher(services.appService, services.secureStorageService);
  }

  /** Reads the user's secret for the form's files; the saves wait for it. Without a secret nothing is shown, and a save reports it. */
  async initCrypt(): Promise<void> {
    if (await this.cipher.prepare()) this.host.notify();
  }

  /** Stores a new free-form credential, then opens the credentials home without pulling the mailbox. */
  saveCredentials(): Promise<void> {
    const host = this.host;
    return this.save(
      (store) =>
        store.create({
          name: host.credentialName,
          optionalAttachments: host.optionalAttachments,
          optionalScannings: host.optionalScannings,
          templateFiles: new Map(),
          json: (files) =>
            new CredentialNoAttestable({
              credentialName: host.credentialName,
              purpose: new Purpose({ login: host.login, password: host.password, webAddress: host.webAddress, notes: host.notes }),
              ...this.optionalLists(files),
            }).toJson(),
        }),
      () => this.services.router.navigate(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })])),
    );
  }

  /** Writes the edited credential over its entry and row, then closes the form. */
  updateCredential(): Promise<void> {
    const host = this.host;
    const freeForm = host.credentialKind === 'CredentialNoAttestable';
    const values = new TemplateValues(freeForm ? [] : host.fields.values());
    if (host.credentialName !== '' && !values.anyFilled) {
      showSaveWarning(this.services.ui, 'emptyTemplate');
      return Promise.resolve();
    }
    return this.save(
      (store) => {
        if (!host.credential) throw new Error('No stored credential is being edited');
        return store.update(host.credential, {
          name: host.credentialName,
          optionalAttachments: host.optionalAttachments,
          optionalScannings: host.optionalScannings,
          templateFiles: values.files,
          json: (files) =>
            new CredentialNoAttestableTemplate({
              credentialName: host.credentialName,
              credentialType: freeForm ? 'Custom' : host.credentialType,
              credentialLogo: freeForm ? 'Custom' : host.credentialLogo,
              templateCredential: freeForm ? purposeTemplate(host) : values.credentials(files.templateFiles),
              ...this.optionalLists(files),
            }).toJson(),
        });
      },
      async () => {
        this.services.router.pop();
      },
      { marksSaving: true },
    );
  }

  private optionalLists(files: StoredFormFiles) {
    return {
      optionalFields: [...this.host.optionalFields],
      optionalAttachments: fieldsOfMap(files.optionalAttachments),
      optionalScannings: fieldsOfMap(files.optionalScannings),
    };
  }

  private async save(
    write: (store: SelfIssuedStore) => Promise<StoredFormFiles>,
    leave: () => Promise<void>,
    { marksSaving = false }: { marksSaving?: boolean } = {},
  ): Promise<void> {
    const { host, services } = this;
    if (host.credentialName === '') {
      showSaveWarning(services.ui, 'missingName');
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      if (marksSaving) {
        host.isSaving = true;
        host.notify();
      }
      const saved = await runBehindSavingDialog(
        services.ui,
        async () => {
          const stored = await write(new SelfIssuedStore(services, await this.cipher.ready()));
          host.optionalAttachments = stored.optionalAttachments;
          host.optionalScannings = stored.optionalScannings;
        },
        (error) => `Error: ${failureText(error)}`,
      );
      if (saved) await leave();
    } finally {
      this.running = false;
    }
  }
}
