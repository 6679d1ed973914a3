/** The forms of the one dialog that every question and warning about a credential list uses. */
export type ListDialogForm = 'delete' | 'create' | 'modify' | 'missingName' | 'duplicateName';

/** The entries of a list's options sheet, "Cancel" aside. */
export type ListOption = 'edit' | 'delete' | 'sort';

/** The dialogs of the credential lists; the screens hand in the app's implementation. */
export interface CustomListDialogs {
  /**
   * Shows the list dialog in the given form, with `name` in its name box where the form has one;
   * completes with true for its confirm button and false for "Cancel" or "Accept". Only its buttons close it.
   */
  confirm(form: ListDialogForm, name?: string): Promise<boolean>;
  /** Shows a list's options sheet; completes with the entry chosen, nothing for "Cancel" or a dismissal. */
  listOptions(): Promise<ListOption | undefined>;
}
