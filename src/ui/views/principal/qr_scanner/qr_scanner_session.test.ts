/*
 * Drives the scanner session with code texts, either straight through `onImage` or as frames of a
 * fake camera feed, and checks what it passes to `close`, which parts it keeps and which dialog or
 * validation it opens. Handling a credential lasts until the user has answered, so those tests
 * hold on to the promise, wait for the dialog or validation, answer it and only then await the
 * promise. In `closed`, an empty array means that the screen is still open, and an `undefined`
 * entry that it closed without a result.
 */
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developmentQrPrivateKey } from '@/app/settings';
import type { CameraDescription } from '@/platform/cameras';
import { FakeBarcodeScanner } from '@/platform/testing/barcode_scanner';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { keyPairFromSecretKey, sealBox } from '@/util/crypto/sealed_box';
import { whenNotified } from '@/util/testing/eventually';
import { QrScannerSession, scannerCameraIndex } from './qr_scanner_session';

/** A code of a multi-part series, as the display writes it. */
const code = (part: string, piece: unknown) => JSON.stringify({ p: part, d: piece });
/**
 * Without extras it has neither `issuer` nor `idCredential`, the two fields that decide the kind
 * of validation and the label of the third button in the cases below.
 */
const credentialText = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ '@context': ['https://www.w3.org/2018/credentials/v1'], type: ['VerifiableCredential'], ...extra });
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Its `did:ethr:zaqora` issuer is what sends Verify to the contract validation; the cases with a
 * `did:web` issuer go to the network one.
 */
const vc = { '@context': ['https://www.w3.org/2018/credentials/v1'], id: 'urn:vc:1', type: ['VerifiableCredential'], issuer: 'did:ethr:zaqora:0x1', issuanceDate: '2024-01-01T00:00:00.000Z', expirationDate: '2030-01-01T00:00:00.000Z', credentialSubject: { id: 'did:ethr:zaqora:0x2' } };
/**
 * Begins with "ey", as any base64url text of JSON that starts with `{"` does.
 */
const jwt = `${base64url({ alg: 'ES256K' })}.${base64url({ iss: 'did:ethr:zaqora:0x1', vc })}.c2lnbmF0dXJl`;
/** A text sealed to the QR key of development builds, as an issuer seals it for the app. */
const sealed = (text: string) => base64.encode(sealBox(utf8ToBytes(text), keyPairFromSecretKey(hexToBytes(developmentQrPrivateKey)).publicKey));
const sealedOffer = sealed('{"idCredential":7}');
const sealedCredential = sealed(credentialText());

/**
 * Facing back at 90 degrees, it is what the camera choice prefers; the other cameras in the tests
 * are variations of it.
 */
const back: CameraDescription = { id: 'b', name: 'Back', lensDirection: 'back', sensorOrientation: 90 };

let ui: RecordingUiPort;
let scanner: FakeBarcodeScanner;
let closed: (string | undefined)[];
let session: QrScannerSession;

beforeEach(() => {
  ui = new RecordingUiPort();
  scanner = new FakeBarcodeScanner();
  closed = [];
  // No `openValidation` is given, so a test sees a validation in `session.validation` and has to
  // end it with `validationClosed`.
  session = new QrScannerSession({ ui, scanner, cameras: async () => [back], close: (result) => closed.push(result) });
});

afterEach(() => session.dispose());

/** Hands the texts over one after the other, each once the one before was handled. */
async function scan(...texts: string[]): Promise<void> {
  for (const text of texts) await session.onImage(text);
}

/**
 * The cast checks nothing at run time; it is `undefined` while no dialog is open.
 */
const openAlert = () => ui.topmost()?.dialog as AlertDialog | undefined;

describe('joining scanned codes', () => {
  // In a row, `parts` and `progress` are checked only if given, but a missing `closedWith` asserts
  // that the screen stayed open. After 2/3, 2/3, 1/3 and 3/3 the parts are [2, 1, 3], in order of
  // arrival, and the bar is full; the next code of the series triggers the join. The result "ABC"
  // shows that the first piece of part 2 was kept, not the repeated "X".
  it.each<[string, string[], { closedWith?: string; parts?: number[]; progress?: number }]>([
    ['a plain text of 7 characters is ignored', ['did:abc'], { parts: [] }],
    ['a DID of 11 characters or more closes with the DID', ['did:ethr:zaqora:0x12'], { closedWith: 'did:ethr:zaqora:0x12' }],
    ['2/3, 2/3, 1/3, 3/3: the repeat is ignored and nothing is joined yet', [code('2/3', 'B'), code('2/3', 'X'), code('1/3', 'A'), code('3/3', 'C')], { parts: [2, 1, 3], progress: 1 }],
    ['… and the fifth code of the series joins the parts in order', [code('2/3', 'B'), code('2/3', 'X'), code('1/3', 'A'), code('3/3', 'C'), code('1/3', 'A')], { closedWith: 'ABC' }],
    ['1/2 shows half the bar', [code('1/2', 'x')], { parts: [1], progress: 0.5 }],
    ['1/2 then 2/2 fill the bar without joining', [code('1/2', 'x'), code('2/2', 'y')], { parts: [1, 2], progress: 1 }],
    ['1/2, 2/2, then any code of the series joins', [code('1/2', 'x'), code('2/2', 'y'), code('2/2', 'y')], { closedWith: 'xy' }],
    ['a stray 0/3 is ignored, so the series still completes', [code('1/3', 'a'), code('3/3', 'c'), code('0/3', '!'), code('2/3', 'b'), code('1/3', 'a')], { closedWith: 'abc' }],
    ['a plain text within a series is ignored', [code('1/2', 'x'), 'did:ethr:zaqora:0x12'], { parts: [1] }],
    ['a 1/1 code within a series closes with its own text', [code('1/2', 'x'), code('1/1', 'single text')], { closedWith: 'single text' }],
    ['a part code that is not JSON is dropped and scanning goes on', ['{"p":"1/2",', code('1/2', 'x')], { parts: [1] }],
    ['a "p" without numbers is dropped', [code('a/b', 'x')], { parts: [] }],
    ['a series whose joined text has no credential closes with it', [code('1/2', 'did:ethr:'), code('2/2', 'zaqora:0x1'), code('1/2', '')], { closedWith: 'did:ethr:zaqora:0x1' }],
    ['a sealed text that is no credential closes with it', [sealedOffer], { closedWith: sealedOffer }],
    [
      'a code whose count differs from the series\' is ignored, so the series joins its own parts',
      [code('1/3', 'a'), code('2/2', 'x'), code('1/2', 'y'), code('2/3', 'b'), code('3/3', 'c'), code('1/3', 'a')],
      { closedWith: 'abc' },
    ],
    ['… and does not move the bar', [code('1/3', 'a'), code('2/2', 'x')], { parts: [1], progress: 1 / 3 }],
  ])('%s', async (_name, texts, { closedWith, parts, progress }) => {
    await scan(...texts);
    expect(closed).toEqual(closedWith === undefined ? [] : [closedWith]);
    if (parts) expect(session.receivedPartNumbers).toEqual(parts);
    if (progress !== undefined) expect(session.progress).toBe(progress);
    // Whatever became of the texts, the session must be ready for the next one.
    expect(session.isProcessingFrame).toBe(false);
  });

  it('a JWT series goes straight to the contract validation popup, then closes without a result', async () => {
    const cut = [jwt.slice(0, 20), jwt.slice(20)];
    await scan(code('1/2', cut[0]), code('2/2', cut[1]));
    // Both parts are already in, so this repeat triggers the join. It is not awaited here, because
    // its handling lasts until the validation is closed.
    const handled = session.onImage(code('2/2', cut[1]));
    await whenNotified(session.subscribe, () => expect(session.validation?.kind).toBe('contract'));
    // The popup gets the `vc` claim of the payload, serialized anew, and not the JWT itself.
    expect(session.validation).toMatchObject({ credential: JSON.stringify(vc), payloadType: { name: 'JSON' } });
    expect(session.isProcessingFrame).toBe(true);
    session.validationClosed();
    await handled;
    // No dialog was shown: a JWT joined from a series skips the Scanned dialog, which a JWT in a
    // single code does open.
    expect([closed, session.validation, ui.dialogs]).toEqual([[undefined], undefined, []]);
  });

  // The first row joins to three segments whose middle one, "bad", does not decode to JSON. The
  // second has a valid payload that holds only `iss`.
  it.each([
    ['a payload that is no JSON', ['eyJ.bad', '.token']],
    ['a payload without "vc"', [`${base64url({ alg: 'ES256K' })}.${base64url({ iss: 'x' })}`, '.c2ln']],
  ])('a JWT series with %s says so, drops the series and keeps reading', async (_name, pieces) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await scan(code('1/2', pieces[0]!), code('2/2', pieces[1]!));
    const handled = session.onImage(code('1/2', pieces[0]!));
    await ui.until(() => expect(openAlert()).toBeDefined());
    expect(openAlert()).toMatchObject({ title: 'Alert', message: 'The credential of this multi-part QR code cannot be read.', dismissible: false });
    // The series is dropped before the user answers, but the session stays busy until the alert is
    // closed.
    expect([session.isMultiPart, session.scannedParts, session.isProcessingFrame]).toEqual([false, [], true]);
    ui.press('Accept');
    await handled;
    expect([closed, session.validation, session.isProcessingFrame]).toEqual([[], undefined, false]);
    // The codes still in view start a series of their own.
    await scan(code('2/2', 'zaqora:0x1'), code('1/2', 'did:ethr:'), code('1/2', 'did:ethr:'));
    // Part 2 came first, yet the pieces are joined by part number, and nothing of the dropped
    // series is mixed in.
    expect(closed).toEqual(['did:ethr:zaqora:0x1']);
    vi.restoreAllMocks();
  });
});

describe('the Scanned dialog', () => {
  // The last entry of a row is what Save must hand over. A sealed credential stays sealed and a
  // JWT stays a JWT, although the session had to look inside to recognize them. In the series, the
  // third code repeats part 1, which triggers the join without replacing the piece already held.
  it.each<[string, string[], string]>([
    ['a plain credential text', [credentialText()], credentialText()],
    ['a single 1/1 code', [code('1/1', credentialText())], credentialText()],
    ['a credential sealed to the app', [sealedCredential], sealedCredential],
    ['a sealed credential in a 1/1 code', [code('1/1', sealedCredential)], sealedCredential],
    ['a VC-JWT', [jwt], jwt],
    ['a VC-JWT in a 1/1 code', [code('1/1', jwt)], jwt],
    ['a multi-part series', [code('1/2', credentialText().slice(0, 9)), code('2/2', credentialText().slice(9)), code('1/2', '')], credentialText()],
  ])('waits for a credential read as %s; Save hands over the text as read', async (_name, texts, handedOver) => {
    const handled = scan(...texts);
    await ui.until(() => expect(openAlert()).toBeDefined());
    expect(openAlert()!.title).toBe('Scanned');
    expect(closed).toEqual([]);
    // The button is called Save because none of these credentials has an `idCredential`.
    ui.press('Save');
    await handled;
    expect(closed).toEqual([handedOver]);
  });

  it('names and verifies a sealed credential by its opened content', async () => {
    // Both fields exist only inside the sealed text, so the Continue button and the network
    // validation prove that the opened content was used.
    const opened = credentialText({ idCredential: 7, issuer: 'did:web:issuer.example' });
    const handled = session.onImage(sealed(opened));
    await ui.until(() => expect(openAlert()).toBeDefined());
    expect(openAlert()!.buttons.map((button) => button.text)).toEqual(['Cancel', 'Verify', 'Continue']);
    ui.press('Verify');
    // Verification gets the opened text, whereas Save hands over the sealed one.
    await whenNotified(session.subscribe, () => expect(session.validation).toEqual({ kind: 'network', credential: opened }));
    session.validationClosed();
    await handled;
    // Verify closes the screen without a result, so the caller receives no credential to keep.
    expect(closed).toEqual([undefined]);
  });

  it.each([
    ['with "idCredential" the third action is Continue', credentialText({ idCredential: 7 }), ['Cancel', 'Verify', 'Continue']],
    ['without it the third action is Save', credentialText(), ['Cancel', 'Verify', 'Save']],
  ])('%s', async (_name, text, labels) => {
    const handled = session.onImage(text);
    await ui.until(() => expect(openAlert()).toBeDefined());
    expect(openAlert()).toMatchObject({ title: 'Scanned', dismissible: false });
    expect(openAlert()!.buttons.map((button) => button.text)).toEqual(labels);
    // The third button differs in its label only: under either name it hands over the text as
    // read.
    ui.press(labels[2]!);
    await handled;
    expect(closed).toEqual([text]);
  });

  it.each<[string, string, 'contract' | 'network' | undefined]>([
    ['Cancel closes without a result', 'Cancel', undefined],
    ['Verify of a zaqora credential validates it with the claims verifier', 'Verify', 'contract'],
  ])('%s', async (_name, button, validation) => {
    const text = JSON.stringify(vc);
    const handled = session.onImage(text);
    await ui.until(() => expect(openAlert()).toBeDefined());
    ui.press(button);
    // Cancel opens no validation, so there is nothing to wait for or to close in that row.
    if (validation) {
      await whenNotified(session.subscribe, () => expect(session.validation?.kind).toBe(validation));
      // The screen has to stay open behind the validation until that is closed.
      expect(closed).toEqual([]);
      session.validationClosed();
    }
    await handled;
    expect(closed).toEqual([undefined]);
  });

  // Counterpart of the zaqora case above: the `did:web` issuer selects the network validation,
  // which gets the credential text unchanged.
  it('Verify of another credential validates it with the network', async () => {
    const text = credentialText({ issuer: 'did:web:issuer.example' });
    const handled = session.onImage(text);
    await ui.until(() => expect(openAlert()).toBeDefined());
    ui.press('Verify');
    await whenNotified(session.subscribe, () => expect(session.validation).toEqual({ kind: 'network', credential: text }));
    session.validationClosed();
    await handled;
    expect(closed).toEqual([undefined]);
  });

  it('a double tap on an action closes the screen once', async () => {
    const handled = session.onImage(credentialText());
    await ui.until(() => expect(openAlert()).toBeDefined());
    // The dialog is held in a variable so that a second answer can still be sent after the first
    // one closed it.
    const dialog = ui.topmost()!;
    dialog.close({ answer: 'keep' });
    dialog.close({ answer: 'cancel' });
    await handled;
    // Going back after a result must not close the screen again: `closed` keeps its single entry,
    // from the first answer.
    session.goBack();
    expect(closed).toEqual([credentialText()]);
  });
});

describe('the live feed', () => {
  it('handles one text at a time: frames that arrive while one is handled are lost', async () => {
    // Not awaited; the feed waiting for a frame is the sign that reading has begun. The fake
    // scanner needs no real video element, so an empty object will do.
    void session.initState({} as HTMLVideoElement);
    await scanner.until(() => expect(scanner.feed?.isWaiting).toBe(true));
    expect(scanner.started).toEqual([back]);
    // `frame` tells whether a reader took the text: true here, and false further down while the
    // dialog is open.
    expect(scanner.feed!.frame(credentialText())).toBe(true);
    await ui.until(() => expect(openAlert()).toBeDefined());
    // The Scanned dialog is open: the camera's frames meanwhile find nobody reading.
    expect([scanner.feed!.frame(code('1/1', 'lost')), session.isProcessingFrame]).toEqual([false, true]);
    ui.press('Cancel');
    // Had the frame sent meanwhile been queued, its 1/1 code would have closed the screen with
    // "lost".
    await whenNotified(session.subscribe, () => expect(closed).toEqual([undefined]));
    // Delivering the outcome also stops the camera, and does so once.
    expect(scanner.closed).toBe(1);
  });

  it('keeps reading after a text whose handling failed', async () => {
    void session.initState({} as HTMLVideoElement);
    await scanner.until(() => expect(scanner.feed?.isWaiting).toBe(true));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The piece is an object where a text is expected, which makes the handling fail.
    scanner.feed!.frame(code('1/1', { not: 'a text' }));
    // The next frame may be sent only when the session reads again; sent earlier, it would be
    // lost.
    await scanner.until(() => expect(scanner.feed!.isWaiting).toBe(true));
    // The failure ends as one warning and must not leave the session marked busy.
    expect([session.isProcessingFrame, warn.mock.calls.length]).toEqual([false, 1]);
    warn.mockRestore();
    scanner.feed!.frame('did:ethr:zaqora:0x12');
    await whenNotified(session.subscribe, () => expect(closed).toEqual(['did:ethr:zaqora:0x12']));
  });

  // The number is the expected index in the list, -1 when no camera will do. In the first row two
  // cameras face back at 90 degrees, at 1 and 2, and the earlier one wins over the 270 degree
  // camera at 0. An external camera is accepted where no back camera exists, a front one never.
  it.each<[string, CameraDescription[], number]>([
    ['the first back camera at 90 degrees', [{ ...back, sensorOrientation: 270 }, { ...back, id: 'c' }, back], 1],
    ['else the first back camera', [{ ...back, lensDirection: 'front' }, { ...back, sensorOrientation: 0 }], 1],
    ['a browser camera that tells no direction', [{ ...back, lensDirection: 'front' }, { ...back, lensDirection: 'external' }], 1],
    ['never a front camera', [{ ...back, lensDirection: 'front' }], -1],
    ['no camera at all', [], -1],
  ])('chooses %s', (_name, cameras, index) => {
    expect(scannerCameraIndex(cameras)).toBe(index);
  });

  it('starts no feed without a camera, and tells so', async () => {
    // A session of its own, as the shared one is given a back camera. Without a feed to read,
    // `initState` ends by itself and can be awaited.
    const none = new QrScannerSession({ ui, scanner, cameras: async () => [], close: () => {} });
    await none.initState({} as HTMLVideoElement);
    expect([none.camerasListed, none.cameraIndex, scanner.started]).toEqual([true, -1, []]);
  });

  it('tells when the camera cannot start', async () => {
    scanner.failure = new Error('denied');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal must not reject `initState`; it shows in `cameraFailed` instead.
    await session.initState({} as HTMLVideoElement);
    expect(session.cameraFailed).toBe(true);
    vi.restoreAllMocks();
  });

  it('stops the camera when the screen goes without a result', async () => {
    void session.initState({} as HTMLVideoElement);
    await scanner.until(() => expect(scanner.feed?.isWaiting).toBe(true));
    // Disposing while the feed waits for a frame has to stop the camera without calling `close`,
    // since nothing was read. `afterEach` then disposes the same session again.
    session.dispose();
    expect(scanner.closed).toBe(1);
    expect(closed).toEqual([]);
  });
});
