import type { LeaveGuard, Navigation } from '@/app/routes/navigation';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import type { FileOpener } from '@/platform/file_opener';
import type { Files } from '@/platform/files';
import type { Credential_db } from '@/services/credentials/database/rows';
import { storedFileName } from '@/services/credentials/stored_attachments';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import type { AttachmentOpeningHost, CredentialAttachmentOpening } from '@/ui/shared/credential_attachments/credential_attachment_opening';
import type { DynamicFieldHost } from '@/ui/shared/dynamic_fields/dynamic_field_host';
import { FieldFormDynamic, type FieldValue } from '@/ui/shared/dynamic_fields/field_record';
import type { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { OptionalItems, type OptionalItemDialogs, type OptionalItemsHost, type OptionalItemsServices } from '@/ui/shared/optional_items/optional_items';
import { CredentialFormSave, type CredentialFormSaveHost, type CredentialFormSaveServices } from './credential_form_save';
import { discardGuard, leaveForm, openPickedFile } from '@/ui/shared/credential_forms/form_screen_actions';

export interface CredentialFormServices extends CredentialFormSaveServices {
  files: CredentialFormSaveServices['files'] & Pick<Files, 'temporaryPath'>;
  fileOpener: Pick<FileOpener, 'open'>;
  router: Pick<Navigation, 'navigate' | 'pop'>;
  ui: UiPort;
  inputs: FormInputs;
  mediaService: OptionalItemsServices['mediaService'];
  /** Opens the stored files of the form's credential. */
  opening(host: AttachmentOpeningHost): Pick<CredentialAttachmentOpening, 'openFile' | 'openFileV2'>;
  dialogs(items: () => OptionalItems): OptionalItemDialogs;
}

/** Only the kind of a failure is logged: paths are the user's. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * A stored template value as the form's record holds it: a text as it is, the chosen texts of a
 * multi-choice field as that list (so an edit keeps them), else the file at the object's "value" path.
 */
function recordOf(item: TemplateCredential): FieldFormDynamic {
  if (typeof item.value === 'string') return new FieldFormDynamic(item.title, item.type, item.value);
  if (Array.isArray(item.value) && item.value.every((choice) => typeof choice === 'string')) return new FieldFormDynamic(item.title, item.type, item.value as string[]);
  const path = (item.value as { value?: unknown } | null)?.value;
  return new FieldFormDynamic(item.title, item.type, '', path === undefined || path === null ? undefined : String(path));
}

/**
 * The self-issued credential form: a new free-form credential, or an edit of a stored one with its
 * purpose block or its template's fields, and the optional fields, attachments and photos.
 */
export class CredentialFormViewModel extends ViewModel implements DynamicFieldHost, CredentialFormSaveHost, OptionalItemsHost, AttachmentOpeningHost {
  credential: Credential_db | null = null;
  credentialKind: string | null = null;
  credentialName = '';
  credentialType = '';
  credentialLogo = '';
  login = '';
  password = '';
  webAddress = '';
  notes = '';
  optionalFields: Field[] = [];
  optionalAttachments = new Map<string, string>();
  optionalScannings = new Map<string, string>();
  templateCredential: TemplateCredential[] = [];
  readonly fields = new Map<string, FieldFormDynamic>();
  readonly isFilePicked = new Set<string>();
  /** The keys of the template fields whose stored file is not on this device: the form names them and offers to remove the file. */
  readonly missingFiles = new Set<string>();
  isSaving = false;
  isDownloadingAttachment = false;
  readonly _attachments = [];
  _crypt: AttachmentOpeningHost['_crypt'];
  _tempFolder: string | undefined;
  readonly items: OptionalItems;
  /** What leaving the form asks, by any back: the discard question while something is typed. */
  readonly leaveGuard: LeaveGuard;
  private readonly save: CredentialFormSave;
  private readonly opening: Pick<CredentialAttachmentOpening, 'openFile' | 'openFileV2'>;

  constructor(private readonly services: CredentialFormServices) {
    super();
    this.leaveGuard = discardGuard(() => this.checkInputsFilled(), services.ui);
    this.save = new CredentialFormSave(this, services);
    this.items = new OptionalItems(this, 'selfIssued', services, services.dialogs(() => this.items));
    this.opening = services.opening(this);
  }

  get isClosed(): boolean {
    return this.isDisposed;
  }

  initialize(credential: Credential_db | null, credentialRawDecoded: Readonly<Record<string, unknown>> | null): void {
    void this.initCrypt();
    if (!credential || !credentialRawDecoded) return;
    this.credential = credential;
    if (!('templateCredential' in credentialRawDecoded)) {
      this.credentialKind = 'CredentialNoAttestable';
      const stored = CredentialNoAttestable.fromJson(credentialRawDecoded);
      this.credentialName = stored.credentialName;
      Object.assign(this, { login: stored.purpose?.login ?? '', password: stored.purpose?.password ?? '', webAddress: stored.purpose?.webAddress ?? '', notes: stored.purpose?.notes ?? '' });
      this.takeOptionalItems(stored);
    } else {
      this.credentialKind = 'CredentialNoAttestableTemplate';
      const stored = CredentialNoAttestableTemplate.fromJson(credentialRawDecoded);
      this.credentialName = stored.credentialName;
      this.credentialType = stored.credentialType;
      this.credentialLogo = stored.credentialLogo;
      for (const item of stored.templateCredential) this.fields.set(item.title, recordOf(item));
      this.templateCredential = [...stored.templateCredential];
      this.takeOptionalItems(stored);
      void this.findMissingFiles().catch((error: unknown) => console.warn("The form's stored files could not be looked for", kindOf(error)));
    }
    this.notify();
  }

  /** Notes the fields whose stored file is neither a stored copy's name nor in the media folder. */
  private async findMissingFiles(): Promise<void> {
    const folder = await this.services.mediaFolder();
    for (const [key, record] of this.fields) {
      if (record.file === undefined) continue;
      const stored = storedFileName(record.file);
      if (stored && (await this.services.files.exists(`${folder}/${stored.name}`))) continue;
      this.missingFiles.add(key);
    }
    if (this.missingFiles.size > 0 && !this.isDisposed) this.notify();
  }

  /** Takes the stored file out of the field: "Modify" then saves the field empty. */
  removeFile(key: string): void {
    const record = this.fields.get(key);
    if (!record) return;
    record.file = undefined;
    record.value = '';
    this.missingFiles.delete(key);
    this.isFilePicked.delete(key);
    this.notify();
  }

  /** Reads the user's secret for the stored files and the saves, and finds the temporary folder for decrypted copies. */
  async initCrypt(): Promise<void> {
    await this.save.initCrypt();
    try {
      this._crypt = await this.save.cipher.ready();
      this._tempFolder = await this.services.files.temporaryPath();
      this.notify();
    } catch (error) {
      console.warn("The form's stored files cannot be opened", kindOf(error));
    }
  }

  private takeOptionalItems(stored: { optionalFields: readonly Field[] | null; optionalAttachments: readonly Field[] | null; optionalScannings: readonly Field[] | null }): void {
    this.optionalFields = [...(stored.optionalFields ?? [])];
    for (const item of stored.optionalAttachments ?? []) this.optionalAttachments.set(item.title, item.value);
    for (const item of stored.optionalScannings ?? []) this.optionalScannings.set(item.title, item.value);
  }

  /** Whether the name or a purpose text holds something: leaving then asks first. */
  checkInputsFilled(): boolean {
    return [this.credentialName, this.login, this.password, this.webAddress, this.notes].some((text) => text !== '');
  }

  updateCredentialName(text: string): void {
    this.credentialName = text;
  }

  updateLogin(text: string): void {
    this.login = text;
  }

  updatePassword(text: string): void {
    this.password = text;
  }

  updateWebAddress(text: string): void {
    this.webAddress = text;
  }

  updateNotes(text: string): void {
    this.notes = text;
  }

  notify(): void {
    this.notifyListeners();
  }

  /** Keeps the value in the record and in the first stored entry of that title. */
  updateField(value: FieldValue, key: string): void {
    const record = this.fields.get(key);
    if (record) record.value = value;
    const at = this.templateCredential.findIndex((item) => item.title === key);
    const entry = this.templateCredential[at];
    if (entry) this.templateCredential[at] = new TemplateCredential({ title: entry.title, value, type: entry.type });
  }

  updateOneOptionField(value: string, key: string): void {
    this.updateField(value, key);
    this.notify();
  }

  showDate(key: string): Promise<void> {
    return this.services.inputs.showDate(this, key);
  }

  showTime(key: string): Promise<void> {
    return this.services.inputs.showTime(this, key);
  }

  pickDocumentV2(key: string): Promise<void> {
    return this.services.inputs.pickDocument(this, key);
  }

  captureImageV2(key: string): Promise<void> {
    return this.services.inputs.captureImage(this, key);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.services.inputs.readFile(path);
  }

  /** A stored (encrypted) file in the system viewer. */
  openFile(path: string): Promise<void> {
    return this.opening.openFile(path);
  }

  /** The decrypted bytes of a stored image, once. */
  openFileV2(path: string): AsyncIterable<Uint8Array | undefined> {
    return this.opening.openFileV2(path);
  }

  /** A file picked on the form and not saved yet, as it is. */
  openFileV3(path: string): Promise<void> {
    return openPickedFile(this.services.fileOpener, path);
  }

  /** "Create": stores a new free-form credential; a second press while it runs does nothing. */
  saveCredentials(): Promise<void> {
    return this.act(() => this.save.saveCredentials());
  }

  /** "Modify": stores the edit over the credential's entry and row. */
  updateCredential(): Promise<void> {
    return this.act(() => this.save.updateCredential());
  }

  /** Back: asks before a filled form is left. */
  leave(): Promise<void> {
    return leaveForm(this.leaveGuard, this.services.router);
  }
}
