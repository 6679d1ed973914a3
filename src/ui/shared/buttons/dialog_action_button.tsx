import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ButtonFrame, type ButtonProps } from './button_frame';

/** A flat button filled with the button scheme's background, 6.5 % of the screen height high. */
export function DialogActionButton({ onPressed, label }: ButtonProps) {
  const theme = useTheme();
  return (
    <ButtonFrame
      onPressed={onPressed}
      label={label}
      style={{ minHeight: '6.5vh', background: cssColor(theme.buttonColorScheme.background), ...textStyle(theme, 'headlineLarge') }}
    >
      {label}
    </ButtonFrame>
  );
}
