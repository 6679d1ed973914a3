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
  const quoted = withStrokeRules(icon).replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  drawingSheet.insertRule(`.${name} { mask-image: url("${quoted}"); }`, drawingSheet.cssRules.length);
  drawingClasses.set(icon, name);
  return name;
}

/** The rules of Ionicons' icon component that its outline drawings rely on: no fill, and a stroke of 32 of the drawing's 512 units. */
const strokeRules = '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * The drawing with the stroke rules inside it, when its shapes name them: an outline drawing leaves
 * its strokes to the icon component's style sheet, and drawn on its own, as a mask is, it would fill
 * every shape and stroke none.
 */
function withStrokeRules(icon: string): string {
  const opened = icon.indexOf('>', icon.indexOf('<svg'));
  if (!icon.includes('ionicon-') || opened < 0) return icon;
  return `${icon.slice(0, opened + 1)}${strokeRules}${icon.slice(opened + 1)}`;
}

/**
 * An icon drawn in the text colour through a CSS mask of its SVG: far lighter than an icon component
 * where a long list draws many of them. Sized by the font size, like an icon font.
 */
export function MaskIcon({ icon, label, className, slot }: { icon: string; label?: string; className?: string; slot?: string }) {
  return (
    <span
      className={`mask-icon ${drawingClass(icon)}${className ? ` ${className}` : ''}`}
      slot={slot}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
