// What differs between the three forms that draw dynamic fields. One renderer reads this table;
// every difference between the self-issued, issuer request and template forms is a row here.

export type FieldVariant = 'selfIssued' | 'request' | 'template';

export interface VariantRules {
  /** The type words the form draws; any other draws nothing. */
  types: ReadonlySet<string>;
  /**
   * "text" and "password" boxes: the stored value under the title as hint ("stored"), a labelled box
   * that starts empty and is read-only when pre-filled ("prefilled"), or a masked labelled box ("masked").
   */
  textBox: 'stored' | 'prefilled' | 'masked';
  /** The line under an "image" field's header: its title again, or its description. */
  imageSubline: 'title' | 'description';
  /** Whether a "file" field shows what was picked. */
  fileShowsPick: boolean;
  /** "dizizor" fields show a stored file until a file is picked into them. */
  showsStoredFile: boolean;
  /** "dizizor" buttons take the keyboard focus away before they open their picker. */
  buttonsDropFocus: boolean;
  /** The choices of "arrayOneOption": only the current value, or the field's list (showing its first when the value is none of them). */
  oneOptionChoices: 'currentOnly' | 'firstShown' | 'listValues';
  /** The view-model operations the document and photo buttons call. */
  pickDocument: 'pickDocument' | 'pickDocumentV2';
  captureImage: 'captureImage' | 'captureImageV2';
}

export const variantRules: Record<FieldVariant, VariantRules> = {
  selfIssued: {
    types: new Set(['text', 'password', 'image', 'file', 'dizizor', 'datetime', 'arrayOneOption']),
    textBox: 'stored',
    imageSubline: 'title',
    fileShowsPick: false,
    showsStoredFile: true,
    buttonsDropFocus: false,
    oneOptionChoices: 'currentOnly',
    pickDocument: 'pickDocumentV2',
    captureImage: 'captureImageV2',
  },
  request: {
    types: new Set(['text', 'image', 'file', 'arrayOptions', 'arrayOneOption']),
    textBox: 'prefilled',
    imageSubline: 'description',
    fileShowsPick: false,
    showsStoredFile: false,
    buttonsDropFocus: false,
    oneOptionChoices: 'firstShown',
    pickDocument: 'pickDocument',
    captureImage: 'captureImage',
  },
  template: {
    types: new Set(['text', 'password', 'image', 'file', 'dizizor', 'datetime', 'arrayOneOption', 'arrayOptions']),
    textBox: 'masked',
    imageSubline: 'description',
    fileShowsPick: true,
    showsStoredFile: false,
    buttonsDropFocus: true,
    oneOptionChoices: 'listValues',
    pickDocument: 'pickDocument',
    captureImage: 'captureImage',
  },
};

/** The choices an "arrayOneOption" field offers and the one it shows as chosen. */
export function oneOptionState(rule: VariantRules['oneOptionChoices'], listValues: readonly string[], current: string | null): { choices: readonly string[]; chosen: string | null } {
  switch (rule) {
    case 'currentOnly':
      return { choices: [current ?? ''], chosen: current ?? '' };
    case 'firstShown':
      return { choices: listValues, chosen: current !== null && listValues.includes(current) ? current : (listValues[0] ?? null) };
    case 'listValues':
      return { choices: listValues, chosen: current !== null && listValues.includes(current) ? current : null };
  }
}
