import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ButtonFrame, type ButtonProps } from './button_frame';

/** White with a 2-point primary border, the size of `DialogActionButton`. */
export function DialogOutLineButton({ onPressed, label }: ButtonProps) {
  const theme = useTheme();
  return (
    <ButtonFrame
      onPressed={onPressed}
      label={label}
      style={{
        minHeight: '6.5vh',
        background: cssColor(theme.colorScheme.surface),
        border: `2px solid ${cssColor(theme.primaryColor)}`,
        ...textStyle(theme, 'displaySmall'),
      }}
    >
      {label}
    </ButtonFrame>
  );
}
