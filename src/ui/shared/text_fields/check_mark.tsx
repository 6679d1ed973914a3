import { checkmarkCircle } from 'ionicons/icons';
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import '@/ui/shared/kit.css';

/** The green check mark of a password already verified; its button does nothing. */
export function CheckMark({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <button type="button" className="field-suffix" aria-label={label}>
      <span
        aria-hidden="true"
        data-icon="check"
        className="field-suffix-icon"
        style={{ background: cssColor(theme.palette.accepted), maskImage: `url("${checkmarkCircle}")` }}
      />
    </button>
  );
}
