import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { StatusAttachmentDB } from '@/services/credentials/database/enumerations';
import { NoElementError } from '@/services/credentials/database/attachment_db_dao';
import { Attachment_db } from '@/services/credentials/database/rows';
import type { ComponentDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { anyOf, Changes, eventually, whenNotified } from '@/util/testing/eventually';
import { CredentialAttachmentOpening, imageCopyLifetimeMs, type AttachmentOpeningHost } from './credential_attachment_opening';
import type { CredentialAttachmentPopupProps } from './credential_attachment_popup/credential_attachment_popup_view';

const secret = 'abcdefghijklmnopqrstuvwxyz012345';
const plain = new TextEncoder().encode('%PDF-1.4 the attachment');
const crypt = new AesCrypt(secret);

/** How the Drive copy of file 12 answers: its content (then the end), or a failure after the first chunk. */
type DriveCopy = { kind: 'none' } | { kind: 'copy'; content: () => Promise<Uint8Array> } | { kind: 'breaks' };

let platform: TestPlatform;
let ui: RecordingUiPort;
let media: string;
let host: AttachmentOpeningHost & { notified: boolean[]; changes: Changes };
let driveCalls: string[];
let drive: DriveCopy;

function opening() {
  return new CredentialAttachmentOpening(host, {
    files: platform.files,
    fileOpener: platform.fileOpener,
    share: platform.share,
    attachmentDao: {
      async searchAttachmentDB(id) {
        if (id !== 12) throw new NoElementError(`no attachment with the key ${id}`);
        return new Attachment_db({ idAttachment: 12, idDrive: drive.kind === 'none' ? null : 'drive-12', status: StatusAttachmentDB.Active, path: '/picked/source.pdf', name: 'source.pdf', ext: 'pdf' });
      },
    },
    drive: {
      async *downloadMediaFile(id) {
        driveCalls.push(id);
        if (drive.kind === 'breaks') {
          yield new Uint8Array([65, 69, 83]);
          throw new Error('connection lost');
        }
        if (drive.kind === 'copy') {
          const content = await drive.content();
          yield content.subarray(0, 40);
          yield content.subarray(40);
        }
      },
    },
    mediaFolder: async () => media,
    ui,
    router: { guardDialog: () => () => undefined },
  });
}

/** Runs the tap to its end, pressing "Accept" on the message it shows, if any. */
async function tap(action: Promise<void>): Promise<void> {
  let done = false;
  void action.then(() => (done = true));
  await whenNotified(anyOf(ui.subscribe, action), () => expect(done || ui.topmost() !== undefined).toBe(true));
  const open = ui.topmost();
  if (!done && open && 'buttons' in open.dialog) ui.press('Accept');
  await action;
}

const shownMessages = () => ui.dialogs.filter((entry) => 'message' in entry.dialog).map((entry) => (entry.dialog as { message: string }).message);
const tempFiles = async () => (await platform.files.list(await platform.files.temporaryPath())).sort();
const mediaFile = (name: string) => readFile(path.join(media, name)).then((bytes) => new Uint8Array(bytes), () => undefined);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  platform = installTestPlatform();
  ui = new RecordingUiPort();
  media = `${await platform.files.documentsPath()}/BACKUP/Media`;
  mkdirSync(media, { recursive: true });
  driveCalls = [];
  drive = { kind: 'none' };
  const notified: boolean[] = [];
  const changes = new Changes();
  host = {
    _attachments: [new Attachment('12.pdf', '/old/documents/BACKUP/Media/12.pdf', 'pdf')],
    _crypt: crypt,
    _tempFolder: await platform.files.temporaryPath(),
    isDownloadingAttachment: false,
    isClosed: false,
    notified,
    changes,
    notify() {
      notified.push(this.isDownloadingAttachment);
      changes.notify();
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const encrypted = () => crypt.encrypt(plain);
const otherKey = () => new AesCrypt('another-secret-of-32-characters!').encrypt(plain);

/** The stored file 12.pdf as each case leaves it in the media folder before the tap. */
const stored: Record<string, () => Promise<Uint8Array | undefined>> = {
  present: encrypted,
  missing: async () => undefined,
  truncated: async () => (await encrypted()).subarray(0, 70),
  tampered: async () => {
    const bytes = await encrypted();
    bytes[bytes.length - 40] ^= 1;
    return bytes;
  },
  'under another key': otherKey,
};

describe('opening a stored file in the system viewer', () => {
  it.each<[string, string, keyof typeof stored, DriveCopy, { viewer: boolean; message: boolean; drive: boolean; written: boolean }]>([
    ['a stored file opens at once', '/documents/BACKUP/Media/12.pdf', 'present', { kind: 'none' }, { viewer: true, message: false, drive: false, written: false }],
    ['the media folder is read whatever folder the path names', '/documents/old/place/12.pdf', 'present', { kind: 'none' }, { viewer: true, message: false, drive: false, written: false }],
    ['a missing file comes back from Drive', '/documents/BACKUP/Media/12.pdf', 'missing', { kind: 'copy', content: encrypted }, { viewer: true, message: false, drive: true, written: true }],
    ['a missing file without a Drive copy', '/documents/BACKUP/Media/12.pdf', 'missing', { kind: 'none' }, { viewer: false, message: true, drive: false, written: false }],
    ['a Drive download that breaks off', '/documents/BACKUP/Media/12.pdf', 'missing', { kind: 'breaks' }, { viewer: false, message: true, drive: true, written: false }],
    ['a Drive copy under another key', '/documents/BACKUP/Media/12.pdf', 'missing', { kind: 'copy', content: otherKey }, { viewer: false, message: true, drive: true, written: false }],
    ['a truncated file', '/documents/BACKUP/Media/12.pdf', 'truncated', { kind: 'copy', content: encrypted }, { viewer: false, message: true, drive: false, written: false }],
    ['a tampered file', '/documents/BACKUP/Media/12.pdf', 'tampered', { kind: 'copy', content: encrypted }, { viewer: false, message: true, drive: false, written: false }],
    ['a file under another key', '/documents/BACKUP/Media/12.pdf', 'under another key', { kind: 'copy', content: encrypted }, { viewer: false, message: true, drive: false, written: false }],
    ['a path whose name is no stored file', '/documents/BACKUP/Media/../secret.txt', 'present', { kind: 'copy', content: encrypted }, { viewer: false, message: true, drive: false, written: false }],
  ])('%s', async (_, filePath, kind, copy, expected) => {
    const before = await stored[kind]();
    if (before) writeFileSync(path.join(media, '12.pdf'), before);
    drive = copy;
    await tap(opening().openFile(filePath));

    expect(platform.fileOpener.opened.map((file) => [path.basename(file.path), file.bytes])).toEqual(expected.viewer ? [['12.pdf', plain]] : []);
    expect(shownMessages()).toEqual(expected.message ? ["File doesn't exist."] : []);
    expect(driveCalls).toEqual(expected.drive ? ['drive-12'] : []);
    const after = await mediaFile('12.pdf');
    if (expected.written) expect(await crypt.decrypt(after!)).toEqual(plain);
    else expect(after).toEqual(before);
    expect(host.isDownloadingAttachment).toBe(false);
    // Whatever happened, no decrypted copy is left once the viewer is done.
    platform.fileOpener.release();
    await eventually(async () => expect(await tempFiles()).toEqual([]));
  });

  it('tries the Drive copy when the viewer refuses the file, and says so when the viewer refuses it again', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    drive = { kind: 'copy', content: encrypted };
    platform.fileOpener.answer = 'noAppToOpen';
    await tap(opening().openFile('/documents/BACKUP/Media/12.pdf'));
    expect(driveCalls).toEqual(['drive-12']);
    expect(shownMessages()).toEqual(["File doesn't exist."]);
    // The copy goes once the viewer has let it go, after the answer.
    await eventually(async () => expect(await tempFiles()).toEqual([]));
  });

  it('ignores taps while the Drive copy is requested, and takes them again once it arrives', async () => {
    let answer!: () => void;
    drive = { kind: 'copy', content: () => new Promise<Uint8Array>((resolve) => (answer = () => void encrypted().then(resolve))) };
    const opener = opening();
    const first = opener.openFile('/documents/BACKUP/Media/12.pdf');
    await host.changes.until(() => expect(host.isDownloadingAttachment).toBe(true));
    // Another file, missing too: while the flag is up its tap does nothing, not even the message.
    await opener.openFile('/documents/BACKUP/Media/13.png');
    expect(driveCalls).toEqual(['drive-12']);
    answer();
    await first;
    expect(host.notified).toEqual([true, false]);
    expect(platform.fileOpener.opened).toHaveLength(1);
    expect(shownMessages()).toEqual([]);
  });

  it('opens a file once for a double tap', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    const opener = opening();
    await Promise.all([opener.openFile('/documents/BACKUP/Media/12.pdf'), opener.openFile('/documents/BACKUP/Media/12.pdf')]);
    expect(platform.fileOpener.opened).toHaveLength(1);
  });

  it('keeps the recovered file but shows nothing once the screen has closed', async () => {
    drive = { kind: 'copy', content: encrypted };
    const opener = opening();
    const done = opener.openFile('/documents/BACKUP/Media/12.pdf');
    (host as { isClosed: boolean }).isClosed = true;
    await done;
    expect(await mediaFile('12.pdf')).toBeDefined();
    expect(platform.fileOpener.opened).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });

  it('does nothing but say so without the user\'s cipher', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    (host as { _crypt: AesCrypt | undefined })._crypt = undefined;
    await tap(opening().openFile('/documents/BACKUP/Media/12.pdf'));
    expect(platform.fileOpener.opened).toEqual([]);
    expect(shownMessages()).toEqual(["File doesn't exist."]);
  });
});

describe('the temporary copies', () => {
  it('keeps the viewer\'s copy until the user is back from the viewer', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    await opening().openFile('/documents/BACKUP/Media/12.pdf');
    expect(await tempFiles()).toEqual(['12.pdf']);
    platform.fileOpener.release();
    await eventually(async () => expect(await tempFiles()).toEqual([]));
  });

  it('keeps a copy that the viewer still reads when a second opening of the same file lets go of it', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    const opener = opening();
    await opener.openFile('/documents/BACKUP/Media/12.pdf');
    platform.fileOpener.answer = 'noAppToOpen';
    await tap(opener.openFile('/documents/BACKUP/Media/12.pdf'));
    expect(await tempFiles()).toEqual(['12.pdf']);
    platform.fileOpener.release();
    await eventually(async () => expect(await tempFiles()).toEqual([]));
  });

  it('hands out an image copy and deletes it two minutes later; a missing file gives an empty path', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const opener = opening();
    const copy = await opener.openImageCredential('/documents/BACKUP/Media/12.pdf');
    expect(new Uint8Array(await readFile(copy))).toEqual(plain);
    await vi.advanceTimersByTimeAsync(imageCopyLifetimeMs - 1);
    expect(await tempFiles()).toEqual(['12.pdf']);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(async () => expect(await tempFiles()).toEqual([]));
    expect(await opener.openImageCredential('/documents/BACKUP/Media/13.png')).toBe('');
  });

  it('delivers an image\'s bytes once, or nothing when the file cannot be had, without any copy on disk', async () => {
    writeFileSync(path.join(media, '12.pdf'), await encrypted());
    const values = async (filePath: string) => {
      const delivered: (Uint8Array | undefined)[] = [];
      for await (const value of opening().openFileV2(filePath)) delivered.push(value);
      return delivered;
    };
    expect(await values('/documents/BACKUP/Media/12.pdf')).toEqual([plain]);
    expect(await values('/documents/BACKUP/Media/13.png')).toEqual([undefined]);
    expect(await tempFiles()).toEqual([]);
  });
});

/** The props of the attachment popup on top, if it is. */
const popupProps = () => {
  const entry = ui.topmost();
  const dialog = entry?.dialog as ComponentDialog<unknown> | undefined;
  return dialog?.render(() => undefined) as { props: CredentialAttachmentPopupProps } | undefined;
};

describe('opening a stored file where the platform has no viewer (a browser)', () => {
  it.each<[string, string, boolean]>([
    ['a PDF shows in the popup', '12.pdf', true],
    ['an image shows in the popup', '12.JPG', true],
    ['any other file is handed to the download', '12.docx', false],
  ])('%s', async (_, name, inPopup) => {
    platform.fileOpener.hasViewer = false;
    writeFileSync(path.join(media, name), await encrypted());
    const opener = opening();
    const done = opener.openFile(`/documents/BACKUP/Media/${name}`);
    // A second tap while the first one runs shows nothing more.
    void opener.openFile(`/documents/BACKUP/Media/${name}`);
    if (inPopup) {
      await ui.until(() => expect(popupProps()?.props.file).toEqual({ name, content: plain }));
      await ui.closeTopmost();
    }
    await tap(done);
    expect(platform.fileOpener.opened.map((file) => path.basename(file.path))).toEqual(inPopup ? [] : [name]);
    expect(ui.dialogs).toHaveLength(inPopup ? 1 : 0);
    platform.fileOpener.release();
    await eventually(async () => expect(await tempFiles()).toEqual([]));
  });
});

describe('"Show PDF"', () => {

  it.each<[string, keyof typeof stored, DriveCopy, boolean]>([
    ['shows the first attachment', 'present', { kind: 'none' }, true],
    ['shows it once the Drive copy of a missing file arrived', 'missing', { kind: 'copy', content: encrypted }, true],
    ['says so when a missing file has no Drive copy', 'missing', { kind: 'none' }, false],
    ['says so for a tampered file', 'tampered', { kind: 'none' }, false],
  ])('%s', async (_, kind, copy, shown) => {
    const before = await stored[kind]();
    if (before) writeFileSync(path.join(media, '12.pdf'), before);
    drive = copy;
    const opener = opening();
    const done = opener.openAttachmentCredential();
    // A second tap while the first one runs shows nothing more.
    void opener.openAttachmentCredential();
    if (shown) {
      await ui.until(() => expect(popupProps()?.props.file).toEqual({ name: '12.pdf', content: plain }));
      expect(ui.topmost()?.dialog).toMatchObject({ dismissible: false });
      await ui.closeTopmost();
    }
    await tap(done);
    expect(shownMessages()).toEqual(shown ? [] : ["File doesn't exist."]);
    expect(ui.dialogs).toHaveLength(1);
    expect(await tempFiles()).toEqual([]);
  });
});
