import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { ViewModel } from '@/ui/view_model';
import type { DynamicFieldHost } from './dynamic_field_host';
import { FieldFormDynamic, type FieldValue } from './field_record';

/**
 * A form built from a structure's groups of fields (the issuer request and template forms): one
 * record per field id, in the structure's order (the first field of an id counts), and the ticks of
 * each multi-choice field, whose record holds the ticked choices.
 */
export abstract class StructureFormViewModel extends ViewModel implements DynamicFieldHost {
  readonly fields = new Map<string, FieldFormDynamic>();
  readonly multipleOptions = new Map<string, boolean[]>();
  /** The choices of each field, by id. */
  protected readonly choices = new Map<string, readonly string[]>();
  /** The ids of the fields the structure marks required. */
  private readonly required = new Set<string>();

  /** Adds an empty record for each field of the structure. */
  protected takeStructure(structure: StructureCredentialResponse): void {
    for (const group of structure.template.credentialGroups) {
      for (const field of group.fields) {
        if (this.fields.has(field.id)) continue;
        this.fields.set(field.id, new FieldFormDynamic(field.name, field.type));
        this.choices.set(field.id, field.listValues);
        if (field.isRequired) this.required.add(field.id);
      }
    }
  }

  /** The label of the first required field, in the structure's order, that holds nothing (blanks, no tick); undefined when all hold a value. */
  firstMissingRequired(): string | undefined {
    for (const id of this.required) {
      const record = this.fields.get(id);
      if (!record) continue;
      const { value } = record;
      const empty = value === null || (typeof value === 'string' ? value.trim() === '' : value.length === 0);
      if (empty && record.file === undefined) return record.title;
    }
    return undefined;
  }

  notify(): void {
    this.notifyListeners();
  }

  abstract readFile(path: string): Promise<Uint8Array>;

  updateField(value: FieldValue, key: string): void {
    const record = this.fields.get(key);
    if (record) record.value = value;
  }

  updateOneOptionField(value: string, key: string): void {
    this.updateField(value, key);
    this.notify();
  }

  setMultipleOptions(key: string, flags: boolean[]): void {
    if (!this.multipleOptions.has(key)) this.multipleOptions.set(key, flags);
  }

  /** Flips the tick; the field then holds, and sends or stores, the ticked choices. */
  changeStatusField(key: string, index: number): void {
    const flags = this.multipleOptions.get(key);
    if (!flags || index < 0 || index >= flags.length) return;
    flags[index] = !flags[index];
    const listValues = this.choices.get(key) ?? [];
    this.updateField(
      listValues.filter((_, position) => flags[position]),
      key,
    );
    this.notify();
  }
}
