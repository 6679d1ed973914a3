/*
 * Shows the credential lists' questions, warnings and options sheet through the UI port. One table
 * describes the five forms, and a single dialog component draws whichever is asked for. The
 * pressed button hands true or false to the port's close function, and the view turns the result
 * into a plain boolean for the caller. The options sheet skips the table and passes on the port's
 * answer as it comes.
 */
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { cssColor, textStyle } from '@/style/theme';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { DialogOutLineButton } from '@/ui/shared/buttons/dialog_outline_button';
import type { UiPort } from '@/ui/ports/ui_port';
import { useTheme } from '@/ui/theme_provider';
import type { CustomListDialogs, ListDialogForm, ListOption } from './custom_list_dialogs';
import { customListTexts as texts } from './custom_list_texts';
import './custom_list_dialogs_view.css';

interface FormDesign {
  title: FourLanguages;
  message: FourLanguages;
  /**
   * The main button's label. In the warnings it reads "Accept", and pressing it answers false.
   */
  confirm: FourLanguages;
  /** Whether the name box shows; the forms with one have a "Cancel" too, except the duplicate-name warning. */
  nameBox: boolean;
  /**
   * Decides two things: whether "Cancel" shows, and whether the ordinary main button answers true.
   */
  cancel: boolean;
  /**
   * Draws the main button in its own style. That button answers true without looking at `cancel`,
   * so the flag belongs only on a form that asks a question.
   */
  danger?: boolean;
}

/**
 * Typed as a record over all forms, so a form added to ListDialogForm without a design here fails
 * to compile.
 */
const forms: Record<ListDialogForm, FormDesign> = {
  delete: { title: texts.delete, message: texts.deleteQuestion, confirm: texts.delete, nameBox: true, cancel: true, danger: true },
  create: { title: texts.information, message: texts.createQuestion, confirm: texts.createList, nameBox: true, cancel: true },
  modify: { title: texts.information, message: texts.modifyQuestion, confirm: texts.modifyList, nameBox: true, cancel: true },
  missingName: { title: texts.warning, message: texts.missingName, confirm: texts.accept, nameBox: false, cancel: false },
  duplicateName: { title: texts.warning, message: texts.duplicateName, confirm: texts.accept, nameBox: true, cancel: false },
};

/** The warnings have one button, "Accept", which answers false like "Cancel". */
const confirms = (form: ListDialogForm) => forms[form].cancel;

/**
 * Keeps no state: each button calls `close` once with its answer, and the name is only displayed,
 * not edited.
 */
function ListDialog({ form, name, close }: { form: ListDialogForm; name?: string; close: (answer: boolean) => void }) {
  const theme = useTheme();
  const design = forms[form];
  // The name box takes this whole style, the heading only its size and weight.
  const title = textStyle(theme, 'titleMedium');
  return (
    <div className="custom-list-dialog" style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <h2 className="custom-list-dialog-title" style={{ fontSize: title.fontSize, fontWeight: title.fontWeight }}>{fixedText(design.title)}</h2>
      <div className="custom-list-dialog-content">
        {design.nameBox && (
          <div className="custom-list-dialog-name" style={title}>
            {name}
          </div>
        )}
        <p style={{ fontSize: '1rem', textAlign: 'left', margin: 0 }}>{fixedText(design.message)}</p>
      </div>
      {design.danger ? (
        <button
          type="button"
          className="custom-list-dialog-danger"
          onClick={() => close(true)}
          style={textStyle(theme, 'headlineLarge')}
        >
          {fixedText(design.confirm)}
        </button>
      ) : (
        <DialogActionButton label={fixedText(design.confirm)} onPressed={() => close(confirms(form))} />
      )}
      {design.cancel && <DialogOutLineButton label={fixedText(texts.cancel)} onPressed={() => close(false)} />}
    </div>
  );
}

/** The list dialogs through the UI port, above every router. */
export class CustomListDialogsView implements CustomListDialogs {
  /**
   * Asks for just the two port methods used, so a small fake is enough in a test.
   */
  constructor(private readonly ui: Pick<UiPort, 'openDialog' | 'showActionSheet'>) {}

  async confirm(form: ListDialogForm, name?: string): Promise<boolean> {
    const answer = await this.ui.openDialog<boolean>({
      label: fixedText(forms[form].title),
      // Only the dialog's own buttons close it: neither a tap outside nor the back button does.
      dismissible: false,
      cssClass: 'custom-list-dialog-frame',
      render: (close) => <ListDialog form={form} name={name} close={close} />,
    }).closed;
    // Anything but a clear true counts as a no, so a dialog that closes without an answer never
    // confirms a deletion.
    return answer === true;
  }

  listOptions(): Promise<ListOption | undefined> {
    // Ties each translated label to a fixed value, so callers compare 'edit', 'delete' or 'sort'
    // whatever the language.
    const option = (text: FourLanguages, value: ListOption) => ({ text: fixedText(text), value });
    return this.ui.showActionSheet({
      label: fixedText(texts.listOptions),
      options: [option(texts.editList, 'edit'), option(texts.deleteList, 'delete'), option(texts.sortList, 'sort')],
      cancelText: fixedText(texts.cancel),
      cssClass: { sheet: 'custom-list-options', option: 'custom-list-option', cancel: 'custom-list-option-cancel' },
    });
  }
}
