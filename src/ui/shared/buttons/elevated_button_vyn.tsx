import { cssColor, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { ButtonFrame, type ButtonProps } from './button_frame';

/** A raised button in the given colour: the tinted SVG icon, a 12-point gap, then the label, which wraps when it is longer than a line. */
export function ElevatedButtonVyn({ onPressed, label, color, iconPath }: ButtonProps & { color: Argb; iconPath: string }) {
  const theme = useTheme();
  const fill = cssColor(color);
  const onFill = cssColor(theme.colorScheme.secondary);
  return (
    <ButtonFrame
      onPressed={onPressed}
      label={label}
      style={{ minHeight: 50, background: fill, border: `2px solid ${fill}`, boxShadow: theme.shadows.raised, gap: 12 }}
    >
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: 24, height: 24, background: onFill, mask: `url("${iconPath}") center / cover no-repeat` }}
      />
      <span style={{ minWidth: 0, overflowWrap: 'anywhere', color: onFill, fontSize: '0.875rem', fontWeight: 700 }}>
        {label}
      </span>
    </ButtonFrame>
  );
}
