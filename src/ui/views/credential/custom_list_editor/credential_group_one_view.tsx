/*
 * Shows the first step of creating a credential list, where the user enters a name and continues.
 * The page wrapper hosts an inner component that owns the view model; typing writes the name into
 * the model, and the footer button asks the model to check it and open the next step.
 */
import { fixedText } from '@/localization/fixed_text';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { useViewModel } from '@/ui/view_model';
import { customListTexts as texts } from '@/ui/shared/custom_lists/custom_list_texts';
import type { CredentialGroupOneViewModel } from './credential_group_one_viewmodel';
import { credentialGroupOneViewModel } from './custom_list_editor_services';
import { CustomListFrame, CustomListLine, CustomListPage, ListNameField } from '@/ui/shared/custom_lists/custom_list_frame';

function SelectionAddButton({ model }: { model: CredentialGroupOneViewModel }) {
  // The promise is discarded on purpose with `void`; the model itself shows the dialogs for a
  // missing or duplicate name.
  return <DialogActionButton label={fixedText(texts.continue)} onPressed={() => void model.addNewCredential()} />;
}

/** Step one of a new credential list: its name, empty at each opening. */
export function CredentialGroupOneView({ args, listGroupEdit }: { args: object; listGroupEdit: readonly Record<string, unknown>[] }) {
  return (
    <CustomListPage screen="credential-group-one" args={args}>
      <StepOne listGroupEdit={listGroupEdit} />
    </CustomListPage>
  );
}

function StepOne({ listGroupEdit }: { listGroupEdit: readonly Record<string, unknown>[] }) {
  const model = useViewModel(() => {
    const created = credentialGroupOneViewModel();
    // Initializing before the model is returned means the first render already has the list and an
    // empty name. The double cast checks nothing at run time, so the records must already have the
    // `CredentialDisplay` shape.
    created.initialize(listGroupEdit as unknown as readonly CredentialDisplay[]);
    return created;
  });
  return (
    <CustomListFrame title={fixedText(model.isNewList ? texts.newList : texts.editList)} footer={<SelectionAddButton model={model} />}>
      <CustomListLine>{fixedText(texts.newListExplanation)}</CustomListLine>
      <ListNameField onChange={(value) => model.updateListCredentialName(value)} />
    </CustomListFrame>
  );
}
