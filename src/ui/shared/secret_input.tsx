import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { useFittedPlaceholder } from './fitted_placeholder';
import './kit.css';

const showText: FourLanguages = { en: 'Show password', es: 'Mostrar contraseña', fr: 'Afficher le mot de passe', pt: 'Mostrar senha' };
const hideText: FourLanguages = { en: 'Hide password', es: 'Ocultar contraseña', fr: 'Masquer le mot de passe', pt: 'Ocultar senha' };

export interface SecretInputProps {
  /** The caption: a floating label above the text, or a hint shown only while the field is empty. */
  caption: string;
  asLabel?: boolean;
  /** A hint beside a floating label, shown while the field is empty. */
  hint?: string;
  /** Applied to every edit before it is kept. */
  format?: (text: string) => string;
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  onSubmit?: () => void;
  /** Answers the error shown under the field, or nothing. */
  validator?: (text: string) => string | undefined;
  enabled?: boolean;
  /** True: the text can be hidden and an eye button shows or hides it. */
  password?: boolean;
  /** Whether a password starts hidden; it does unless told otherwise. */
  startHidden?: boolean;
  /** Replaces the eye button, e.g. with a check mark. */
  suffix?: ReactNode;
  /** Border colour while enabled and unfocused. */
  borderColor: string;
  focusColor: string;
  errorColor: string;
  rows?: number;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url';
  autoCapitalize?: 'sentences' | 'off';
  style?: CSSProperties;
}

/**
 * The input the kit's text and password fields share. A password starts hidden; the hidden flag lives
 * as long as the field. The text is never logged or echoed anywhere but in the input itself.
 */
export function SecretInput(props: SecretInputProps) {
  const theme = useTheme();
  const id = useId();
  const [hidden, setHidden] = useState(props.startHidden ?? true);
  const [focused, setFocused] = useState(false);
  const [own, setOwn] = useState(props.defaultValue ?? '');
  const [touched, setTouched] = useState(false);
  const text = props.value ?? own;
  const enabled = props.enabled ?? true;
  const error = touched ? props.validator?.(text) : undefined;
  const concealed = props.password === true && hidden;
  const placeholder = props.hint ?? (props.asLabel ? undefined : props.caption);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFittedPlaceholder(field, placeholder);
  const border = error ? props.errorColor : focused ? props.focusColor : props.borderColor;
  const change = (edited: string) => {
    const next = props.format ? props.format(edited) : edited;
    setOwn(next);
    setTouched(true);
    props.onChange?.(next);
  };
  const inputStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '12px 4px 12px 12px',
    resize: 'none',
    ...textStyle(theme, 'headlineMedium'),
  };
  const common = {
    id,
    value: text,
    disabled: !enabled,
    ref: field,
    placeholder,
    'aria-label': props.caption,
    'aria-invalid': error !== undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    autoCapitalize: props.autoCapitalize ?? 'sentences',
    inputMode: props.inputMode,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      setTouched(true);
    },
    style: inputStyle,
  };
  return (
    <div style={props.style}>
      {props.asLabel && (
        <label htmlFor={id} style={{ display: 'block', padding: '0 5px 4px', ...textStyle(theme, 'bodySmall') }}>
          {props.caption}
        </label>
      )}
      <div className="field-box" style={{ border: `1.2px solid ${border}`, opacity: enabled ? 1 : 0.6 }}>
        {props.rows && props.rows > 1 ? (
          <textarea {...common} rows={props.rows} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            {...common}
            type={concealed ? 'password' : 'text'}
            autoComplete={props.password ? 'current-password' : undefined}
            enterKeyHint={props.onSubmit ? 'go' : 'done'}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') props.onSubmit?.();
            }}
          />
        )}
        {props.suffix ??
          (props.password && (
            <button
              type="button"
              className="field-suffix"
              aria-label={fixedText(hidden ? showText : hideText)}
              aria-pressed={!hidden}
              onClick={() => setHidden(!hidden)}
            >
              <span
                aria-hidden="true"
                data-icon={hidden ? 'eye-off' : 'eye'}
                className="field-suffix-icon"
                style={{ background: cssColor(theme.textTheme.displayMedium.color), maskImage: `url("${hidden ? eyeOffOutline : eyeOutline}")` }}
              />
            </button>
          ))}
      </div>
      {error && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{
            color: props.errorColor,
            fontSize: '0.75rem',
            padding: '4px 12px 0',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
