import './kit.css';

/** The class of each drawing shown so far, by its address. */
const drawingClasses = new Map<string, string>();
let drawingSheet: CSSStyleSheet | undefined;

/**
 * The class that masks an element with the drawing. Each drawing gets one style rule, which every
 * icon of it shares: as an inline style, each element would parse the drawing's address again and
 * load an image of its own, which a long list makes and drops by the thousand as it scrolls.
 */
function drawingClass(icon: string): string {
  const known = drawingClasses.get(icon);
  if (known !== undefined) return known;
  if (!drawingSheet) {
    drawingSheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, drawingSheet];
  }
  const name = `mask-icon-${drawingClasses.size}`;
  // A quote, a backslash or a line break would end the CSS string early: each is written as its code.
  const quoted = icon.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  drawingSheet.insertRule(`.${name} { mask-image: url("${quoted}"); }`, drawingSheet.cssRules.length);
  drawingClasses.set(icon, name);
  return name;
}

/**
 * An icon drawn in the text colour through a CSS mask of its SVG: far lighter than an icon component
 * where a long list draws many of them. Sized by the font size, like an icon font.
 */
export function MaskIcon({ icon, label, className }: { icon: string; label?: string; className?: string }) {
  return (
    <span
      className={`mask-icon ${drawingClass(icon)}${className ? ` ${className}` : ''}`}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
