/*
 * Shows a credential with attachments over real encrypted files, so that opening them runs through
 * the app's own code. On mount, the section writes an encrypted PDF and PNG through the platform's
 * file adapter and removes a third file, and it renders only when that is done. The host object
 * stands where the detail screen would, passing its state and the same cipher to the attachment
 * opening. The database lookup and the drive download are replaced by stubs that find nothing, so
 * the stored files are the only source of content.
 */
import { useEffect, useState } from 'react';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { Field } from '@/models/credentials/no_attestable/field';
import { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import { createPlatform } from '@/platform/create_platform';
import { NoElementError } from '@/services/credentials/database/attachment_db_dao';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { ViewModel } from '@/ui/view_model';
import { CredentialAttachmentOpening } from '@/ui/shared/credential_attachments/credential_attachment_opening';
import { SelfIssuedPresentation } from '@/ui/views/credential/credential_presentation/self_issued/self_issued_presentation';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { twoPagePdf } from './pdf_fixture';

/**
 * Used both by the effect that writes the files and by the opening that reads them, so the two
 * work on the same storage.
 */
const adapters = createPlatform();
/**
 * The effect encrypts with this instance and the host exposes it as _crypt. If the two used
 * different secrets, the stored files could not be decrypted on opening.
 */
const crypt = new AesCrypt('components-page-secret-of-32-chr');

/** The detail screen's part that the self-issued body and the attachment opening work through. */
class AttachmentsHost extends ViewModel {
  /**
   * The path must match the one the effect writes 12.pdf to.
   */
  readonly _attachments = [new Attachment('12.pdf', '/documents/BACKUP/Media/12.pdf', 'pdf')];
  readonly _crypt = crypt;
  readonly _tempFolder = '/tmp';
  /**
   * This flag and the next are plain mutable fields: assigning one tells no listener, so a change
   * shows up only after notify.
   */
  isDownloadingAttachment = false;
  isPendingNoAttestableTutorial = false;
  /**
   * The anchors are created with the host and keep their identity across renders.
   */
  readonly keyCredentialNoAttestablePurpose = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalFields = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalAttachments = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalScannings = new ViewAnchor();
  /**
   * The host passes itself while it is still being constructed. The fields above are already set,
   * but openFile and openFileV2 below are not, so the opening may use those only after
   * construction. The adapters are spread first so that the entries after them win over any of the
   * same name. The lookup rejects with NoElementError for every id, and the download is a
   * generator that ends without yielding a chunk.
   */
  readonly opening = new CredentialAttachmentOpening(this, {
    ...adapters,
    attachmentDao: { searchAttachmentDB: async (id) => Promise.reject(new NoElementError(`no attachment with the key ${id}`)) },
    drive: { downloadMediaFile: () => (async function* () {})() },
    // Has to be the folder the effect fills.
    mediaFolder: async () => '/documents/BACKUP/Media',
    ui: new IonicUiPort(),
    // The components page has no router, so no browser back to hold.
    router: { guardDialog: () => () => undefined },
  });
  /**
   * A getter, so a caller that asks after an await sees the current state and not the one at
   * construction.
   */
  get isClosed() {
    return this.isDisposed;
  }
  notify() {
    this.notifyListeners();
  }
  /**
   * Arrow properties keep their this when they are handed on as bare callbacks.
   */
  openFile = (path: string) => this.opening.openFile(path);
  openFileV2 = (path: string) => this.opening.openFileV2(path);
}

/** A blue square as PNG bytes. */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // Sizing comes before drawing because setting a canvas's width or height clears it.
  canvas.width = canvas.height = 40;
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'blue';
  context.fillRect(0, 0, 40, 40);
  // toBlob delivers its result through a callback, so it is wrapped in a promise to be awaited.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The entries cover different cases. 'Front' nests its path in an object with a title, while the
 * optional attachments hold a bare path. 'Contract' names 12.pdf under /documents/old, a folder
 * the effect does not write to, although the same file name exists in the current media folder.
 * 'Lost' points to 14.pdf, which the effect deletes.
 */
const credential = new CredentialNoAttestableTemplate({
  credentialName: 'Card',
  credentialType: 'Credit card',
  credentialLogo: '',
  templateCredential: [
    new TemplateCredential({ title: 'CVV', value: '321', type: 'Password' }),
    new TemplateCredential({ title: 'Front', value: { title: 'front', value: '/documents/BACKUP/Media/13.png' }, type: 'file' }),
  ],
  optionalFields: null,
  optionalAttachments: [new Field({ title: 'Contract', value: '/documents/old/BACKUP/Media/12.pdf' }), new Field({ title: 'Lost', value: '/documents/BACKUP/Media/14.pdf' })],
  optionalScannings: null,
});

/** A self-issued body over encrypted files stored in the media folder (12.pdf, 13.png; 14.pdf is missing), and "Show PDF". */
export function AttachmentsSection() {
  // The initialiser function runs on the first render only, so later renders reuse one host along
  // with its flags and anchors.
  const [host] = useState(() => new AttachmentsHost());
  const [stored, setStored] = useState(false);
  // The empty dependency list ties the writing to mounting. The async work sits in an inner
  // function because an effect may return only a cleanup function or nothing, not a promise.
  useEffect(() => {
    void (async () => {
      await adapters.files.mkdir('/documents/BACKUP/Media');
      await adapters.files.writeFile('/documents/BACKUP/Media/12.pdf', await crypt.encrypt(twoPagePdf()));
      await adapters.files.writeFile('/documents/BACKUP/Media/13.png', await crypt.encrypt(await pngBytes()));
      // Storage can outlive a page load, so the file is removed explicitly to make sure that
      // 'Lost' has nothing behind it.
      await adapters.files.deleteFile('/documents/BACKUP/Media/14.pdf');
      // Reached only if all the steps before it succeeded; after a rejection the section stays
      // empty.
      setStored(true);
    })();
  }, []);
  // Holds back the body until its files exist. It must stay below the hooks, which React requires
  // to run in the same order on each render.
  if (!stored) return null;
  return (
    <section aria-label="Credential attachments" style={{ marginTop: 16 }}>
      <button type="button" onClick={() => void host.opening.openAttachmentCredential()}>
        Show PDF
      </button>
      <SelfIssuedPresentation model={host} credential={credential} />
    </section>
  );
}
