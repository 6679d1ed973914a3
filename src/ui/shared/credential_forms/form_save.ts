import type { Field } from '@/models/credentials/no_attestable/field';
import type { JsonMap } from '@/models/json_reader';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { FormCipher } from '@/services/credentials/self_issued/form_files';
import { fieldsOfMap, type TemplateValues } from '@/services/credentials/self_issued/self_issued_json';
import { SelfIssuedStore, type SelfIssuedSaveInput, type SelfIssuedStoreServices, type StoredFormFiles } from '@/services/credentials/self_issued/self_issued_store';
import type { UiPort } from '@/ui/ports/ui_port';
import { runBehindSavingDialog } from './credential_save_dialogs';

/** The state of a self-issued credential form that every save of it writes. */
export interface FormSaveHost {
  readonly credentialName: string;
  readonly optionalFields: readonly Field[];
  /** Name to file path, in the order added; a save puts the stored copies' paths in place of the picked files. */
  optionalAttachments: Map<string, string>;
  optionalScannings: Map<string, string>;
  isSaving: boolean;
  notify(): void;
}

export interface FormSaveServices extends SelfIssuedStoreServices {
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: SelfIssuedStoreServices['secureStorageService'] & Pick<SecureStorageService, 'getString'>;
  ui: UiPort;
}

/** How one save of a form runs: what it writes, the error dialog's text, and what follows a completed save. */
interface SaveRun {
  write(store: SelfIssuedStore): Promise<StoredFormFiles>;
  errorMessage(error: unknown): string;
  /** After a completed save, still before another press may save again. */
  then(): Promise<void> | void;
  /** Marks the form as saving before the writes start. */
  marksSaving: boolean;
}

/**
 * What the saves of the self-issued and template forms share: the cipher of the form's files, which
 * each save waits for; one save at a time (a second press meanwhile does nothing); and the writes
 * run behind the saving dialog, whose failure leaves the form as it is.
 */
export abstract class FormSave<Host extends FormSaveHost, Services extends FormSaveServices> {
  /** The cipher of the form's files, which the form also opens its stored files with. */
  readonly cipher: FormCipher;
  private running = false;

  constructor(
    protected readonly host: Host,
    protected readonly services: Services,
  ) {
    this.cipher = new FormCipher(services.appService, services.secureStorageService);
  }

  /** Reads the user's secret for the form's files; the saves wait for it. Without a secret nothing is shown, and a save reports it. */
  async initCrypt(): Promise<void> {
    if (await this.cipher.prepare()) this.host.notify();
  }

  /** What the store writes of the form: its name and picked files, and the JSON built once the files are stored. */
  protected formInput(templates: Pick<TemplateValues, 'files' | 'fileTitles'>, json: (files: StoredFormFiles) => JsonMap): SelfIssuedSaveInput {
    const { credentialName, optionalAttachments, optionalScannings } = this.host;
    return { name: credentialName, optionalAttachments, optionalScannings, templateFiles: templates.files, templateFileTitles: templates.fileTitles, json };
  }

  /** The optional items of the credential's JSON, each file named by its stored copy. */
  protected optionalLists(files: StoredFormFiles): { optionalFields: Field[]; optionalAttachments: Field[]; optionalScannings: Field[] } {
    return {
      optionalFields: [...this.host.optionalFields],
      optionalAttachments: fieldsOfMap(files.optionalAttachments),
      optionalScannings: fieldsOfMap(files.optionalScannings),
    };
  }

  protected async run({ write, errorMessage, then, marksSaving }: SaveRun): Promise<void> {
    const { host, services } = this;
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
        errorMessage,
      );
      if (saved) await then();
    } finally {
      this.running = false;
    }
  }
}
