import type { Navigation } from '@/app/routes/navigation';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import { StoredLists } from '@/services/credentials/custom_list_store';
import { boxKeys } from '@/services/credentials/storage_keys';
import { TemplateValues, type TemplateFieldRecord } from '@/services/credentials/self_issued/self_issued_json';
import type { SaveStep } from '@/services/credentials/self_issued/self_issued_store';
import { credentialSaveTexts } from '@/ui/shared/credential_forms/credential_form_save_texts';
import { failureText, showSaveWarning } from '@/ui/shared/credential_forms/credential_save_dialogs';
import { FormSave, type FormSaveHost, type FormSaveServices } from '@/ui/shared/credential_forms/form_save';
import { templateCredentialSaveTexts as texts } from './template_credential_save_texts';

/** The template form's state that its save reads and writes. */
export interface TemplateCredentialSaveHost extends FormSaveHost {
  readonly credentialName: string;
  /** The template field records, by field id, in the structure's order. */
  readonly fields: ReadonlyMap<string, TemplateFieldRecord>;
  readonly itemTemplateCredential: ItemTemplateCredential;
  readonly optionalFields: readonly Field[];
  /** The custom list chosen in the picker: empty, "No selection" or a list's name. */
  readonly selectedCustomList: string;
}

export interface TemplateCredentialSaveServices extends FormSaveServices {
  router: Pick<Navigation, 'navigate' | 'pop'>;
}

/** The numbers of the trace that the error dialog shows, by the save's steps (there is no 17). */
const markers: Record<SaveStep, number> = {
  start: 1,
  mediaFolder: 2,
  attachments: 3,
  scannings: 4,
  templateFilesStart: 5,
  templateFiles: 6,
  templateFields: 7,
  templateValues: 8,
  entryStart: 9,
  entry: 10,
  row: 11,
  pendingRead: 12,
  pendingTexts: 13,
  secureCopy: 14,
  secureCopyChecked: 15,
  pendingQueue: 16,
  pendingAttachment: 18,
  cacheCopy: 19,
};
const listRead = 20;
const listExamined = 21;

/** The custom list chosen for the new credential does not exist (any more). */
export class MissingCustomListError extends Error {
  override readonly name = 'MissingCustomListError';
  constructor(listName: string) {
    super(`There is no custom list named "${listName}"`);
  }
}

/**
 * The template form's "Create": after a confirmation, stores a new self-issued credential built from
 * the template, files it into the chosen custom list and leaves the form, and the template grid under
 * it, for the credentials page that lists the new credential. The error dialog tells by
 * its trace of step numbers how far the save got.
 */
export class TemplateCredentialSave extends FormSave<TemplateCredentialSaveHost, TemplateCredentialSaveServices> {
  /** Asks for confirmation; "Create" saves. */
  async saveCredentials(): Promise<void> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.confirmTitle),
      message: fixedText(texts.confirmMessage),
      buttons: [
        { text: fixedText(texts.create), closes: true, answer: true },
        { text: fixedText(sharedTexts.cancel), closes: true, answer: false },
      ],
      dismissible: false,
    });
    if (answer === true) await this.saveCredentialsConfirm();
  }

  async saveCredentialsConfirm(): Promise<void> {
    const { host, services } = this;
    if (host.credentialName === '') return showSaveWarning(services.ui, 'missingName');
    const values = new TemplateValues(host.fields.values());
    if (!values.anyFilled) return showSaveWarning(services.ui, 'emptyTemplate');
    const listName = host.selectedCustomList;
    const listChosen = listName !== '' && listName !== fixedText(texts.noSelection);
    if (!listChosen && !(await this.continueWithoutList())) return;
    let trace = '';
    const reached = (marker: number) => (trace += ` [${marker}] `);
    await this.run({
      write: (store) =>
        store.create({
          ...this.formInput(values, (files) =>
            new CredentialNoAttestableTemplate({
              credentialName: host.credentialName,
              credentialType: host.itemTemplateCredential.credentialName,
              credentialLogo: host.itemTemplateCredential.image,
              templateCredential: values.credentials(files.templateFiles),
              ...this.optionalLists(files),
            }).toJson(),
          ),
          lastStep: listChosen ? () => this.fileIntoList(listName, reached) : undefined,
          // The entries that `StoredLists.save` writes.
          lastStepWrites: listChosen ? [boxKeys.customCredentialLists, boxKeys.builtInCredentialLists] : undefined,
          reached: (step) => reached(markers[step]),
        }),
      errorMessage: (error) => `lineas: ${trace} - Error: ${failureText(error)}`,
      // The credentials page below is shown again, without a mailbox pull.
      then: () => void services.router.navigate(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })])),
      marksSaving: true,
    });
  }

  private async continueWithoutList(): Promise<boolean> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(credentialSaveTexts.warning),
      message: fixedText(texts.noList),
      buttons: [
        { text: fixedText(texts.no), closes: true, answer: false },
        { text: fixedText(texts.yes), closes: true, answer: true },
      ],
      dismissible: false,
    });
    return answer === true;
  }

  /** Appends the new credential to the first custom list of the chosen name, by its name without surrounding blanks. */
  private async fileIntoList(listName: string, reached: (marker: number) => void): Promise<void> {
    const lists = StoredLists.read(this.services.hiveService.box);
    reached(listRead);
    if (lists.entries.length === 0) return;
    const at = lists.entries.findIndex((entry) => {
      reached(listExamined);
      return entry.kind === 'custom' && entry.list.listCredentialName === listName;
    });
    const target = lists.entries[at];
    if (target?.kind !== 'custom') throw new MissingCustomListError(listName);
    const member = { type: 'CredentialNoAttestableTemplate', valor: this.host.credentialName.trim() };
    lists.replaceAt(at, { ...target.list, listCredential: [...target.list.listCredential, member] });
    await lists.save();
  }
}
