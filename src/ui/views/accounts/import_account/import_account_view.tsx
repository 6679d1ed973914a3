/*
 * Renders the choice between the two kinds of key material as a page with a native select. The
 * view model holds the selected kind: a change in the select goes to the model, and the next
 * render takes both the select's value and the line of text beneath it from there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useId } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { Account, AccountHelper } from './account';
import { importAccountTexts as texts } from './import_account_texts';
import { ImportAccountViewModel } from './import_account_viewmodel';
import '../accounts.css';
import '@/ui/views/text_roles.css';

/** The choice of what to import an account from; it has no field, and its buttons do nothing yet. */
export function ImportAccountView() {
  useAppLocalizations();
  const model = useViewModel(() => new ImportAccountViewModel());
  // initialize() returns nothing, so the effect registers no cleanup.
  useEffect(() => model.initialize(), [model]);
  return (
    <IonPage className="import-account" data-route="ImportAccountRoute">
      <IonContent className="accounts-content">
        <div className="accounts-body">
          <h1 className="vyn-text-headline-small" style={{ margin: 0 }}>{fixedText(texts.title)}</h1>
          <AccountPanel model={model} />
          <div className="accounts-buttons">
            <OutlineButtonVyn label={fixedText(texts.cancel)} onPressed={() => undefined} />
            <DialogActionButton label={fixedText(texts.import)} onPressed={() => undefined} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function AccountPanel({ model }: { model: ImportAccountViewModel }) {
  // Ties the label to its select with an id that stays unique even if the panel is rendered more
  // than once.
  const id = useId();
  return (
    <section className="accounts-panel">
      <label htmlFor={id} style={{ fontWeight: 700 }}>
        {fixedText(texts.selectType)}
      </label>
      <select
        id={id}
        className="accounts-dropdown"
        value={model.selectedAccount}
        onChange={(event) => {
          // The select gives up the focus as soon as a choice is made, without waiting for the
          // user to leave it.
          event.currentTarget.blur();
          // The cast holds because the options below are built from AccountHelper.values, so the
          // select can report no other value.
          model.onChangeAccount(event.currentTarget.value as Account);
        }}
      >
        {AccountHelper.values.map((account) => (
          <option key={account} value={account}>
            {AccountHelper.getValue(account)}
          </option>
        ))}
      </select>
      <p style={{ margin: 0 }}>{fixedText(model.selectedAccount === Account.privateKey ? texts.pastePrivateKey : texts.walletSeed)}</p>
    </section>
  );
}
