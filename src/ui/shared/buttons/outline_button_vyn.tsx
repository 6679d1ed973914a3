import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ButtonFrame, type ButtonProps } from './button_frame';

/** An outlined button 50 points high with a 2-point primary border and a bold primary label. */
export function OutlineButtonVyn({ onPressed, label }: ButtonProps) {
  const theme = useTheme();
  const primary = cssColor(theme.primaryColor);
  return (
    <ButtonFrame
      onPressed={onPressed}
      label={label}
      style={{ minHeight: 50, background: 'transparent', border: `2px solid ${primary}`, color: primary, fontSize: '0.875rem', fontWeight: 700 }}
    >
      {label}
    </ButtonFrame>
  );
}
