/*
 * Lays out two buttons that lead to the two recovery screens and holds no state of its own. Each
 * tap goes to the menu view model, which pushes the matching route on the router taken from the
 * route context. Colours come from the theme: the accepted colour marks WhatsApp and the primary
 * colour e-mail.
 */
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { RecoveryFrame, RecoveryLine } from '@/ui/views/credential/recovery_account/recovery_frame';
import { fixedRecoveryTexts, recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';
import { logoWhatsapp, mailOutline } from 'ionicons/icons';
import { RecoveryAccountMenuViewModel } from './recovery_account_menu_viewmodel';
import { useRouterContext } from '@/app/routes/route_page';
import '@/ui/views/text_roles.css';

/** The "Forgot Password" menu: recovery by WhatsApp or by e-mail. */
export function RecoveryAccountMenuView() {
  const theme = useTheme();
  const { router } = useRouterContext();
  // The model needs the router of the surrounding route page, so this view must be rendered inside
  // that context.
  const model = useViewModel(() => new RecoveryAccountMenuViewModel(router));
  return (
    <RecoveryFrame title={fixedText(texts.forgotPassword)}>
      <RecoveryLine>{fixedText(texts.chooseOption)}</RecoveryLine>
      <RecoveryLine>{fixedText(texts.followSteps)}</RecoveryLine>
      <ElevatedButtonVyn label={fixedRecoveryTexts.whatsapp} color={theme.palette.accepted} iconPath={logoWhatsapp} onPressed={() => void model.goWhatsapp()} />
      <p className="vyn-text-display-medium" style={{ textAlign: 'center' }}>{fixedText(texts.or)}</p>
      <ElevatedButtonVyn label={fixedText(texts.email)} color={theme.primaryColor} iconPath={mailOutline} onPressed={() => void model.goEmail()} />
    </RecoveryFrame>
  );
}
