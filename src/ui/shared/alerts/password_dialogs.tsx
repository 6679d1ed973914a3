/*
 * Shows the two password dialogs of biometric login, one that offers to set it up and one that
 * asks for the password again. Both are thin wrappers over one private component and differ in
 * title, title colour and whether "Skip" is there. The typed text lives in that component's state
 * and leaves it only through `close`, which also carries the "Skip" answer. Nothing here checks
 * the password; that is left to whoever receives the answer.
 */
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { SecretInput } from '@/ui/shared/secret_input';
import { useState } from 'react';
import '@/ui/shared/kit.css';

export const setUpTitleText: FourLanguages = {
  en: 'Set up biometric login',
  es: 'Configurar inicio de sesión biométrico',
  fr: 'Configurer la connexion biométrique',
  pt: 'Configurar login biométrico',
};
export const verifyTitleText: FourLanguages = {
  en: 'Verify Password',
  es: 'Verificar Contraseña',
  fr: 'Vérifier le mot de passe',
  pt: 'Verifique a senha',
};
export const aliasText: FourLanguages = { en: 'Alias', es: 'Alias', fr: 'Alias', pt: 'Pseudônimo' };
export const verifyText: FourLanguages = sharedTexts.verifyPresentation;
export const skipText: FourLanguages = sharedTexts.skipPresentation;

/**
 * `email` fills the disabled alias field, and `initiallyHidden` sets whether the password starts
 * out masked. A typed answer is a string even when it reads "true", so callers must compare with
 * `=== true` to recognise "Skip".
 */
export interface PasswordDialogProps {
  email: string;
  initiallyHidden: boolean;
  /** Closes the dialog with its answer: the typed text for "Verify", true for "Skip". */
  close: (answer: string | true) => void;
}

/**
 * The shared body of both dialogs. `close(true)` can be reached only when `skip` is set, so the
 * verifying dialog answers with a string whenever its button closes it.
 */
function PasswordDialog({ email, initiallyHidden, close, skip, title, titleColor }: PasswordDialogProps & { skip: boolean; title: string; titleColor: string }) {
  const theme = useTheme();
  // Starts empty and follows each change of the field. "Verify" passes it on untrimmed and
  // unchecked, so pressing it before typing answers an empty string.
  const [password, setPassword] = useState('');
  const primary = cssColor(theme.primaryColor);
  return (
    <div className="password-dialog-box">
      <h2 style={{ margin: 0, fontSize: '1.0625rem', fontWeight: 700, color: titleColor }}>{title}</h2>
      <SecretInput
        caption={fixedText(aliasText)}
        value={email}
        enabled={false}
        borderColor={cssColor(theme.palette.disabledOutline)}
        focusColor={cssColor(theme.palette.disabledOutline)}
        errorColor={cssColor(theme.colorScheme.error)}
      />
      <SecretInput
        caption={fixedText(sharedTexts.password)}
        password
        startHidden={initiallyHidden}
        autoCapitalize="off"
        onChange={setPassword}
        borderColor={cssColor(theme.colorScheme.onSurface)}
        focusColor={primary}
        errorColor={cssColor(theme.colorScheme.error)}
      />
      <ActionButtonVyn label={fixedText(verifyText)} onPressed={() => close(password)} />
      {skip && (
        <button
          type="button"
          onClick={() => close(true)}
          style={{ minHeight: 50, border: `2px solid ${primary}`, borderRadius: 8, background: 'transparent', ...textStyle(theme, 'displaySmall') }}
        >
          {fixedText(skipText)}
        </button>
      )}
    </div>
  );
}

/** Offers biometric login: answers the typed password, or true for "Skip". */
export function SetUpPasswordDialog(props: PasswordDialogProps) {
  const theme = useTheme();
  // `skip` and the title come after the spread, so they win over anything of the same name in the
  // passed props.
  return <PasswordDialog {...props} skip title={fixedText(setUpTitleText)} titleColor={cssColor(theme.primaryColor)} />;
}

/** Asks for the password again before biometric login is chosen: answers the typed password. */
export function VerifyPasswordDialog(props: PasswordDialogProps) {
  const theme = useTheme();
  return <PasswordDialog {...props} skip={false} title={fixedText(verifyTitleText)} titleColor={cssColor(theme.textTheme.titleLarge.color)} />;
}
