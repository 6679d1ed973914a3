import { IonIcon } from '@ionic/react';
import { checkmarkCircle, keypadOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { cssColor, textStyle } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { PhoneRecoveryRow } from '@/ui/views/credential/recovery_account/phone_recovery_fields';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { fixedRecoveryTexts, recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountPhoneViewModel } from './recovery_account_phone_viewmodel';

/** Password recovery by a code sent as a text message. */
export function RecoveryAccountPhoneView() {
  const theme = useTheme();
  const model = useViewModel(
    () => new RecoveryAccountPhoneViewModel({ ui: locator.get(IonicUiPort), router: locator.get(Router), api: locator.get(ApiService) }),
  );
  useEffect(() => model.initialize(), [model]);
  return (
    <RecoveryFrame title={fixedRecoveryTexts.phoneTitle}>
      <RecoveryLine>{fixedRecoveryTexts.smsHeading}</RecoveryLine>
      <RecoveryLine>{fixedRecoveryTexts.enterPhone}</RecoveryLine>
      <PhoneRecoveryRow model={model} locked={model.codeSent} />
      <p style={{ margin: 0, textAlign: 'center' }}>{fixedText(texts.codeWillBeSent)}</p>
      {model.codeSent && (
        <>
          <h2 style={{ margin: 0, ...textStyle(theme, 'headlineSmall') }}>{fixedText(texts.verificationCode)}</h2>
          <CodeField model={model} />
          <ActionButtonVyn label={fixedText(texts.verifyCode)} onPressed={() => void model.verifySmsCode()} />
          {model.countdownRunning && <p style={{ margin: 0, color: '#373583' }}>{`${fixedText(texts.resendIn)} ${model.secondsLeft}`}</p>}
        </>
      )}
      <div style={{ marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {!model.codeSent && (
          <ElevatedButtonVyn label={fixedText(texts.textValidation)} color={0xff375bd2} iconPath={phonePortraitOutline} onPressed={() => model.sendCodes()} />
        )}
        {!model.countdownRunning && (
          <ElevatedButtonVyn label={fixedText(texts.resendBySms)} color={0xff375bd2} iconPath={phonePortraitOutline} onPressed={() => model.resendCodes()} />
        )}
      </div>
    </RecoveryFrame>
  );
}

function CodeField({ model }: { model: RecoveryAccountPhoneViewModel }) {
  const id = useId();
  const matched = model.phoneBorderColor === 0xff0fa76d;
  const border = model.codeInvalid ? '1.2px solid #e53935' : `1px solid ${cssColor(model.codeBorderColor)}`;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, background: '#fff', border, borderRadius: 8, padding: '0 8px' }}>
        <IonIcon aria-hidden="true" icon={keypadOutline} style={{ fontSize: 22, color: matched ? '#375bd2' : '#979eae' }} />
        <input
          inputMode="numeric"
          placeholder={fixedText(texts.smsCode)}
          aria-label={fixedText(texts.smsCode)}
          aria-invalid={model.codeInvalid}
          aria-describedby={`${id}-message`}
          value={model.verificationCode}
          onChange={(event) => model.updateVerificationCode(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, padding: '12px 4px' }}
        />
        {matched && <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ fontSize: 22, color: '#0fa76d' }} />}
      </div>
      <div id={`${id}-message`} style={{ display: 'flex', justifyContent: 'space-between', fontSize: '0.75rem', padding: '4px 8px 0' }}>
        <span role="alert" style={{ color: '#e53935' }}>
          {model.codeMessage}
        </span>
        <span>{`${model.verificationCode.trim().length}/6`}</span>
      </div>
    </div>
  );
}
