/*
 * Draws the phone recovery screen and its code entry from a single view model, which holds the
 * number, the typed code, the countdown and the messages. The components keep no state of their
 * own: taps and keystrokes go to the model, and what shows next follows from its fields. The flag
 * codeSent moves the screen from asking for the number to asking for the code.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, keypadOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import '@/ui/shared/kit.css';
import { PhoneRecoveryRow } from '@/ui/shared/phone_recovery/phone_recovery_fields';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { fixedRecoveryTexts, recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountPhoneViewModel } from './recovery_account_phone_viewmodel';
import { recoveryServices } from '@/ui/views/credential/recovery_account/recovery_services';
import '@/ui/shared/phone_recovery/phone_recovery_fields.css';
import './recovery_account_phone_view.css';
import '@/ui/views/text_roles.css';

/** Password recovery by a code sent as a text message. */
export function RecoveryAccountPhoneView() {
  const theme = useTheme();
  const model = useViewModel(() => new RecoveryAccountPhoneViewModel(recoveryServices()));
  // Runs after the first render, and again only for another model. The arrow hands on what
  // initialize returns, and React accepts only nothing or a cleanup function there.
  useEffect(() => model.initialize(), [model]);
  // Two flags choose the buttons. With codeSent true and the countdown running, neither button
  // shows, only the seconds left; once the countdown stops, resending appears while the code field
  // stays.
  return (
    <RecoveryFrame title={fixedRecoveryTexts.phoneTitle}>
      <RecoveryLine>{fixedRecoveryTexts.smsHeading}</RecoveryLine>
      <RecoveryLine>{fixedRecoveryTexts.enterPhone}</RecoveryLine>
      <PhoneRecoveryRow model={model} locked={model.codeSent} />
      <p className="recovery-phone-note">{fixedText(texts.codeWillBeSent)}</p>
      {model.codeSent && (
        <>
          <h2 className="vyn-text-headline-small">{fixedText(texts.verificationCode)}</h2>
          <CodeField model={model} />
          <ActionButtonVyn label={fixedText(texts.verifyCode)} onPressed={() => void model.verifySmsCode()} />
          {model.countdownRunning && <p className="recovery-countdown">{`${fixedText(texts.resendIn)} ${model.secondsLeft}`}</p>}
        </>
      )}
      <div className="recovery-phone-buttons">
        {!model.codeSent && (
          <ElevatedButtonVyn label={fixedText(texts.textValidation)} color={theme.primaryColor} iconPath={phonePortraitOutline} onPressed={() => model.sendCodes()} />
        )}
        {!model.countdownRunning && (
          <ElevatedButtonVyn label={fixedText(texts.resendBySms)} color={theme.primaryColor} iconPath={phonePortraitOutline} onPressed={() => model.resendCodes()} />
        )}
      </div>
    </RecoveryFrame>
  );
}

/**
 * The typed code lives in the model, so it outlasts this field's removal. The counter ignores
 * outer spaces and caps nothing: " 123 " reads 3/6, seven digits read 7/6.
 */
function CodeField({ model }: { model: RecoveryAccountPhoneViewModel }) {
  // Ties the input to its message block, which is rendered even without a message so that the
  // reference resolves.
  const id = useId();
  const matched = model.phoneBorderColor === 'accepted';
  // An invalid code overrides the model's colour. Otherwise the colour's name ends the class name,
  // so a new value needs its own style rule.
  const outline = model.codeInvalid ? 'field-outline-fieldError' : `recovery-code-outline-${model.codeBorderColor}`;
  return (
    <div>
      <div className={`field-box inset spaced ${outline}`}>
        <IonIcon aria-hidden="true" icon={keypadOutline} className={`recovery-field-icon${matched ? ' lit' : ''}`} />
        <input
          inputMode="numeric"
          placeholder={fixedText(texts.smsCode)}
          aria-label={fixedText(texts.smsCode)}
          aria-invalid={model.codeInvalid}
          aria-describedby={`${id}-message`}
          value={model.verificationCode}
          onChange={(event) => model.updateVerificationCode(event.target.value)}
          className="field-input"
        />
        {matched && <IonIcon aria-hidden="true" icon={checkmarkCircle} className="recovery-field-check" />}
      </div>
      <div id={`${id}-message`} className="recovery-code-notes">
        <span role="alert" className="recovery-field-message">
          {model.codeMessage}
        </span>
        <span>{`${model.verificationCode.trim().length}/6`}</span>
      </div>
    </div>
  );
}
