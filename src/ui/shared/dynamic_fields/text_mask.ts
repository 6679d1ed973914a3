import IMask from 'imask';

// Masked text boxes: "#" of a field's mask takes one typed character (a digit, or one matching the
// field's regular expression), "A" one non-digit when there is no regular expression; every other
// character of the mask is fixed and inserted by the formatter.

/** The hint of a masked box: the mask with every "#" shown as "0"; none for an empty mask. */
export function maskHint(mask: string): string | undefined {
  return mask === '' ? undefined : mask.replaceAll('#', '0');
}

/** The placeholder pattern of "#": the field's regular expression, or undefined when it is empty or not a valid one. */
function placeholderPattern(regularExpression: string): RegExp | undefined {
  if (regularExpression === '') return undefined;
  try {
    return new RegExp(regularExpression);
  } catch {
    console.warn('A field\'s regular expression is not valid; its mask takes digits');
    return undefined;
  }
}

/** Formats a box's whole text through the mask; an empty mask leaves the text as typed. */
export function maskFormatter(mask: string, regularExpression: string): ((text: string) => string) | undefined {
  if (mask === '') return undefined;
  const pattern = placeholderPattern(regularExpression);
  const definitions: Record<string, RegExp> = pattern ? { '#': pattern } : { '#': /[0-9]/, A: /[^0-9]/ };
  // Any other character, the formatter's own placeholder letters included, is fixed.
  const escaped = [...mask].map((character) => (character in definitions ? character : `\\${character}`)).join('');
  const masked = IMask.createMask({ mask: escaped, definitions });
  return (text) => {
    masked.resolve(text);
    return masked.value;
  };
}
