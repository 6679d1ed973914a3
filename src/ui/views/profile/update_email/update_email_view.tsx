import { IonIcon } from '@ionic/react';
import { keypadOutline, mailOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { textStyle, themeColor } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { failureKind } from '../contact_change/contact_change';
import { ContactPage } from '../contact_change/contact_page';
import { updateEmailViewModel } from './update_email_services';
import { updateEmailTexts as texts } from './update_email_texts';
import type { FieldBorder } from './update_email_viewmodel';

/** A tap's action, after the keyboard goes away. */
const run = (action: () => Promise<void>) => () => {
  (document.activeElement as HTMLElement | null)?.blur();
  void action().catch((error: unknown) => console.warn('The e-mail change stopped', failureKind(error)));
};

/** The change of the account's e-mail address: the new address, then the code sent to it. */
export function UpdateEmailView() {
  useAppLocalizations();
  return (
    <ContactPage className="update-email" route="UpdateEmailRoute" title={fixedText(texts.title)} background="background">
      <UpdateEmailBody />
    </ContactPage>
  );
}

function UpdateEmailBody() {
  const theme = useTheme();
  const model = useViewModel(updateEmailViewModel);
  const idle = model.busy;
  return (
    <>
      <p style={{ ...textStyle(theme, 'bodyLarge'), margin: 0, textAlign: 'center' }}>{fixedText(texts.explanation)}</p>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ContactField
          label={fixedText(texts.email)}
          hint={fixedText(texts.emailHint)}
          helper={model.emailHelperText}
          icon={mailOutline}
          value={model.email}
          type="email"
          border={model.emailBorderColor}
          focusedBorder={model.emailBorderColor}
          onChange={(text) => model.updateEmail(text)}
        />
        {model.isCodeSent ? (
          <ContactField
            label={fixedText(texts.codeLabel)}
            hint={fixedText(texts.codeHint)}
            helper={model.codeHelperText}
            icon={keypadOutline}
            value={model.code}
            type="tel"
            maxLength={6}
            border={model.codeBorderColor}
            onChange={(text) => model.updateCode(text)}
          />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              className="contact-verify"
              disabled={idle}
              onClick={run(model.verify)}
              style={{
                minWidth: 200,
                minHeight: 45,
                borderRadius: 8,
                border: 'none',
                background: 'var(--vyn-button-background)',
                ...textStyle(theme, 'headlineLarge'),
                fontSize: '1rem',
                opacity: idle ? 0.5 : 1,
              }}
            >
              {fixedText(texts.verify)}
            </button>
          </div>
        )}
      </form>
      {model.isCodeSent && (
        <>
          <ActionButtonVyn buttonKey="btnVerifyEmailCode" label={fixedText(texts.verifyCode)} onPressed={idle ? undefined : run(model.verifyEmailCode)} />
          {model.canResend ? (
            <OutlineButtonVyn label={model.resendLabel} onPressed={idle ? undefined : run(model.resend)} />
          ) : (
            <button
              type="button"
              onClick={run(model.resend)}
              style={{ width: '100%', minHeight: 60, border: 'none', background: 'transparent', color: 'var(--vyn-primary-color)', font: 'inherit' }}
            >
              <span role="timer" aria-live="off">
                {model.resendLabel}
              </span>
            </button>
          )}
        </>
      )}
    </>
  );
}

/** A labelled one-line field with its icon in front and its helper text under it. */
function ContactField({
  label,
  hint,
  helper,
  icon,
  value,
  type,
  maxLength,
  border,
  focusedBorder,
  onChange,
}: {
  label: string;
  hint: string;
  helper: string;
  icon: string;
  value: string;
  type: 'email' | 'tel';
  maxLength?: number;
  border: FieldBorder;
  /** The border while focused; the primary colour unless given. */
  focusedBorder?: FieldBorder;
  onChange: (text: string) => void;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const colours: Record<FieldBorder, string> = { grey: themeColor('idleOutline'), teal: themeColor('checkedOutline'), red: themeColor('fieldError') };
  const outline = focused ? (focusedBorder === undefined ? 'var(--vyn-primary-color)' : colours[focusedBorder]) : colours[border];
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', fontWeight: 700, marginBottom: 4 }}>
        {label}
      </label>
      <div className="contact-field">
        <IonIcon aria-hidden="true" icon={icon} className="contact-field-icon" style={{ color: themeColor('hint') }} />
        <input
          id={id}
          type="text"
          inputMode={type}
          autoComplete={type === 'email' ? 'email' : 'one-time-code'}
          placeholder={hint}
          value={value}
          maxLength={maxLength}
          aria-describedby={`${id}-help`}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => onChange(event.target.value)}
          style={{ border: `1.5px solid ${outline}`, background: themeColor('surface'), color: themeColor('onSurface') }}
        />
      </div>
      <div id={`${id}-help`} className="contact-field-help" aria-live="polite" style={{ color: themeColor(border === 'red' ? 'fieldError' : 'explanation') }}>
        <span>{helper}</span>
        {maxLength !== undefined && <span>{`${value.length}/${maxLength}`}</span>}
      </div>
    </div>
  );
}
