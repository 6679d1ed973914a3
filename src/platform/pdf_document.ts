/** An open PDF document whose pages are drawn onto canvases. */
export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Draws the page (from 1) onto the canvas as large as it fits whole in the box (CSS pixels): a
   * portrait page takes the box's height, a landscape one its width. Sharp on the screen's pixel density.
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, box: PageBox): Promise<void>;
  /** Frees the document and its worker's copy; its pages can no longer be drawn. */
  close(): Promise<void>;
}

/** The room a page is drawn in, in CSS pixels. */
export interface PageBox {
  width: number;
  height: number;
}

/** The scale at which a page of this size fits whole in the box, keeping its proportions. */
export function fittingScale(page: PageBox, box: PageBox): number {
  return Math.min(box.width / page.width, box.height / page.height);
}

/**
 * Opens the bytes as a PDF document with pdf.js. The library and its worker (a file the app serves
 * itself, never a third-party address) are loaded on first use, so they never weigh on the app's
 * start. Fails when the bytes are not a PDF.
 */
export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocument> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // pdf.js takes over the buffer it is given: it gets a copy, so the caller's bytes stay usable.
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  return {
    pageCount: document.numPages,
    async renderPage(pageNumber, canvas, box) {
      const page = await document.getPage(pageNumber);
      const scale = fittingScale(page.getViewport({ scale: 1 }), box);
      const density = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / density)}px`;
      canvas.style.height = `${Math.floor(viewport.height / density)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    close: () => document.destroy(),
  };
}
