/*
 * Puts an optional title above a `SecretInput` and passes the caller's value, validator and change
 * handler straight to it. It holds no text of its own; its own work is picking the colours from
 * the theme and turning the id of the next field into a submit handler.
 */
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { SecretInput } from './secret_input';

export interface TextFieldCustomProps {
  /**
   * Missing or empty, no title is drawn, but the 8-pixel gap above the input stays.
   */
  title?: string;
  value?: string;
  /** The id of the element that takes the focus when the field is submitted. */
  nextFocusId?: string;
  password: boolean;
  onChange: (text: string) => void;
  validator?: (text: string) => string | undefined;
  text: string;
  asLabel: boolean;
  enabled: boolean;
}

/** The labelled text field of the app's forms. */
export function TextFieldCustom(props: TextFieldCustomProps) {
  const theme = useTheme();
  // The border takes `tertiary` and falls back to `secondary` when the scheme has none.
  const scheme = theme.buttonColorScheme;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {props.title && <div style={{ paddingLeft: 5, ...textStyle(theme, 'bodyMedium') }}>{props.title}</div>}
      <div style={{ height: 8 }} />
      <SecretInput
        caption={props.text}
        asLabel={props.asLabel}
        value={props.value}
        password={props.password}
        enabled={props.enabled}
        onChange={props.onChange}
        validator={props.validator}
        onSubmit={props.nextFocusId ? () => document.getElementById(props.nextFocusId!)?.focus() : undefined}
        borderColor={cssColor(scheme.tertiary ?? scheme.secondary)}
        focusColor={cssColor(scheme.background)}
        errorColor={cssColor(theme.colorScheme.error)}
      />
    </div>
  );
}
