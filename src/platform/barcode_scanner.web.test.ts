import { describe, expect, it } from 'vitest';
import { FrameReader, type FrameDetector } from './barcode_scanner.web';

/** A detector that finds `found[i]` in the i-th frame it is given, and counts its calls. */
function detector(found: (string | undefined)[]): FrameDetector & { calls: number } {
  return {
    calls: 0,
    async detect() {
      // Past the end of the list the entry is undefined, which reads as a frame without a barcode.
      const text = found[this.calls++];
      return text === undefined ? [] : [{ rawValue: text }];
    },
  };
}

describe('FrameReader', () => {
  const frame = new Blob();

  it('reads a QR code on every frame without asking for the other formats', async () => {
    const qr = detector(['a', 'b', 'c', 'd', 'e']);
    const anyFormat = detector([]);
    const reader = new FrameReader(qr, anyFormat);
    const texts = [];
    for (let i = 0; i < 5; i++) texts.push(await reader.read(frame));
    expect(texts).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(anyFormat.calls).toBe(0);
  });

  it('looks for every format on every fourth frame without a QR code, counting afresh after a QR code', async () => {
    // Frames 1 to 4 miss, so the fourth asks the other detector and gets 'ean'. Frame 5 sets the
    // count to zero, and frames 6 to 9 bring it back to four, giving 'code128'.
    const qr = detector([undefined, undefined, undefined, undefined, 'qr', undefined, undefined, undefined, undefined]);
    const anyFormat = detector(['ean', 'code128']);
    const reader = new FrameReader(qr, anyFormat);
    const texts = [];
    for (let i = 0; i < 9; i++) texts.push(await reader.read(frame));
    expect(texts).toEqual([undefined, undefined, undefined, 'ean', 'qr', undefined, undefined, undefined, 'code128']);
    expect(anyFormat.calls).toBe(2);
  });
});
