/*
 * Checks that the display's cutter and the scanner's session agree on the multi-part format: what
 * `cutIntoQrCodes` produces, `QrScannerSession` must join into the same text. Generated texts go
 * through `scanned`, which feeds the codes to a fresh session and returns what it closed with.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeBarcodeScanner } from '@/platform/testing/barcode_scanner';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { cutIntoQrCodes } from '@/util/multi_part_qr';
import { QrScannerSession } from './qr_scanner_session';

/** Scans the codes in the given order, then the first one again (the join is noticed on the code after the last part). */
async function scanned(codes: readonly string[]): Promise<(string | undefined)[]> {
  // Stays empty when the session never closes, so a lost series fails the comparison instead of
  // hanging.
  const closed: (string | undefined)[] = [];
  const session = new QrScannerSession({ ui: new RecordingUiPort(), scanner: new FakeBarcodeScanner(), cameras: async () => [], close: (result) => closed.push(result) });
  try {
    for (const code of [...codes, codes[0]!]) {
      // A text that fits one code closes on that code, and the repeat is then not needed.
      if (closed.length > 0) break;
      await session.onImage(code);
    }
  } finally {
    session.dispose();
  }
  return closed;
}

/** Texts the scanner hands back as they are: no credential to ask about, no JWT. */
const plainText = (text: string) => !text.includes('@context') && !text.startsWith('ey');
/**
 * Quotes, backslashes and line breaks grow when JSON escapes them, and the emoji takes two UTF-16
 * units.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 1500 }),
  fc.string({ unit: fc.constantFrom('"', '\\', 'a', '😀', '\n', 'é'), maxLength: 2500 }),
  fc.constantFrom(599, 600, 601, 10_000).map((length) => 'x'.repeat(length)),
);

describe('a text cut by the display and joined by the scanner', () => {
  it('comes back whole in any order of its codes', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyText.filter(plainText),
        fc.infiniteStream(fc.nat()),
        async (text, order) => {
          const codes = cutIntoQrCodes(text);
          // The remainder 0, 1 or 2 becomes -1, 0 or 1, a random comparison. The order need not be
          // evenly spread, only varied.
          const shuffled = [...codes].sort(() => (order.next().value % 3) - 1);
          expect(await scanned(shuffled)).toEqual([text]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('ignores stray codes numbered outside the series', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 1300, maxLength: 4000 }).filter(plainText), fc.nat(), async (text, at) => {
        const codes = cutIntoQrCodes(text);
        const n = codes.length;
        // Both numbered strays carry the right count, so only their part number can rule them out:
        // 0/3 and 4/3 for a series of three.
        const strays = [JSON.stringify({ p: `0/${n}`, d: 'stray' }), JSON.stringify({ p: `${n + 1}/${n}`, d: 'stray' }), 'plain text, not a code'];
        const mixed = [...codes];
        // Inserts at index 1 or later, so a real code opens the series and is also the one
        // `scanned` repeats. With three codes and `at` 7, the first stray lands at 1 + 7 % 3 = 2.
        for (const stray of strays) mixed.splice(1 + (at % mixed.length), 0, stray);
        expect(await scanned(mixed)).toEqual([text]);
      }),
      { numRuns: 60 },
    );
  });
});
