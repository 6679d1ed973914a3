/*
 * Checks that a page is scaled by the smaller of the two ratios between box and page.
 */
import { describe, expect, it } from 'vitest';
import { fittingScale } from './pdf_document';

describe('fittingScale', () => {
  // For the 200 by 300 page the ratios are 1.5 and 0.8, so 0.8 wins and it measures 160 by 240.
  const box = { width: 300, height: 240 };
  it.each<[string, { width: number; height: number }, number]>([
    ['a portrait page takes the height', { width: 200, height: 300 }, 0.8],
    ['a landscape page takes the width', { width: 600, height: 200 }, 0.5],
    ['a page of the box\'s proportions fills it', { width: 150, height: 120 }, 2],
  ])('%s', (_, page, scale) => {
    expect(fittingScale(page, box)).toBeCloseTo(scale);
    expect(page.width * scale).toBeLessThanOrEqual(box.width + 1e-9);
    expect(page.height * scale).toBeLessThanOrEqual(box.height + 1e-9);
  });
});
