/** A PDF of two portrait pages, each filled with one blue rectangle (no fonts needed), with its cross-reference table. */
export function twoPagePdf(): Uint8Array {
  return pdfOfPages([
    [200, 300],
    [200, 300],
  ]);
}

/** A PDF of pages of these sizes (width, height, in points), each filled with blue. */
export function pdfOfPages(sizes: readonly (readonly [number, number])[]): Uint8Array {
  const pages = sizes.map(([width, height], index) => {
    const content = `0 0 1 rg 0 0 ${width} ${height} re f`;
    const page = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${4 + 2 * index} 0 R >>`;
    return [page, `<< /Length ${content.length} >>\nstream\n${content}\nendstream`];
  });
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, index) => `${3 + 2 * index} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    ...pages.flat(),
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = text.length;
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
