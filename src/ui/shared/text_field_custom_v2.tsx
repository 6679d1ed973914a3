/*
 * Wraps `SecretInput` for fields whose kind is known only from data. The keyboard type picks both
 * the on-screen keyboard and the number of rows, and the list of formatters is folded into the
 * single `format` function the input takes.
 */
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { SecretInput } from './secret_input';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

/**
 * Maps each keyboard type to an HTML `inputmode` value, so `phone` becomes `tel`; `multiline`
 * shares `text` and differs only in its three rows.
 */
const inputModes = { text: 'text', multiline: 'text', number: 'numeric', decimal: 'decimal', email: 'email', phone: 'tel', url: 'url' } as const;

export interface TextFieldCustomV2Props {
  value?: string;
  password: boolean;
  onChange: (text: string) => void;
  hint?: string;
  label: string;
  /** Each applied in turn to every edit. */
  inputFormatters?: ((text: string) => string)[];
  keyboardType: KeyboardType;
}

/** The variant for dynamic form fields: a floating label and a hint, three lines for multi-line text. */
export function TextFieldCustomV2(props: TextFieldCustomV2Props) {
  const theme = useTheme();
  const scheme = theme.buttonColorScheme;
  // Order matters: each formatter gets the previous one's result, so trimming and then
  // upper-casing turns " ab" into "ab" and then "AB". An empty list passes no `format` at all.
  const formatters = props.inputFormatters ?? [];
  return (
    <div>
      <div style={{ height: 8 }} />
      <SecretInput
        caption={props.label}
        asLabel
        hint={props.hint}
        value={props.value}
        password={props.password}
        onChange={props.onChange}
        format={formatters.length ? (text) => formatters.reduce((current, format) => format(current), text) : undefined}
        rows={props.keyboardType === 'multiline' ? 3 : 1}
        inputMode={inputModes[props.keyboardType]}
        borderColor={cssColor(scheme.tertiary ?? scheme.secondary)}
        focusColor={cssColor(scheme.background)}
        errorColor={cssColor(theme.colorScheme.error)}
      />
    </div>
  );
}
