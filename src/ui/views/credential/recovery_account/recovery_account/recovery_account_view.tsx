import { useId, useState } from 'react';
import { cssColor } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountViewModel } from './recovery_account_viewmodel';
import { recoveryServices } from '@/ui/views/credential/recovery_account/recovery_services';

/** Password recovery by e-mail. */
export function RecoveryAccountView() {
  const { colorScheme, shadows } = useTheme();
  const model = useViewModel(() => new RecoveryAccountViewModel(recoveryServices()));
  return (
    <RecoveryFrame title={fixedText(texts.forgotPassword)}>
      <RecoveryLine>{fixedText(texts.resetViaEmail)}</RecoveryLine>
      <RecoveryLine>{fixedText(texts.enterRegistrationEmail)}</RecoveryLine>
      <div
        style={{
          background: cssColor(colorScheme.surface),
          borderRadius: 15,
          boxShadow: shadows.formPanel,
          padding: '35px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <EmailRecoveryField model={model} />
        <div style={{ marginTop: 20 }}>
          <ActionButtonVyn label={fixedText(texts.resetPassword)} onPressed={() => void model.sendRecoveryAccount()} />
        </div>
      </div>
    </RecoveryFrame>
  );
}

function EmailRecoveryField({ model }: { model: RecoveryAccountViewModel }) {
  const { palette, primaryColor, colorScheme } = useTheme();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const errorRed = cssColor(palette.deepError);
  const border = model.error ? errorRed : cssColor(focused ? primaryColor : colorScheme.onSurface);
  return (
    <>
      <label htmlFor={id} style={{ color: cssColor(palette.explanation), fontSize: '1.0625rem' }}>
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
        style={{ border: `1.2px solid ${border}`, borderRadius: 4, padding: 12, fontSize: '1rem', background: cssColor(colorScheme.surface), outline: 'none' }}
      />
      {model.error && (
        <div id={`${id}-error`} role="alert" style={{ color: errorRed, fontSize: '0.75rem' }}>
          {model.error}
        </div>
      )}
    </>
  );
}
