/*
 * Draws the page where the account's phone number is replaced, in two stages chosen by the model's
 * isCodeSent. The card obtains one view-model and hands it to the number row and the code boxes,
 * so both read and change the same state. A press on the button requests the SMS; once that is
 * accepted, the code boxes take the button's place, and completing them sends the confirmation.
 */
import { IonIcon } from '@ionic/react';
import { IonInputOtp } from '@/ui/shared/late_ionic/input_otp';
import { callOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { failureKind } from '@/ui/shared/contact_change/contact_change';
import { ContactPage } from '@/ui/shared/contact_change/contact_page';
import { updatePhoneViewModel } from './update_phone_services';
import { updatePhoneTexts as texts } from './update_phone_texts';
import { favoriteCountries, type UpdatePhoneViewModel } from './update_phone_viewmodel';
import './update_phone_view.css';

const codeLength = 6;
/**
 * The model shows alerts for failed requests itself; this catches whatever still escapes its
 * promises, which would otherwise be unhandled rejections.
 */
const stopped = (error: unknown) => console.warn('The phone change stopped', failureKind(error));

/** The change of the account's phone number: the new number, then the six digits sent to it by SMS. */
export function UpdatePhoneView() {
  useAppLocalizations();
  return (
    <ContactPage className="update-phone" route="UpdatePhoneRoute" title={fixedText(texts.title)}>
      <UpdatePhoneCard />
    </ContactPage>
  );
}

function UpdatePhoneCard() {
  const model = useViewModel(updatePhoneViewModel);
  // A refused SMS leaves isCodeSent false, so the button stays and the number can be corrected and
  // sent again.
  return (
    <div className="update-phone-card">
        <PhoneRow model={model} />
        {model.isCodeSent ? (
          <CodeBoxes model={model} />
        ) : (
          <ActionButtonVyn
            buttonKey="btnUpdatePhone"
            label={fixedText(texts.title)}
            onPressed={model.busy ? undefined : () => void model.sendSmsUpdatePhone().catch(stopped)}
          />
      )}
    </div>
  );
}

/** The country and the number; frozen once the code is sent. */
function PhoneRow({ model }: { model: UpdatePhoneViewModel }) {
  // The confirmation rebuilds the number from the model, so it must still be the one the SMS went
  // to. The model's setters ignore edits once isCodeSent is true, but not while the request runs;
  // busy covers that gap.
  const frozen = model.isCodeSent || model.busy;
  return (
    <div className="update-phone-row">
      <div className="update-phone-country">
        <CountryCodePicker selection={model.country} favorites={favoriteCountries} enabled={!frozen} onChanged={(country) => model.onCountryChange(country)} />
      </div>
      <div className="contact-field update-phone-number">
        <IonIcon aria-hidden="true" icon={callOutline} className="contact-field-icon" />
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={fixedText(texts.phoneNumber)}
          placeholder={fixedText(texts.phoneNumber)}
          value={model.phone}
          disabled={frozen}
          onChange={(event) => model.updatePhone(event.target.value)}
        />
      </div>
    </div>
  );
}

/** Six digit boxes, focused when they appear; the sixth digit confirms the change. */
function CodeBoxes({ model }: { model: UpdatePhoneViewModel }) {
  const field = useRef<HTMLIonInputOtpElement>(null);
  // Focus waits 100 ms after the boxes mount; the cleanup cancels it if they unmount sooner.
  useEffect(() => {
    const focus = setTimeout(() => void field.current?.setFocus(), 100);
    return () => clearTimeout(focus);
  }, []);
  return (
    <IonInputOtp
      ref={field}
      length={codeLength}
      type="number"
      inputmode="numeric"
      fill="outline"
      aria-label={fixedText(texts.smsCode)}
      value={model.code}
      disabled={model.busy}
      onIonInput={(event) => model.updateCode(String(event.detail.value ?? ''))}
      onIonComplete={(event) => {
        const code = String(event.detail.value ?? '');
        // Exactly six digits pass: "123456" is sent, while "12345" or an empty value is dropped
        // silently.
        if (new RegExp(`^\\d{${codeLength}}$`).test(code)) void model.validateCodeNewPhone(code).catch(stopped);
      }}
    />
  );
}
