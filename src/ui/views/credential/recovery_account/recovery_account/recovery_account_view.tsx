import { useId, useState } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountViewModel } from './recovery_account_viewmodel';

const errorRed = '#d50000';
// Darker than the design's 0xFF979EAE, which is too faint on white to be read by everyone.
const labelGrey = '#6b7280';

/** Password recovery by e-mail. */
export function RecoveryAccountView() {
  const model = useViewModel(
    () => new RecoveryAccountViewModel({ ui: locator.get(IonicUiPort), router: locator.get(Router), api: locator.get(ApiService) }),
  );
  return (
    <RecoveryFrame title={fixedText(texts.forgotPassword)}>
      <RecoveryLine>{fixedText(texts.resetViaEmail)}</RecoveryLine>
      <RecoveryLine>{fixedText(texts.enterRegistrationEmail)}</RecoveryLine>
      <div style={{ background: '#fff', borderRadius: 15, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)', padding: '35px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <EmailRecoveryField model={model} />
        <div style={{ marginTop: 20 }}>
          <ActionButtonVyn label={fixedText(texts.resetPassword)} onPressed={() => void model.sendRecoveryAccount()} />
        </div>
      </div>
    </RecoveryFrame>
  );
}

function EmailRecoveryField({ model }: { model: RecoveryAccountViewModel }) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const border = model.error ? errorRed : focused ? '#375bd2' : '#000';
  return (
    <>
      <label htmlFor={id} style={{ color: labelGrey, fontSize: 17 }}>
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
        style={{ border: `1.2px solid ${border}`, borderRadius: 4, padding: 12, fontSize: 16, background: '#fff', outline: 'none' }}
      />
      {model.error && (
        <div id={`${id}-error`} role="alert" style={{ color: errorRed, fontSize: '0.75rem' }}>
          {model.error}
        </div>
      )}
    </>
  );
}
