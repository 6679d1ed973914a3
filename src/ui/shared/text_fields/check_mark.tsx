import { checkmarkCircle } from 'ionicons/icons';

/** The green check mark of a password already verified; its button does nothing. */
export function CheckMark({ label }: { label: string }) {
  return (
    <button type="button" aria-label={label} style={{ border: 'none', background: 'transparent', width: 44, height: 44 }}>
      <span
        aria-hidden="true"
        data-icon="check"
        style={{ display: 'block', width: 22, height: 22, margin: 'auto', background: '#0fa76d', mask: `url("${checkmarkCircle}") center / contain no-repeat` }}
      />
    </button>
  );
}
