import type { Files } from '@/platform/files';
import type { Share } from '@/platform/share';
import { temporaryCopy } from '@/services/credentials/stored_attachments';
import { ViewModel } from '@/ui/view_model';

const imageTypes: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** How the popup draws a file, by its name's extension: as PDF pages, as an image of that type, or not at all. */
export function drawnAs(name: string): { kind: 'pdf' } | { kind: 'image'; type: string } | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'pdf') return { kind: 'pdf' };
  const type = imageTypes[extension];
  return type === undefined ? undefined : { kind: 'image', type };
}

/** A decrypted attachment, held in memory: the stored file's name and its content. */
export interface OpenedFile {
  name: string;
  content: Uint8Array;
}

export interface AttachmentPopupServices {
  files: Pick<Files, 'writeFile' | 'deleteFile'>;
  share: Pick<Share, 'shareFiles'>;
  tempFolder: string;
}

/** The attachment popup's one action; the popup holds no state of its own. */
export class CredentialAttachmentPopupViewModel extends ViewModel {
  constructor(private readonly services: AttachmentPopupServices) {
    super();
  }

  /**
   * "Download": hands the file to the share sheet as "Certificate_" and the stored file's name. The
   * share sheet needs a file, so a temporary copy is made and deleted once the sheet has closed.
   * A second tap while the sheet is open does nothing.
   */
  shareAttachment(file: OpenedFile): Promise<void> {
    return this.act(async () => {
      const { files, share, tempFolder } = this.services;
      const copy = await temporaryCopy(files, tempFolder, `Certificate_${file.name}`, file.content);
      try {
        await share.shareFiles([copy.path]);
      } finally {
        await copy.release();
      }
    });
  }
}
