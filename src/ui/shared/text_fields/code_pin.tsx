/*
 * Shows an existing password through a disabled `SecretInput`, with the same validator and
 * verified label as the enrolment field. There is no change handler, so the text comes only from
 * `initialText`.  The focus colour equals the border colour, which leaves the outline the same in
 * either state.
 */
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText } from '@/localization/fixed_text';
import { SecretInput } from '@/ui/shared/secret_input';
import { CheckMark } from './check_mark';
import { verifiedText } from './code_pin_enroll';
import { validatePassword } from './password_rule';

/** A password already typed, shown read-only and always hidden, with the green check. */
export function CodePin({ borderColor, hint, initialText }: { borderColor: string; hint: string; initialText: string }) {
  const theme = useTheme();
  return (
    <SecretInput
      caption={hint}
      value={initialText}
      enabled={false}
      password
      validator={validatePassword}
      suffix={<CheckMark label={fixedText(verifiedText)} />}
      borderColor={borderColor}
      focusColor={borderColor}
      errorColor={cssColor(theme.textTheme.titleSmall.color)}
      style={{ margin: '0 4vw' }}
    />
  );
}
