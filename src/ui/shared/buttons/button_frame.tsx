import type { CSSProperties, ReactNode } from 'react';

export interface ButtonProps {
  /** Without one the button is drawn disabled and does not react. */
  onPressed?: () => void;
  label: string;
}

/** The frame the kit's buttons share: as wide as its parent allows, rounded by 8, label centred. */
export function ButtonFrame({
  onPressed,
  style,
  children,
  label,
}: {
  onPressed?: () => void;
  style: CSSProperties;
  children: ReactNode;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 12px',
        cursor: onPressed ? 'pointer' : 'default',
        opacity: onPressed ? 1 : 0.5,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
