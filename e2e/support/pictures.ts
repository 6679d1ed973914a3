import type { Page } from '@playwright/test';

/**
 * The colours of a PNG picture's pixels as CSS `rgb()` texts, decoded by the page's own image
 * decoder: at each of `points`, or without them every pixel, row by row.
 */
export function pngColours(page: Page, png: Uint8Array, points?: readonly { x: number; y: number }[]): Promise<string[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const colour = (pixel: number) => `rgb(${data[pixel * 4]}, ${data[pixel * 4 + 1]}, ${data[pixel * 4 + 2]})`;
      return points ? points.map(({ x, y }) => colour(y * bitmap.width + x)) : Array.from({ length: data.length / 4 }, (_, pixel) => colour(pixel));
    },
    { base64: Buffer.from(png).toString('base64'), points },
  );
}

/** The width and height of a PNG picture, from its header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
