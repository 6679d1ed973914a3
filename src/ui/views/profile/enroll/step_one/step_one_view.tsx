/*
 * Draws the first enrolment form straight from a shared view model: values, outlines, check marks
 * and error texts are read from it during render, and edits and focus changes go back to it as
 * method calls. The component holds no form state of its own. The model is started from an effect
 * after mounting, and the footer button and the e-mail field's submit key share one path that
 * drops the focus and then asks the model to verify. The password fields pass text outwards
 * without being given a value back.
 */
import { callOutline, mailOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { themeColor } from '@/style/theme';
import { CodePinEnroll } from '@/ui/shared/text_fields/code_pin_enroll';
import { useViewModel } from '@/ui/view_model';
import { EnrollField, EnrollPage, EnrollPhoneRow } from '@/ui/views/profile/enroll/enroll_page';
import { enrollColors, enrollTexts, type EnrollColor } from '@/ui/views/profile/enroll/enroll_texts';
import { stepOneViewModel } from './step_one_services';
import './step_one_view.css';

/** Removes the keyboard focus before the form is checked. */
function unfocus(): void {
  // Both optional calls matter: there may be no active element, and the active one may lack blur.
  // Blur events fire synchronously, so a field's onBlur handler has run before the caller goes on
  // to verify.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Enrolment step one: the phone with its country, an optional e-mail, the password and its confirmation. */
export function StepOneView() {
  const model = useViewModel(stepOneViewModel);
  // Effects run after the first render, and the picker below reads model.selectedItem.code
  // unguarded, so the model must hold a country before initialize has finished.
  useEffect(() => {
    // Nothing here catches a rejection, so initialize has to settle a failed country lookup
    // itself.
    void model.initialize();
  }, [model]);
  const verify = () => {
    unfocus();
    void model.verify();
  };

  return (
    <EnrollPage step={1} footer={<ActionButtonVyn buttonKey="step-one-continue" label={fixedText(enrollTexts.continue)} onPressed={verify} />}>
      <h1>{fixedText(enrollTexts.startEnrollment)}</h1>
      <EnrollPhoneRow
        countryBorder={model.phoneAccepted ? enrollColors.accepted : enrollColors.active}
        picker={
          <CountryCodePicker
            selection={model.selectedItem.code}
            favorites={['US', '+52']}
            onChanged={(item) => model.selectCountry(item)}
            ariaLabel={fixedText(enrollTexts.country)}
          />
        }
      >
        <EnrollField
          label={fixedText(enrollTexts.phoneNumber)}
          value={model.phone}
          icon={callOutline}
          iconColor={model.phoneHighlighted ? enrollColors.active : enrollColors.iconPlain}
          outline={model.phoneOutline}
          checked={model.phoneAccepted}
          invalid={model.phoneInvalid}
          inputMode="tel"
          enterKeyHint="next"
          onChange={(text) => model.updatePhone(text)}
          onFocus={() => model.validateEmptyPhone()}
          onBlur={() => model.validateEmptyPhone()}
        />
      </EnrollPhoneRow>
      <EnrollField
        label={`${fixedText(enrollTexts.email)} (${fixedText(enrollTexts.optional)})`}
        value={model.email}
        icon={mailOutline}
        iconColor={model.emailHighlighted ? enrollColors.active : enrollColors.iconPlain}
        outline={model.emailOutline}
        checked={model.allAccepted}
        error={model.emailError}
        inputMode="email"
        enterKeyHint="go"
        onChange={(text) => {
          model.updateEmail(text);
          // Takes no argument, so it must follow updateEmail to judge the new text instead of the
          // previous one.
          model.validateEmptyEmail();
        }}
        onFocus={() => model.validateEmptyEmail()}
        onBlur={() => model.validateEmptyEmail()}
        onSubmit={verify}
      />
      <PasswordField hint={fixedText(enrollTexts.password)} outline={model.passwordOutline} verified={model.allAccepted} error={model.password === '' ? model.passwordError : undefined} onChange={(text) => model.updatePassword(text)} onFocus={() => model.validateEmptyPassword()} />
      <PasswordField hint={fixedText(enrollTexts.confirmPassword)} outline={model.confirmOutline} verified={model.allAccepted} error={model.confirmPassword === '' ? model.confirmError : undefined} onChange={(text) => model.updateConfirmPassword(text)} onFocus={() => model.validateEmptyConfirmPassword()} />
    </EnrollPage>
  );
}

/**
 * A password field of the step. The kit's field shows its own message once typed in; an empty field
 * refused by "Continue" shows the message here.
 */
function PasswordField(props: { hint: string; outline: EnrollColor; verified: boolean; error: string | undefined; onChange: (text: string) => void; onFocus: () => void }) {
  // React focus events bubble, so the wrapper notices focus landing on the input inside. An error
  // overrides the outline passed in; with undefined or an empty string the outline applies and no
  // alert is drawn.
  return (
    <div onFocus={props.onFocus}>
      <CodePinEnroll hint={props.hint} borderColor={themeColor(props.error ? enrollColors.error : props.outline)} verified={props.verified} onChange={props.onChange} />
      {props.error && (
        <div role="alert" className="step-one-password-error">
          {props.error}
        </div>
      )}
    </div>
  );
}
