import type { LeaveGuard } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import type { Field } from '@/models/credentials/no_attestable/field';
import type { FileOpener } from '@/platform/file_opener';
import { builtInListNames, StoredLists } from '@/services/credentials/custom_list_store';
import { discardGuard, leaveForm, openPickedFile } from '@/ui/shared/credential_forms/form_screen_actions';
import type { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { StructureFormViewModel } from '@/ui/shared/dynamic_fields/structure_form';
import { OptionalItems, type OptionalItemDialogs, type OptionalItemsHost, type OptionalItemsServices } from '@/ui/shared/optional_items/optional_items';
import { TemplateCredentialSave, type TemplateCredentialSaveHost, type TemplateCredentialSaveServices } from './template_credential_save';
import { templateCredentialSaveTexts as texts } from './template_credential_save_texts';

export interface IssuerDynamicCredentialTemplateServices extends TemplateCredentialSaveServices {
  fileOpener: Pick<FileOpener, 'open'>;
  inputs: FormInputs;
  mediaService: OptionalItemsServices['mediaService'];
  files: TemplateCredentialSaveServices['files'] & OptionalItemsServices['files'];
  dialogs(items: () => OptionalItems): OptionalItemDialogs;
}

/** The names of the wallet's two built-in lists in the four languages, which the list picker never offers. */
const builtInNames: ReadonlySet<string> = new Set(Object.values(builtInListNames).flatMap((names) => Object.values(names)));

/**
 * The template credential form: one record per field of the template's structure, the name, the
 * optional items and the custom list the new credential is filed into.
 */
export class IssuerDynamicCredentialTemplateViewModel extends StructureFormViewModel implements TemplateCredentialSaveHost, OptionalItemsHost {
  declare structureCredential: StructureCredentialResponse;
  declare itemTemplateCredential: ItemTemplateCredential;
  credentialName = '';
  optionalFields: Field[] = [];
  optionalAttachments = new Map<string, string>();
  optionalScannings = new Map<string, string>();
  customLists: string[] = [];
  selectedCustomList = '';
  isSaving = false;
  readonly items: OptionalItems;
  /** What leaving the form asks, by any back: the discard question while something is typed. */
  readonly leaveGuard: LeaveGuard;
  private readonly save: TemplateCredentialSave;

  constructor(private readonly services: IssuerDynamicCredentialTemplateServices) {
    super();
    this.leaveGuard = discardGuard(() => this.checkInputsFilled(), services.ui);
    this.save = new TemplateCredentialSave(this, services);
    this.items = new OptionalItems(this, 'template', services, services.dialogs(() => this.items));
  }

  async initialize(itemTemplateCredential: ItemTemplateCredential, structureCredential: StructureCredentialResponse): Promise<void> {
    this.structureCredential = structureCredential;
    this.itemTemplateCredential = itemTemplateCredential;
    this.takeStructure(structureCredential);
    await this.loadGroupList();
    await this.save.initCrypt();
    this.notify();
  }

  /** The user's custom lists, in stored order, behind "No selection"; none when the user has only the built-in ones. */
  async loadGroupList(): Promise<void> {
    const names = StoredLists.read(this.services.hiveService.box).entries.flatMap((entry) =>
      'list' in entry && !builtInNames.has(entry.list.listCredentialName) ? [entry.list.listCredentialName] : [],
    );
    this.customLists = names.length === 0 ? [] : [fixedText(texts.noSelection), ...names];
    this.selectedCustomList = this.customLists[0] ?? '';
    return Promise.resolve();
  }

  /** Whether the name or an optional field holds something: leaving then asks first. */
  checkInputsFilled(): boolean {
    return this.credentialName !== '' || this.optionalFields.length > 0;
  }

  updateCredentialName(text: string): void {
    this.credentialName = text;
  }

  onCredentialPersonalizada(listName: string | undefined): void {
    if (!listName) return;
    this.selectedCustomList = listName;
    this.notify();
  }

  showDate(key: string): Promise<void> {
    return this.services.inputs.showDate(this, key);
  }

  showTime(key: string): Promise<void> {
    return this.services.inputs.showTime(this, key);
  }

  pickDocument(key: string): Promise<void> {
    return this.services.inputs.pickDocument(this, key);
  }

  captureImage(key: string): Promise<void> {
    return this.services.inputs.captureImage(this, key);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.services.inputs.readFile(path);
  }

  /** A file of the form, picked and not stored yet, as it is. */
  openFile(path: string): Promise<void> {
    return openPickedFile(this.services.fileOpener, path);
  }

  /** "Create": asks, then stores the credential; a second press while it runs does nothing. */
  saveCredentials(): Promise<void> {
    return this.act(() => this.save.saveCredentials());
  }

  /** Back: asks before a named form or one with optional fields is left. */
  leave(): Promise<void> {
    return leaveForm(this.leaveGuard, this.services.router);
  }
}
