/*
 * Draws one list header as a plain block at least 30 pixels high, its background and text colours
 * taken from the current theme's section palette.
 */
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';

/** A section header of a list. */
export function Separator({ text }: { text: string }) {
  const { palette } = useTheme();
  return (
    <div
      style={{
        minHeight: 30,
        boxSizing: 'border-box',
        padding: '9px 8px 0',
        background: cssColor(palette.sectionBackground),
        color: cssColor(palette.sectionText),
        fontSize: '0.75rem',
        fontWeight: 500,
      }}
    >
      {text}
    </div>
  );
}
