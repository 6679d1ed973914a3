import './kit.css';

/**
 * An icon drawn in the text colour through a CSS mask of its SVG: far lighter than an icon component
 * where a long list draws many of them. Sized by the font size, like an icon font.
 */
export function MaskIcon({ icon, label, className }: { icon: string; label?: string; className?: string }) {
  return (
    <span
      className={`mask-icon${className ? ` ${className}` : ''}`}
      style={{ maskImage: `url("${icon}")` }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
