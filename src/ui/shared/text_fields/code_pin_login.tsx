/*
 * Collects the login password through `SecretInput`, with automatic capitals off so the keyboard
 * does not alter what is typed. The text goes out through `onChange` and is not kept here, so
 * `onSubmit` gets no argument and the caller must use the text it last received.
 */
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { SecretInput } from '@/ui/shared/secret_input';
import { validatePassword } from './password_rule';

/** The password field of the login screen; submitting runs `onSubmit` when given. */
export function CodePinLogin({ onChange, onSubmit }: { onChange: (text: string) => void; onSubmit?: () => void }) {
  const theme = useTheme();
  const scheme = theme.buttonColorScheme;
  return (
    <SecretInput
      caption={fixedText(sharedTexts.password)}
      password
      autoCapitalize="off"
      onChange={onChange}
      onSubmit={onSubmit}
      validator={validatePassword}
      borderColor={cssColor(scheme.tertiary ?? scheme.secondary)}
      focusColor={cssColor(theme.primaryColor)}
      errorColor={cssColor(theme.textTheme.titleSmall.color)}
      style={{ margin: '2.4vh 3.66vw 0' }}
    />
  );
}
