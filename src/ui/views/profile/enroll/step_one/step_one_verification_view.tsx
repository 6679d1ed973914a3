/*
 * Renders the phone verification from the view-model's flags. Step one's data goes through the
 * props into initialize and comes back as read-only fields; the buttons start a registration or a
 * resend, and isCodeSent then brings up the code entry with its countdown. Typed characters go to
 * two places, the local state that the input shows and the view-model that checks them. The view
 * decides nothing about success or failure: navigation, dialogs and error texts come from the
 * view-model.
 */
import { callOutline, keypadOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CountryItem } from '@/models/country_item';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { themeColor } from '@/style/theme';
import { CodePin } from '@/ui/shared/text_fields/code_pin';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { EnrollField, EnrollPage, EnrollPhoneRow } from '@/ui/views/profile/enroll/enroll_page';
import { enrollColors, enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import { verificationTexts as texts } from './step_one_verification_texts';
import { StepOneVerificationViewModel } from './step_one_verification_viewmodel';
import './step_one_verification_view.css';
import { stepOneVerificationViewModel } from './step_one_verification_services';

/**
 * What step one collected. The values are handed over when the view-model is created, and the
 * fields then read most of them from the view-model.
 */
export interface StepOneVerificationViewProps {
  selectedItem: CountryItem;
  /**
   * May be empty, since the e-mail is optional.
   */
  email: string;
  password: string;
  /**
   * The number without its dial code: 5512345678 with Mexico selected is registered as
   * +525512345678.
   */
  phone: string;
}

/** The phone verification of enrolment: step one's data read-only, the choice of SMS or WhatsApp, then the code. */
export function StepOneVerificationView({ selectedItem, email, password, phone }: StepOneVerificationViewProps) {
  // initialize runs before the view-model is returned, so the first render already has the phone,
  // the e-mail and the password to show.
  const model = useViewModel(() => {
    const created = stepOneVerificationViewModel();
    created.initialize(selectedItem, email, password, phone);
    return created;
  });
  // The typed code stays in the field even after the view-model has used it.
  const [code, setCode] = useState('');

  // The counter shows the view-model's code without outer blanks, so " 123456 " counts as 6/6;
  // once the view-model clears an accepted code, it reads 0/6 although the input keeps its text.
  // An empty codeErrorText is passed on as undefined, because EnrollField would mark the input
  // invalid for an empty string. The two button groups have separate conditions: the first group
  // goes when isCodeSent turns true, the resend group shows while isCountingDown is false.
  return (
    <EnrollPage step={1}>
      <h1>{fixedText(enrollTexts.startEnrollment)}</h1>
      <EnrollPhoneRow
        countryBorder={enrollColors.accepted}
        picker={<CountryCodePicker selection={selectedItem.code} favorites={[]} enabled={false} onChanged={() => undefined} ariaLabel={fixedText(enrollTexts.country)} />}
      >
        <EnrollField
          label={fixedText(enrollTexts.phoneNumber)}
          value={model.phone}
          icon={callOutline}
          iconColor={model.phoneHighlighted ? enrollColors.active : enrollColors.iconPlain}
          outline={enrollColors.accepted}
          checked
          readOnly
          invalid={model.phone === ''}
        />
      </EnrollPhoneRow>
      <EnrollField
        label={`${fixedText(enrollTexts.email)} (${fixedText(enrollTexts.optional)})`}
        value={model.email}
        icon={mailOutline}
        iconColor={model.emailHighlighted ? enrollColors.active : enrollColors.iconPlain}
        outline={enrollColors.accepted}
        checked
        readOnly
      />
      <CodePin hint={fixedText(enrollTexts.password)} borderColor={themeColor(enrollColors.accepted)} initialText={model.password} />
      <CodePin hint={fixedText(enrollTexts.confirmPassword)} borderColor={themeColor(enrollColors.accepted)} initialText={model.confirmPassword} />
      {model.isCodeSent && (
        <section className="verification-section">
          <label style={{ fontWeight: 600 }}>{fixedText(texts.verificationCode)}</label>
          <EnrollField
            label={fixedText(texts.smsCode)}
            value={code}
            icon={keypadOutline}
            outline={model.codeOutline}
            invalid={model.codeInvalid}
            error={model.codeErrorText || undefined}
            inputMode="numeric"
            counter={`${model.verificationCode.trim().length}/6`}
            onChange={(text) => {
              // Both updates are needed: without this one the controlled input would not show the
              // typed character, and without the next one the old code would be verified.
              setCode(text);
              model.updateVerificationCode(text);
            }}
            onSubmit={() => void model.verifySmsOrEmailCode()}
          />
          <ActionButtonVyn buttonKey="verify-code" label={fixedText(texts.verifyCode)} onPressed={() => void model.verifySmsOrEmailCode()} />
          {model.isCountingDown && (
            <p role="timer" className="verification-countdown">
              {`${fixedText(texts.resendIn)} ${model.secondsLeft}`}
            </p>
          )}
        </section>
      )}
      {!model.isCodeSent && <ValidationButtons model={model} resend={false} />}
      {!model.isCountingDown && <ValidationButtons model={model} resend />}
    </EnrollPage>
  );
}

/** The explanation and the WhatsApp and SMS buttons, to send the first code or to send it again. */
function ValidationButtons({ model, resend }: { model: StepOneVerificationViewModel; resend: boolean }) {
  // `resend` switches both the labels and the calls: WhatsApp leads to sendWhatsAppMessage or
  // resendWhatsAppMessage, SMS to sendCodes or resendCodes. The two sends register the user, while
  // a resend asks for another code.
  const theme = useTheme();
  return (
    <section className="verification-section" style={{ textAlign: 'center' }}>
      <p>{fixedText(texts.explanation)}</p>
      <ElevatedButtonVyn
        color={theme.palette.accepted}
        iconPath={logoWhatsapp}
        label={fixedText(resend ? texts.resendWhatsApp : texts.whatsAppValidation)}
        onPressed={() => void (resend ? model.resendWhatsAppMessage() : model.sendWhatsAppMessage())}
      />
      <span>{fixedText(texts.or)}</span>
      <ElevatedButtonVyn
        color={theme.primaryColor}
        iconPath={callOutline}
        label={fixedText(resend ? texts.resendSms : texts.textValidation)}
        onPressed={() => void (resend ? model.resendCodes() : model.sendCodes())}
      />
    </section>
  );
}
