import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ButtonFrame, type ButtonProps } from './button_frame';

/** The main raised button of most screens; `buttonKey` lets a screen find it on screen. */
export function ActionButtonVyn({ onPressed, label, buttonKey }: ButtonProps & { buttonKey?: string }) {
  const theme = useTheme();
  return (
    <div data-key={buttonKey} style={{ width: '100%' }}>
      <ButtonFrame
        onPressed={onPressed}
        label={label}
        style={{
          minHeight: '6.5vh',
          background: cssColor(theme.buttonColorScheme.background),
          boxShadow: theme.shadows.raised,
          ...textStyle(theme, 'headlineLarge'),
        }}
      >
        {label}
      </ButtonFrame>
    </div>
  );
}
