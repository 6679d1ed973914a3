/** The most characters a code of a series holds, counted after JSON escaping. */
export const QR_CODE_SIZE = 600;

/** The compact JSON text of one code: {"p":"part/total","d":piece}, in that member order. */
function code(part: number, total: number, piece: string): string {
  return JSON.stringify({ p: `${part}/${total}`, d: piece });
}

/** The offsets in the text where a code point starts, and its length: the places a piece may end. */
function codePointBoundaries(text: string): number[] {
  const boundaries = [0];
  for (const point of text) boundaries.push(boundaries[boundaries.length - 1] + point.length);
  return boundaries;
}

/**
 * The texts of the QR codes that carry `text`: one code "1/1" for a text of fewer than 600
 * characters, otherwise a series of non-empty pieces whose joined "d" values give the text back.
 *
 * The total is estimated from the length first; each piece is the rest of the text when its code
 * fits in 600 characters, else the longest prefix whose code is shorter than 600 characters, after
 * which the total is estimated again from what is left. Every code carries the final total, so a code
 * cut before the total gained a digit is one character longer. Pieces end between code points, so
 * a surrogate pair never spans two codes (a reader that decodes each piece alone would spoil it).
 */
export function cutIntoQrCodes(text: string): string[] {
  if (text.length < QR_CODE_SIZE) return [code(1, 1, text)];
  const boundaries = codePointBoundaries(text);
  let total = Math.floor(text.length / QR_CODE_SIZE) + 1;
  const pieces: string[] = [];
  // The index in `boundaries` where the rest of the text starts.
  let start = 0;
  while (pieces.length < total) {
    const part = pieces.length + 1;
    let end = boundaries.length - 1;
    if (code(part, total, text.slice(boundaries[start], boundaries[end])).length > QR_CODE_SIZE) {
      end = longestFittingEnd(text, boundaries, start, (piece) => code(part, total, piece).length < QR_CODE_SIZE);
      total = part + Math.floor((text.length - boundaries[end]) / QR_CODE_SIZE) + 1;
    }
    pieces.push(text.slice(boundaries[start], boundaries[end]));
    start = end;
  }
  return pieces.map((piece, index) => code(index + 1, total, piece));
}

/**
 * The largest index `end` above `start` for which the piece from `start` to `end` still fits; the
 * code's length grows with the piece, so a binary search finds the piece that shortening one code
 * point at a time would. The whole rest is known not to fit.
 */
function longestFittingEnd(text: string, boundaries: readonly number[], start: number, fits: (piece: string) => boolean): number {
  let fitting = start;
  let tooLong = boundaries.length - 1;
  while (tooLong - fitting > 1) {
    const middle = (fitting + tooLong) >>> 1;
    if (fits(text.slice(boundaries[start], boundaries[middle]))) fitting = middle;
    else tooLong = middle;
  }
  return fitting;
}
