/*
 * Checks which invisible characters are dropped from a text before it is shown, and which ones
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { cleanDisplayText } from './display_text';

describe('cleanDisplayText', () => {
  // Of a terminal colour code only the escape character goes, so its visible rest, [31m, remains.
  // The right-to-left mark U+200F is kept, unlike the overrides and isolates.
  it.each([
    ['a right-to-left override that would show "fdp.exe" as "exe.pdf"', 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['every embedding, override and isolate', '\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['control characters, line breaks included', 'Gym\u0000 pass\n\u001b[31m', 'Gym pass[31m'],
    ['letters of right-to-left scripts, and marks that only join them', 'شهادة \u200fدبلوم', 'شهادة \u200fدبلوم'],
    ['a plain name', 'Bachelor of Science', 'Bachelor of Science'],
  ])('keeps no %s hidden', (_case, text, cleaned) => {
    expect(cleanDisplayText(text)).toBe(cleaned);
  });
});
