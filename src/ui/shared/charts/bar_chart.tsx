import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';

/** A titled chart area: an empty box 34 % of the screen high and, under it, the title on one line. */
export function BarChart({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <div style={{ height: '34vh', alignSelf: 'stretch' }} />
      <div
        style={{
          margin: '5px 0',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...textStyle(theme, 'titleMedium'),
        }}
      >
        {title}
      </div>
    </div>
  );
}
