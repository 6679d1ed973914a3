/*
 * Shows the shared phone row and one button that starts the WhatsApp message. The view model
 * supplies the phone state the row edits and the messageSent flag, which locks the row once it is
 * true. Unlike the text message screen there is no second phase here: no code field follows, and
 * the button stays in place after sending.
 */
import { logoWhatsapp } from 'ionicons/icons';
import { useEffect } from 'react';
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { PhoneRecoveryRow } from '@/ui/shared/phone_recovery/phone_recovery_fields';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { fixedRecoveryTexts, recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { RecoveryAccountWhatsappViewModel } from './recovery_account_whatsapp_viewmodel';
import { recoveryServices } from '@/ui/views/credential/recovery_account/recovery_services';

/** Password recovery through WhatsApp. */
export function RecoveryAccountWhatsappView() {
  const theme = useTheme();
  const model = useViewModel(() => new RecoveryAccountWhatsappViewModel(recoveryServices()));
  // Initialization waits until the first render is done and would run again only for a different
  // model instance.
  useEffect(() => model.initialize(), [model]);
  return (
    <RecoveryFrame title={fixedRecoveryTexts.whatsappTitle}>
      <RecoveryLine>{fixedRecoveryTexts.whatsappHeading}</RecoveryLine>
      <RecoveryLine>{fixedRecoveryTexts.enterPhone}</RecoveryLine>
      <PhoneRecoveryRow model={model} locked={model.messageSent} />
      <div style={{ marginTop: 'auto' }}>
        <ElevatedButtonVyn
          label={fixedText(texts.whatsappValidation)}
          color={theme.palette.accepted}
          iconPath={logoWhatsapp}
          onPressed={() => void model.sendWhatsAppMessage()}
        />
      </div>
    </RecoveryFrame>
  );
}
