/*
 * Shows a one-field form and leaves validation, sending and dialogs to the view model. Typing
 * stores the raw text through updateEmail, and the button starts sendRecoveryAccount, which trims
 * and lowercases a copy for the request, so the visible text stays as typed. The model reports an
 * empty field through its error text, which the field renders; other outcomes appear as dialogs.
 */
import { useId, useState } from 'react';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import './recovery_account.css';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountViewModel } from './recovery_account_viewmodel';
import { recoveryServices } from '@/ui/views/credential/recovery_account/recovery_services';

/** Password recovery by e-mail. */
export function RecoveryAccountView() {
  const model = useViewModel(() => new RecoveryAccountViewModel(recoveryServices()));
  return (
    <RecoveryFrame title={fixedText(texts.forgotPassword)}>
      <RecoveryLine>{fixedText(texts.resetViaEmail)}</RecoveryLine>
      <RecoveryLine>{fixedText(texts.enterRegistrationEmail)}</RecoveryLine>
      <div className="recovery-email-panel">
        <EmailRecoveryField model={model} />
        <div style={{ marginTop: 20 }}>
          <ActionButtonVyn label={fixedText(texts.resetPassword)} onPressed={() => void model.sendRecoveryAccount()} />
        </div>
      </div>
    </RecoveryFrame>
  );
}

function EmailRecoveryField({ model }: { model: RecoveryAccountViewModel }) {
  // One generated id ties the label to the input, and with "-error" added it ties the input to its
  // message.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so the field keeps its refused look while the user corrects it;
  // updateEmail leaves the error alone, and it goes with the next submit that has text. The
  // leading blank separates the class from the base class it is appended to.
  const state = model.error ? ' refused' : focused ? ' focused' : '';
  return (
    <>
      <label htmlFor={id} className="recovery-email-label">
        {fixedText(texts.email)}
      </label>
      <input
        id={id}
        type="email"
        inputMode="email"
        enterKeyHint="done"
        autoCapitalize="off"
        autoComplete="email"
        aria-invalid={model.error !== undefined}
        aria-describedby={model.error ? `${id}-error` : undefined}
        onChange={(event) => model.updateEmail(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className={`recovery-email-input${state}`}
      />
      {model.error && (
        <div id={`${id}-error`} role="alert" className="recovery-email-error">
          {model.error}
        </div>
      )}
    </>
  );
}
