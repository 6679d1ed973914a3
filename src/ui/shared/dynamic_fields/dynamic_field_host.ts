import type { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import type { FieldFormDynamic, FieldValue } from './field_record';

/**
 * The view-model of a form that draws dynamic fields, as the fields and their inputs use it. Each
 * form has the members its variant uses (see `variantRules`); keys are the field's key.
 */
export interface DynamicFieldHost {
  /** One record per drawn field, by key, in the structure's order. */
  readonly fields: ReadonlyMap<string, FieldFormDynamic>;
  /** The ticks of each multi-choice field, by key (issuer request and template forms). */
  readonly multipleOptions?: ReadonlyMap<string, readonly boolean[]>;
  /** The values an offer filled in, by field id (issuer request form). */
  readonly fieldsFilled?: Readonly<Record<string, unknown>>;
  /** The entries of the edited template credential (self-issued form); updates write them too. */
  readonly templateCredential?: readonly TemplateCredential[];
  /** The keys of the fields a file was picked into since the form opened (self-issued form). */
  readonly isFilePicked?: Set<string>;
  /** The keys of the fields whose stored file is not on this device (self-issued form). */
  readonly missingFiles?: ReadonlySet<string>;
  /** Takes the stored file out of the field, which is then saved empty, and notifies. */
  removeFile?(key: string): void;
  /** Keeps the value; does not notify, so that typing does not redraw the form. */
  updateField(value: FieldValue, key: string): void;
  /** Keeps the chosen value and notifies. */
  updateOneOptionField(value: string, key: string): void;
  /** Keeps the field's flags unless it has some already; does not notify. */
  setMultipleOptions?(key: string, flags: boolean[]): void;
  /** Flips one tick of the field and notifies. */
  changeStatusField?(key: string, index: number): void;
  showDate?(key: string): Promise<void>;
  showTime?(key: string): Promise<void>;
  pickDocument?(key: string): Promise<void>;
  pickDocumentV2?(key: string): Promise<void>;
  captureImage?(key: string): Promise<void>;
  captureImageV2?(key: string): Promise<void>;
  /** The bytes of a picked or prepared file, which its preview shows. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens a picked or stored document in the system's viewer. */
  openFile?(path: string): Promise<void>;
  /** Tells the form's listeners that the records changed. */
  notify(): void;
}
