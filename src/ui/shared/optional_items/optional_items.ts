import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { Field } from '@/models/credentials/no_attestable/field';
import type { Files } from '@/platform/files';
import type { MediaService } from '@/services/credentials/media_service';
import type { ComponentDialog, UiPort } from '@/ui/ports/ui_port';
import { optionalItemsTexts as texts } from './optional_items_texts';

/** What the two forms do differently with their optional items. */
const variants = {
  selfIssued: { dismissible: false, refusesEmptyField: true, tracksAddedItems: true },
  template: { dismissible: true, refusesEmptyField: false, tracksAddedItems: false },
} as const;
export type OptionalItemsVariant = keyof typeof variants;

/** The form state that the optional items live in. */
export interface OptionalItemsHost {
  optionalFields: Field[];
  /** Name to file path, in the order added. */
  optionalAttachments: Map<string, string>;
  optionalScannings: Map<string, string>;
  readonly isSaving: boolean;
  notify(): void;
  /** Opens a stored (encrypted) file. */
  openFile(path: string): void;
  /** Opens a file picked while the form is open; without it `openFile` does. */
  openFileV3?(path: string): void;
}

/** What a dialog closes with: [name, value or file path], or ["false"] for "Cancel". */
export type DialogAnswer = readonly string[];
/** The view's drawing of a dialog's content, which the view-model hands to the UI port untouched. */
type Render = ComponentDialog<DialogAnswer>['render'];

/** The three add dialogs, drawn by the view. */
export interface OptionalItemDialogs {
  field: Render;
  attachment: Render;
  scanning: Render;
}

export interface OptionalItemsServices {
  ui: UiPort;
  mediaService: Pick<MediaService, 'getImage' | 'exIf'>;
  /** The temporary folder of the picked files, and the photos the form's previews show. */
  files: Pick<Files, 'temporaryPath' | 'mkdir' | 'writeFile' | 'readFile'>;
}

/** The kinds of optional field: the keyboard and, where there is one, the mask ("#" one digit). */
export const optionalFieldKinds = [
  { kind: 'Text', keyboard: 'text' },
  { kind: 'Name', keyboard: 'text' },
  { kind: 'Address', keyboard: 'text' },
  { kind: 'Pin Code', keyboard: 'number', mask: '####' },
  { kind: 'Phone Number', keyboard: 'phone', mask: '########' },
  { kind: 'Date', keyboard: 'text', mask: '##/##/####' },
  { kind: 'Time', keyboard: 'text', mask: '##:##' },
  { kind: 'DateTime', keyboard: 'text', mask: '##/##/#### ##:##' },
  { kind: 'URL', keyboard: 'url' },
  { kind: 'Multi-line Text', keyboard: 'multiline' },
  { kind: 'Email', keyboard: 'email' },
] as const;

/** A web address with "https://" in front when it has no scheme of its own; nothing typed shows "https://". */
export function withScheme(text: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
}

/** The types a picked attachment may have. */
const attachmentExtensions = new Set(['jpg', 'jpeg', 'png', 'pdf']);

/** Why an attachment or photo dialog cannot save: no name (blanks alone count as none), or no file. */
export function dialogProblem(name: string, file: string | undefined, kind: 'attachment' | 'scanning'): string | undefined {
  if (name.trim() === '') return fixedText(texts.nameRequired);
  if (file === undefined) return fixedText(kind === 'attachment' ? texts.fileMissing : texts.photoMissing);
  return undefined;
}

/** Only the kind of a failure is logged. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The optional fields, attachments and photos of a self-issued form, shared by the self-issued and
 * the template forms: their add dialogs, the replacing of an item of the same name, and deleting.
 */
export class OptionalItems {
  /** Names of the attachments and photos added while the form is open (self-issued form). */
  readonly addedItemNames: string[] = [];
  private pendingField = { name: '', value: '' };
  private pendingAttachment: { name: string; file?: string } = { name: '' };
  private pendingScanning: { name: string; file?: string } = { name: '' };
  private readonly variant: (typeof variants)[OptionalItemsVariant];

  constructor(
    private readonly host: OptionalItemsHost,
    variant: OptionalItemsVariant,
    private readonly services: OptionalItemsServices,
    private readonly dialogs: OptionalItemDialogs,
  ) {
    this.variant = variants[variant];
  }

  async addOptionalField(): Promise<void> {
    const answer = await this.open(fixedText(texts.addField), this.dialogs.field);
    if (answer) {
      this.pendingField = { name: answer[0], value: answer[1] };
      this.saveOptionalField();
    }
    this.host.notify();
  }

  /** Adds the pending field, or gives its value to the first field of the same name. */
  saveOptionalField(): void {
    blur();
    const { name, value } = this.pendingField;
    if (this.variant.refusesEmptyField && (name === '' || value === '')) return this._showErrorCompleteField();
    const fields = this.host.optionalFields;
    const at = fields.findIndex((field) => field.title === name);
    const field = new Field({ title: name, value });
    if (at < 0) fields.push(field);
    else fields[at] = field;
    this.pendingField = { name: '', value: '' };
    this.host.notify();
  }

  deleteOptionalField(field: Field): void {
    this.host.optionalFields = this.host.optionalFields.filter((item) => item !== field);
    this.host.notify();
  }

  async addOptionalAttachments(): Promise<void> {
    const answer = await this.open(fixedText(texts.attachments), this.dialogs.attachment);
    if (answer) {
      this.pendingAttachment = { name: answer[0], file: answer[1] };
      this.saveOptionalAttachments();
    }
    this.host.notify();
  }

  saveOptionalAttachments(): void {
    this.pendingAttachment = this.keep(this.host.optionalAttachments, this.pendingAttachment);
  }

  deleteOptionalAttachments(name: string): void {
    this.forget(this.host.optionalAttachments, name);
  }

  async addOptionalScanning(): Promise<void> {
    const answer = await this.open(fixedText(texts.photos), this.dialogs.scanning);
    if (answer) {
      this.pendingScanning = { name: answer[0], file: answer[1] };
      this.saveOptionalScannings();
    }
    this.host.notify();
  }

  saveOptionalScannings(): void {
    this.pendingScanning = this.keep(this.host.optionalScannings, this.pendingScanning);
  }

  deleteOptionalScannings(name: string): void {
    this.forget(this.host.optionalScannings, name);
  }

  /** Whether an attachment or photo was added while the form is open (not loaded with the credential). */
  isNew(name: string): boolean {
    return this.addedItemNames.includes(name);
  }

  /** "View File": a file picked now opens as it is, a stored one through decryption. */
  openAttachment(name: string): void {
    const path = this.host.optionalAttachments.get(name);
    if (path === undefined) return;
    if (this.isNew(name) && this.host.openFileV3) this.host.openFileV3(path);
    else this.host.openFile(path);
  }

  openScanning(name: string): void {
    const path = this.host.optionalScannings.get(name);
    if (path !== undefined) this.host.openFile(path);
  }

  _showErrorCompleteField(): void {
    void this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.warning),
      message: fixedText(texts.completeData),
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
      dismissible: false,
    });
  }

  /** Shows a dialog's refusal over the dialog, which stays open. */
  showDialogWarning(message: string): void {
    void this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.warning),
      message,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
      dismissible: false,
    });
  }

  /**
   * A document the user picked, copied into a folder of its own in the temporary folder under its
   * own name (which the attachments row keeps); undefined for a type other than JPEG, PNG or PDF.
   */
  async keepPickedFile(file: { name: string; arrayBuffer(): Promise<ArrayBuffer> }): Promise<string | undefined> {
    const name = file.name.replace(/[/\\]/g, '_');
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    if (!name.includes('.') || !attachmentExtensions.has(extension)) {
      console.info('A picked file of another type than JPEG, PNG or PDF is not attached');
      return undefined;
    }
    const { files } = this.services;
    const folder = `${await files.temporaryPath()}/${crypto.randomUUID()}`;
    await files.mkdir(folder);
    const path = `${folder}/${name}`;
    await files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  /** The bytes of a photo of the form, for its preview. */
  readPhoto(path: string): Promise<Uint8Array> {
    return this.services.files.readFile(path);
  }

  /** A photo from the camera, upright and compressed; undefined when cancelled or when it cannot be prepared. */
  async takePhoto(): Promise<string | undefined> {
    try {
      const photo = await this.services.mediaService.getImage();
      return photo === undefined ? undefined : await this.services.mediaService.exIf(photo);
    } catch (error) {
      console.info('No photo was taken', kindOf(error));
      return undefined;
    }
  }

  /** Opens a dialog; answers [name, value] when it saved, nothing on "Cancel" or a tap outside. */
  private async open(label: string, render: Render): Promise<DialogAnswer | undefined> {
    const answer = await this.services.ui.openDialog<DialogAnswer>({ label, render, dismissible: this.variant.dismissible, cssClass: 'optional-item-dialog' }).closed;
    if (answer?.length === 2) return answer;
    blur();
    return undefined;
  }

  private keep(map: Map<string, string>, pending: { name: string; file?: string }): { name: string; file?: string } {
    blur();
    if (pending.name === '' || pending.file === undefined) {
      this._showErrorCompleteField();
      return pending;
    }
    map.set(pending.name, pending.file);
    if (this.variant.tracksAddedItems) this.addedItemNames.push(pending.name);
    this.host.notify();
    return { name: '' };
  }

  private forget(map: Map<string, string>, name: string): void {
    map.delete(name);
    if (this.variant.tracksAddedItems) {
      const at = this.addedItemNames.indexOf(name);
      if (at >= 0) this.addedItemNames.splice(at, 1);
    }
    this.host.notify();
  }
}

/** Takes the keyboard focus off the form. */
function blur(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
