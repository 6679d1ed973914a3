/*
 * Takes a new password through `SecretInput` and reports edits to the caller, which owns the text
 * and decides when it counts as verified. The shared password rule supplies the error message.
 */
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { SecretInput } from '@/ui/shared/secret_input';
import { CheckMark } from './check_mark';
import { validatePassword } from './password_rule';

/**
 * Exported because the read-only field, `CodePin`, labels its check mark with the same words.
 */
export const verifiedText: FourLanguages = { en: 'Verified', es: 'Verificado', fr: 'Vérifié', pt: 'Verificado' };

export interface CodePinEnrollProps {
  onChange: (text: string) => void;
  borderColor: string;
  /**
   * Only adds the check mark; the field stays editable, so the caller must clear this flag itself
   * if a later edit should undo it.
   */
  verified: boolean;
  hint: string;
}

/** The editable password field of the first enrolment step; a verified one shows the green check. */
export function CodePinEnroll({ onChange, borderColor, verified, hint }: CodePinEnrollProps) {
  const theme = useTheme();
  return (
    <SecretInput
      caption={hint}
      password
      autoCapitalize="off"
      onChange={onChange}
      validator={validatePassword}
      suffix={verified ? <CheckMark label={fixedText(verifiedText)} /> : undefined}
      borderColor={borderColor}
      focusColor={cssColor(theme.primaryColor)}
      errorColor={cssColor(theme.textTheme.titleSmall.color)}
      style={{ margin: '0 4vw' }}
    />
  );
}
