import type { FieldCredential } from '@/data_source/issuer_credential/structure_credential';
import type { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';

/**
 * What a form field holds: a text (typed, chosen, a date-time text, or the Base64 of a picked
 * file), the chosen texts of a multi-choice field, or nothing while the user left it unset.
 */
export type FieldValue = string | readonly string[] | null;

/** The current input of one field of a form, kept by the form's view-model under the field's key. */
export class FieldFormDynamic {
  constructor(
    /** The field's label. */
    readonly title: string,
    /** The field's type word. */
    readonly type: string,
    public value: FieldValue = null,
    /** The picked document or prepared photo (a path of the files adapter), or the stored file an edited credential holds. */
    public file: string | undefined = undefined,
  ) {}
}

/** The parts of a field definition the renderer reads, whichever form it comes from. */
export interface FieldDefinition {
  /** The field's key in the form's records: the title of a stored template entry, the id of a structure's field. */
  key: string;
  label: string;
  type: string;
  listValues: readonly string[];
  options: number | null;
  regularExpression: string;
  description: string;
  mask: string;
}

/** A field of an issuer's or a template's structure, or an entry of a stored template credential. */
export type DynamicFieldSource = FieldCredential | TemplateCredential;

export function definitionOf(field: DynamicFieldSource): FieldDefinition {
  if ('id' in field) {
    return {
      key: field.id,
      label: field.name,
      type: field.type,
      listValues: field.listValues,
      options: field.options,
      regularExpression: field.regularExpression ?? '',
      description: field.description ?? '',
      mask: field.mask ?? '',
    };
  }
  return { key: field.title, label: field.title, type: field.type, listValues: [], options: null, regularExpression: '', description: '', mask: '' };
}

/** A value's text form, as a form shows it in one box: "" for nothing. */
export function valueText(value: FieldValue): string {
  if (value === null) return '';
  return typeof value === 'string' ? value : value.join(', ');
}

/** Whether a file counts as an image: its path, lower-cased, holds ".jpg", ".jpeg" or ".png" anywhere. */
export function isImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return ['.jpg', '.jpeg', '.png'].some((extension) => lower.includes(extension));
}
