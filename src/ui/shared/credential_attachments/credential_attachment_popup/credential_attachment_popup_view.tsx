/*
 * Shows a decrypted attachment in a dialog and lets the user share it. The opening function waits
 * on the dialog, whose view picks a drawing by the file name's extension and passes "Download"
 * taps to the view-model. Images and PDFs are set up in effects, because both need an element
 * already on the page and hold a resource (an object address or an open document) that the
 * effect's cleanup gives back. Failures in loading, drawing or sharing are logged by error name
 * only.
 */
import { useEffect, useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { Navigation } from '@/app/routes/navigation';
import { openPdfDocument, type PdfDocument } from '@/platform/pdf_document';
import type { UiPort } from '@/ui/ports/ui_port';
import { closedByBrowserBack } from '@/ui/shared/browser_back_closes';
import { useViewModel } from '@/ui/view_model';
import { credentialAttachmentTexts as texts } from '../credential_attachment_texts';
import { CredentialAttachmentPopupViewModel, drawnAs, type AttachmentPopupServices, type OpenedFile } from './credential_attachment_popup_viewmodel';
import './credential_attachment_popup_view.css';

export interface CredentialAttachmentPopupProps {
  file: OpenedFile;
  services: AttachmentPopupServices;
  onClose: () => void;
}

/**
 * Opens the attachment popup over every router; completes when it has closed: by its "Close", or by
 * the browser's own back, which leaves the screen under it shown.
 */
export async function openAttachmentPopup(ui: Pick<UiPort, 'openDialog'>, router: Pick<Navigation, 'guardDialog'>, file: OpenedFile, services: AttachmentPopupServices): Promise<void> {
  const dialog = ui.openDialog<void>({
    label: fixedText(texts.attachment),
    dismissible: false,
    cssClass: 'credential-attachment-dialog',
    // The wrapper drops the click event that the "Close" button hands to `onClose`, so the dialog
    // closes without a result.
    render: (close) => <CredentialAttachmentPopupView file={file} services={services} onClose={() => close()} />,
  });
  // Callers rely on this wait: `openAttachmentCredential` clears its `showingPopup` flag once it
  // ends, so returning earlier would let a second tap open another popup.
  await closedByBrowserBack(router, dialog).closed;
}

/** The attachment popup: the file shown in the app, then "Download" (the share sheet) and "Close". */
export function CredentialAttachmentPopupView({ file, services, onClose }: CredentialAttachmentPopupProps) {
  const model = useViewModel(() => new CredentialAttachmentPopupViewModel(services));
  return (
    <div className="credential-attachment-popup">
      <div className="credential-attachment-popup-content">
        <FileWidget file={file} />
      </div>
      <div className="credential-attachment-popup-buttons">
        <button
          type="button"
          className="credential-attachment-popup-button download"
          onClick={() => void model.shareAttachment(file).catch((error: unknown) => console.warn('The attachment could not be shared', error instanceof Error ? error.name : typeof error))}
        >
          {fixedText(texts.download)}
        </button>
        <button type="button" className="credential-attachment-popup-button close" onClick={onClose}>
          {fixedText(texts.close)}
        </button>
      </div>
    </div>
  );
}

/** The file in the app: a PDF's pages side by side, scrolled sideways; an image; nothing for other types. */
export function FileWidget({ file }: { file: OpenedFile }) {
  // The extension decides, not the bytes: "12.PDF" is lowercased to "pdf" and gets pages, "a.jpg"
  // becomes an image/jpeg, and "a.txt" draws nothing while the buttons stay usable.
  const drawn = drawnAs(file.name);
  if (drawn?.kind === 'pdf') return <PdfPages content={file.content} />;
  return drawn === undefined ? null : <ImageFile content={file.content} type={drawn.type} />;
}

/** The image from an object address of the bytes, which lives as long as the image is shown. */
function ImageFile({ content, type }: { content: Uint8Array; type: string }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Made in the effect rather than while rendering, so that every address created has a cleanup
    // that revokes it, also when the content or type changes.
    const address = URL.createObjectURL(new Blob([content as Uint8Array<ArrayBuffer>], { type }));
    if (image.current) image.current.src = address;
    return () => URL.revokeObjectURL(address);
  }, [content, type]);
  return <img ref={image} className="credential-attachment-image" alt={fixedText(texts.attachment)} />;
}

function PdfPages({ content }: { content: Uint8Array }) {
  // Undefined until the PDF has loaded, and it stays so if loading fails, which leaves the group
  // empty. The name hides the browser's global `document` in this component.
  const [document, setDocument] = useState<PdfDocument>();
  useEffect(() => {
    // Loading may end after the cleanup has run. `shown` and `opened` together see to it that the
    // loaded document is closed in either order.
    let shown = true;
    let opened: PdfDocument | undefined;
    openPdfDocument(content).then(
      (loaded) => {
        opened = loaded;
        if (shown) setDocument(loaded);
        else void loaded.close();
      },
      (error: unknown) => console.warn('The PDF could not be opened', error instanceof Error ? error.name : typeof error),
    );
    return () => {
      shown = false;
      void opened?.close();
    };
  }, [content]);
  return (
    // Focusable, so that the pages scroll sideways with the keys too.
    <div className="credential-attachment-pdf" role="group" aria-label="PDF" tabIndex={0}>
      {document && Array.from({ length: document.pageCount }, (_, index) => <PdfPage key={index} document={document} pageNumber={index + 1} />)}
    </div>
  );
}

/**
 * Page numbers start at 1: a document of 3 pages gets indexes 0 to 2 and draws pages 1 to 3, each
 * on its own canvas.
 */
function PdfPage({ document, pageNumber }: { document: PdfDocument; pageNumber: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The canvas's parent is the scrolling group, so each page is given the group's inner size,
    // padding included, as its box. It is measured in the effect, when the canvas is already laid
    // out in the page.
    const box = { width: element.parentElement?.clientWidth ?? 0, height: element.parentElement?.clientHeight ?? 0 };
    document.renderPage(pageNumber, element, box).catch((error: unknown) => console.warn('A PDF page could not be drawn', error instanceof Error ? error.name : typeof error));
  }, [document, pageNumber]);
  return <canvas ref={canvas} className="credential-attachment-pdf-page" data-page={pageNumber} />;
}
