/*
 * Renders the form from one CredentialGroupTwoViewModel: the name field, the search bar, the rows
 * and the buttons read from it and report back to it. The outer component only wraps the page,
 * while the inner one creates the model and starts its load, so rows appear once that load has
 * finished. The typed search text is the one piece of state kept here and has to be reset together
 * with the model's search. Choices stay in the model's memory until the main button or the delete
 * button has them written.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useViewModel } from '@/ui/view_model';
import { customListTexts as texts } from '@/ui/shared/custom_lists/custom_list_texts';
import { CredentialGroupCard } from './credential_group_card';
import type { CredentialGroupTwoViewModel } from './credential_group_two_viewmodel';
import { credentialGroupTwoViewModel } from './custom_list_editor_services';
import { CustomListFrame, CustomListLine, NoCredentialsAvailable, CustomListPage, ListNameField } from '@/ui/shared/custom_lists/custom_list_frame';

/** The delete button of the bar, in edit mode only. */
function DeleteListButton({ model }: { model: CredentialGroupTwoViewModel }) {
  return (
    <button
      type="button"
      className="credential-group-delete"
      aria-label={fixedText(texts.deleteList)}
      onClick={() => void model.deleteList()}
    >
      <IonIcon aria-hidden="true" icon={trashOutline} />
    </button>
  );
}

/** The search field: every change searches, the close icon ends the search. */
function SearchBar({ model }: { model: CredentialGroupTwoViewModel }) {
  // The model keeps the search results but not the query, so the typed text lives here.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Both halves of the search are reset: the model shows the whole list again and the field
  // empties. The blur matters too, because only a focus event sets isSearching; a field that kept
  // the focus would take new text while the full list stayed on screen. The optional call covers a
  // field removed before the timer fires.
  const close = () => {
    model.closeSearch();
    setText('');
    setTimeout(() => input.current?.blur(), 200);
  };
  return (
    <div className="credential-group-search">
      <IonIcon aria-hidden="true" icon={searchOutline} style={{ fontSize: 15 }} />
      <input
        ref={input}
        type="search"
        value={text}
        aria-label={fixedText(texts.search)}
        placeholder={fixedText(texts.search)}
        enterKeyHint="done"
        onFocus={() => model.updateSearchingStatus()}
        onChange={(event) => {
          setText(event.target.value);
          // Takes the text from the event, since the text state still holds the previous value
          // until the next render.
          model.searchCredentials(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter drops the focus but leaves isSearching set, so the results remain on screen
          // until the close icon is used.
          if (event.key === 'Enter') {
            input.current?.blur();
            model.searchCredentials(text);
          }
        }}
      />
      {model.isSearching ? (
        <button type="button" className="credential-group-search-close" aria-label={fixedText(texts.closeSearch)} onClick={close}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      ) : (
        <span className="credential-group-search-close" aria-hidden="true" />
      )}
    </div>
  );
}

interface StepTwoProps {
  isEdit: boolean;
  credentialName: string;
  credentialGroupList: readonly Record<string, unknown>[];
}

/** Step two of a credential list: its name and its credentials, chosen among all stored ones. */
export function CredentialGroupTwoView({ args, ...props }: StepTwoProps & { args: object }) {
  return (
    <CustomListPage screen="credential-group-two" args={args}>
      <StepTwo {...props} />
    </CustomListPage>
  );
}

function StepTwo({ isEdit, credentialName, credentialGroupList }: StepTwoProps) {
  const model = useViewModel(() => {
    const created = credentialGroupTwoViewModel();
    // initialize sets the name before its first await, so the name field already has its default
    // value on the first render. The cast checks nothing: each entry must already be a
    // CredentialDisplay, because its credential is compared with the stored ones. If loading
    // fails, loaded stays false and neither rows nor the empty message appear.
    created
      .initialize(isEdit, credentialName, credentialGroupList as unknown as readonly CredentialDisplay[])
      .catch((error: unknown) => console.error('The credentials for the list could not be read', error));
    return created;
  });
  const loadLogo = (code: string) => model.getCredentialLogo(code);
  // Search results are the same item objects as in the full list, so a box ticked during a search
  // stays ticked after it closes.
  const items = model.shownItems;
  const footer = isEdit ? (
    <ActionButtonVyn label={fixedText(texts.modifyCustomList)} onPressed={() => void model.modifyList()} />
  ) : (
    <ActionButtonVyn label={fixedText(texts.createCustomList)} onPressed={() => void model.sendList()} />
  );
  return (
    <CustomListFrame title={fixedText(isEdit ? texts.editList : texts.newList)} action={isEdit && <DeleteListButton model={model} />} footer={footer}>
      <CustomListLine>{fixedText(texts.addCredentials)}</CustomListLine>
      <ListNameField defaultValue={model.listCredentialName} onChange={(value) => model.updateListCredentialName(value)} />
      <SearchBar model={model} />
      {model.loaded && items.length === 0 && <NoCredentialsAvailable text={fixedText(texts.noCredentials)} />}
      <ul className="credential-group-items" aria-label={fixedText(texts.addCredentials)}>
        {items.map((item) => (
          <li key={item.key} className="credential-group-item">
            <CredentialGroupCard information={item.information} loadLogo={loadLogo} />
            <input type="checkbox" checked={item.isSelected} aria-label={item.information.name} onChange={() => model.toggle(item)} />
          </li>
        ))}
      </ul>
    </CustomListFrame>
  );
}
