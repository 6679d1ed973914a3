/**
 * Control characters, and the bidirectional embeddings, overrides and isolates (U+202A–U+202E,
 * U+2066–U+2069), with which a text from outside could make what is shown read otherwise than
 * what is stored.
 */
const hidden = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** A name or title from outside, fit for display: without control characters or bidirectional controls. */
export function cleanDisplayText(text: string): string {
  return text.replace(hidden, '');
}
