/*
 * Checks `cutIntoQrCodes` in two ways: fixed texts with exact labels and lengths, and generated
 * texts for the rules that hold whatever the content. Codes are parsed back so that label, piece
 * and code length can be compared separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutIntoQrCodes } from '@/util/multi_part_qr';

interface Part {
  p: string;
  d: string;
}

const parse = (code: string) => JSON.parse(code) as Part;
const pieces = (codes: string[]) => codes.map((code) => parse(code).d);
const digits = (value: number) => String(value).length;

describe('cutIntoQrCodes', () => {
  // An empty code with the label "1/1" takes 18 characters, so 599 plain ones make a code of 617:
  // below 600 characters of text, the code's own length is not bounded. In a series a cut piece
  // must leave its code under 600, hence 581 + 18 = 599, or 2 * 290 + 18 = 598 for quotation
  // marks. With 5,234 characters, 586 remain after eight cuts; their code would take 604, so a
  // ninth cut leaves 5 and the total becomes 10.
  it.each([
    ['599 plain characters', 'a'.repeat(599), ['1/1'], [599], [617]],
    ['600 plain characters', 'a'.repeat(600), ['1/2', '2/2'], [581, 19], [599, 37]],
    ['1,250 plain characters', 'b'.repeat(1250), ['1/3', '2/3', '3/3'], [581, 581, 88], [599, 599, 106]],
    // Cut while the total had one digit, the first nine codes gain one once rewritten with "/10".
    ['5,234 plain characters', 'c'.repeat(5234), [...Array.from({ length: 10 }, (_, i) => `${i + 1}/10`)], [...Array(9).fill(581), 5], [...Array(9).fill(600), 25]],
    // Each quotation mark takes two characters of the code.
    ['700 quotation marks', '"'.repeat(700), ['1/3', '2/3', '3/3'], [290, 290, 120], [598, 598, 258]],
  ])('%s', (_, text, parts, pieceLengths, codeLengths) => {
    const codes = cutIntoQrCodes(text);
    expect(codes.map((code) => parse(code).p)).toEqual(parts);
    expect(pieces(codes).map((piece) => piece.length)).toEqual(pieceLengths);
    expect(codes.map((code) => code.length)).toEqual(codeLengths);
  });

  it('writes the compact code text with "p" before "d" and the standard escaping', () => {
    expect(cutIntoQrCodes('say "hi"\n')).toEqual(['{"p":"1/1","d":"say \\"hi\\"\\n"}']);
  });

  it('ends a piece between the two halves of no surrogate pair', () => {
    // 580 letters leave room for one character only before the 600 limit: the emoji goes to the next piece.
    const codes = cutIntoQrCodes(`${'a'.repeat(580)}😀${'z'.repeat(100)}`);
    // The emoji is two UTF-16 units, so with it the first code would reach 600; the second piece
    // counts 2 + 100.
    expect(pieces(codes).map((piece) => piece.length)).toEqual([580, 102]);
    expect(pieces(codes)[1].startsWith('😀')).toBe(true);
  });

  const character = fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.constantFrom('a', '"', '\\', '\n', '\u0000', '😀', '\ud800', '\udfff', 'é'),
  );
  // The lengths count drawn characters, not UTF-16 units: 599 draws with one emoji already make a
  // text of 600.
  const text = fc.oneof(
    fc.string({ unit: character, maxLength: 2000 }),
    fc.constantFrom(599, 600, 601, 10_000).chain((length) => fc.string({ unit: character, minLength: length, maxLength: length })),
    fc.constantFrom(599, 600, 601, 10_000).map((length) => 'x'.repeat(length)),
  );

  it('cuts any text into parts that give it back, each a well-formed code within the length bound', () => {
    fc.assert(
      fc.property(text, (carried) => {
        const codes = cutIntoQrCodes(carried);
        const total = codes.length;
        expect(pieces(codes).join('')).toBe(carried);
        codes.forEach((code, index) => {
          const part = parse(code);
          expect(Object.keys(part)).toEqual(['p', 'd']);
          expect(code).toBe(JSON.stringify({ p: `${index + 1}/${total}`, d: part.d }));
          // An empty text still gives one code with an empty "d", so these rules hold for a series
          // only.
          if (total > 1) {
            expect(part.d).not.toBe('');
            // 600, plus one for each digit the total gained after this code was cut (it had at least one).
            expect(code.length).toBeLessThanOrEqual(600 + digits(total) - 1);
            const previous = index > 0 ? parse(codes[index - 1]).d : '';
            expect(/[\ud800-\udbff]$/.test(previous) && /^[\udc00-\udfff]/.test(part.d)).toBe(false);
          }
        });
        expect(total === 1).toBe(carried.length < 600);
      }),
      { numRuns: 300 },
    );
  });
});
