/*
 * Draws the two steps of the e-mail change on one page and passes taps and typed text to the
 * view-model, which holds the state. The address field stays visible throughout; once `isCodeSent`
 * is true, the "Verify" button gives way to the code field, the confirm button and either the
 * countdown or the resend button. Taps go through `run`, which drops the focus and catches
 * failures. `ContactField` draws both inputs and keeps nothing but its focus state, so the text
 * shown is what the view-model holds.
 */
import { IonIcon } from '@ionic/react';
import { keypadOutline, mailOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { failureKind } from '@/ui/shared/contact_change/contact_change';
import { ContactPage } from '@/ui/shared/contact_change/contact_page';
import { updateEmailViewModel } from './update_email_services';
import { updateEmailTexts as texts } from './update_email_texts';
import type { FieldBorder } from './update_email_viewmodel';
import './update_email_view.css';
import '@/ui/views/text_roles.css';

/** A tap's action, after the keyboard goes away. */
const run = (action: () => Promise<void>) => () => {
  (document.activeElement as HTMLElement | null)?.blur();
  // The click handler does not wait for the action, so a rejection has to be caught here or it
  // would surface as unhandled. The log gets the kind of failure instead of the error itself.
  void action().catch((error: unknown) => console.warn('The e-mail change stopped', failureKind(error)));
};

/** The change of the account's e-mail address: the new address, then the code sent to it. */
export function UpdateEmailView() {
  useAppLocalizations();
  return (
    <ContactPage className="update-email" route="UpdateEmailRoute" title={fixedText(texts.title)}>
      <UpdateEmailBody />
    </ContactPage>
  );
}

function UpdateEmailBody() {
  // The view-model's actions are arrow-function fields, so `run(model.verify)` can hand them over
  // without losing `this`.
  const model = useViewModel(updateEmailViewModel);
  // True while a request runs: "Verify" is then disabled and the other action buttons get no
  // handler. The countdown button needs no such guard, because `resend` sends nothing until
  // `canResend` is true.
  const idle = model.busy;
  return (
    <>
      <p className="vyn-text-body-large" style={{ margin: 0, textAlign: 'center' }}>{fixedText(texts.explanation)}</p>
      <form noValidate onSubmit={(event) => event.preventDefault()} className="update-email-form">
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
          <div className="update-email-verify-row">
            <button type="button" className="contact-verify" disabled={idle} onClick={run(model.verify)}>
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
            <button type="button" className="update-email-countdown" onClick={run(model.resend)}>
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
  /**
   * Announced politely to screen readers when it changes, and tied to the input as its
   * description.
   */
  helper: string;
  icon: string;
  value: string;
  /**
   * Chooses the on-screen keyboard and the autofill hint; the input element itself stays of type
   * "text".
   */
  type: 'email' | 'tel';
  /**
   * Limits the typing and also turns on the counter under the field: three characters of six show
   * "3/6".
   */
  maxLength?: number;
  /**
   * The value 'red' also marks the helper text as refused.
   */
  border: FieldBorder;
  /** The border while focused; the primary colour unless given. */
  focusedBorder?: FieldBorder;
  /**
   * Gets the raw text, blanks included; the view-model trims it when it builds a request.
   */
  onChange: (text: string) => void;
}) {
  // Both fields can be on the page together, so each needs its own id to link label, input and
  // helper text.
  const id = useId();
  // The e-mail field passes its border as `focusedBorder` too, so a refused address stays red
  // while it is edited; the code field passes none and turns primary on focus.
  const [focused, setFocused] = useState(false);
  // The stylesheet draws each outline (update_email_view.css).
  const outline: FieldBorder | 'primary' = focused ? (focusedBorder ?? 'primary') : border;
  return (
    <div>
      <label htmlFor={id} className="update-email-label">
        {label}
      </label>
      <div className="contact-field">
        <IonIcon aria-hidden="true" icon={icon} className="contact-field-icon" />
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
          className={`update-email-input update-email-outline-${outline}`}
        />
      </div>
      <div id={`${id}-help`} className={`contact-field-help update-email-help${border === 'red' ? ' update-email-help-refused' : ''}`} aria-live="polite">
        <span>{helper}</span>
        {maxLength !== undefined && <span>{`${value.length}/${maxLength}`}</span>}
      </div>
    </div>
  );
}
