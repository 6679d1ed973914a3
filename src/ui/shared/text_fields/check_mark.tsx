import { checkmarkCircle } from 'ionicons/icons';
import '@/ui/shared/kit.css';

/** The green check mark of a password already verified; its button does nothing. */
export function CheckMark({ label }: { label: string }) {
  return (
    <button type="button" className="field-suffix" aria-label={label}>
      <span
        aria-hidden="true"
        data-icon="check"
        className="field-suffix-icon accepted"
        style={{ maskImage: `url("${checkmarkCircle}")` }}
      />
    </button>
  );
}
