import type { DocumentPicker } from '@/platform/document_picker';
import type { Files } from '@/platform/files';
import type { MediaService } from '@/services/credentials/media_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { initialPickerDate, withPickedDate, withPickedTime } from './date_time_text';
import type { DynamicFieldHost } from './dynamic_field_host';
import { openDatePicker, openTimePicker } from './date_time_pickers';
import { valueText } from './field_record';

/** The documents the forms accept. */
export const documentExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export interface FormInputsServices {
  ui: Pick<UiPort, 'openDialog'>;
  documentPicker: DocumentPicker;
  mediaService: Pick<MediaService, 'getImage' | 'exIf' | 'getBase64FromFile'>;
  /** Where a picked file is read back for its preview. */
  files: Pick<Files, 'readFile'>;
  /** The current time; the clock by default. */
  now?: () => Date;
}

/** Takes the keyboard focus away, so that no keyboard stays over a picker. */
export function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Only the kind of a failure is logged: a picked file's name or content is the user's. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The date, time, document and photo inputs of the forms' fields. Each opens its dialog and, once
 * the user picked something and it was read, writes the field's record through the form's view-model
 * and notifies; a cancelled dialog or a failure changes nothing.
 */
export class FormInputs {
  constructor(private readonly services: FormInputsServices) {}

  private now(): Date {
    return this.services.now?.() ?? new Date();
  }

  async showDate(host: DynamicFieldHost, key: string): Promise<void> {
    dropFocus();
    const picked = await openDatePicker(this.services.ui, initialPickerDate(this.now(), host.fields.get(key)?.title));
    const record = host.fields.get(key);
    if (!picked || !record) return;
    host.updateField(withPickedDate(valueText(record.value), picked.year, picked.month, picked.day), key);
    host.notify();
  }

  async showTime(host: DynamicFieldHost, key: string): Promise<void> {
    const now = this.now();
    const picked = await openTimePicker(this.services.ui, now);
    const record = host.fields.get(key);
    if (!picked || !record) return;
    host.updateField(withPickedTime(valueText(record.value), picked.hour, picked.minute, now), key);
    host.notify();
  }

  async pickDocument(host: DynamicFieldHost, key: string): Promise<void> {
    await this.takeFile(host, key, 'A document', async () => {
      const picked = await this.services.documentPicker.pickDocument(documentExtensions);
      return picked?.path || undefined;
    });
  }

  async captureImage(host: DynamicFieldHost, key: string): Promise<void> {
    const { mediaService } = this.services;
    await this.takeFile(host, key, 'A photo', async () => {
      const photo = await mediaService.getImage();
      return photo === undefined ? undefined : mediaService.exIf(photo);
    });
  }

  /** The bytes of a picked or prepared file, for its preview. */
  readFile(path: string): Promise<Uint8Array> {
    return this.services.files.readFile(path);
  }

  /** Writes the file `take` gives (none: the user cancelled) with its Base64 text into the record. */
  private async takeFile(host: DynamicFieldHost, key: string, what: string, take: () => Promise<string | undefined>): Promise<void> {
    const record = host.fields.get(key);
    if (!record) return;
    let file: string | undefined;
    let value: string;
    try {
      file = await take();
      if (file === undefined) return;
      value = await this.services.mediaService.getBase64FromFile(file);
    } catch (error) {
      console.warn(`${what} could not be taken into a form field`, kindOf(error));
      return;
    }
    record.file = file;
    host.updateField(value, key);
    host.isFilePicked?.add(key);
    host.notify();
  }
}
