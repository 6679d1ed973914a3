import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { isJsonMap } from '@/models/json_reader';
import type { BarcodeFeed, BarcodeScanner } from '@/platform/barcode_scanner';
import type { CameraDescription } from '@/platform/cameras';
import { QrContentDecoder } from '@/services/credentials/qr_content_decoder';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { qrScannerTexts as texts } from './qr_scanner_texts';
import { _evaluateCredentialSave, parseJwt, type ParsedCredential } from '@/services/credentials/intake/scanned_credential';

/** One stored part of a multi-part series. */
export interface ScannedPart {
  part: number;
  data: string;
}

/** A validation popup the screen shows: through the claims-verifier contract, or through the network. */
export type ValidationRequest =
  | { kind: 'contract'; credentialParsed: ParsedCredential; payloadType: PayloadType; credential: string }
  | { kind: 'network'; credential: string };

/** Texts of 10 characters or fewer are no content of the wallet's (a stray code in view). */
const shortestContent = 11;

/** A code of a multi-part series: `{"p":"i/n","d":piece}`. */
interface PartCode {
  p: string;
  i: number;
  n: number;
  d: unknown;
}

const wholeNumber = /^[+-]?\d+$/;

/** The text is shaped as a part code when it holds `"p":` anywhere. */
function isPartShaped(text: string): boolean {
  return text.includes('"p":');
}

/** Reads a part-shaped text; fails on one that is no JSON object or whose "p" has no number before or after its "/". */
function readPart(text: string): PartCode {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json) || typeof json.p !== 'string') throw new TypeError('A part code needs its "p" text');
  const { p } = json;
  const first = p.indexOf('/');
  const before = p.slice(0, first);
  const after = p.slice(p.lastIndexOf('/') + 1);
  if (first < 0 || !wholeNumber.test(before) || !wholeNumber.test(after)) throw new TypeError(`The part code's "p" ${JSON.stringify(p)} is not "i/n"`);
  return { p, i: Number(before), n: Number(after), d: json.d };
}

/** The contract validation of a JWT's "vc"; none when the JWT or its credential cannot be read. */
function jwtValidation(token: string): ValidationRequest | undefined {
  try {
    const vc = JSON.stringify(parseJwt(token).vc);
    if (vc === undefined) throw new TypeError('The scanned JWT carries no "vc"');
    const { credentialParsed, payloadType } = _evaluateCredentialSave(vc);
    return { kind: 'contract', credentialParsed, payloadType, credential: vc };
  } catch (error) {
    console.warn('A scanned JWT could not be read', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

function pieceOf(code: PartCode): string {
  if (typeof code.d !== 'string') throw new TypeError(`The part code ${code.p} carries no text`);
  return code.d;
}

/**
 * The camera choice of the scanner: the first back camera mounted at 90 degrees, else the first back
 * camera. A browser seldom tells which way a webcam faces, so there the first camera of unknown
 * direction stands in; a front camera never does. -1: none.
 */
export function scannerCameraIndex(cameras: readonly CameraDescription[]): number {
  const upright = cameras.findIndex((camera) => camera.lensDirection === 'back' && camera.sensorOrientation === 90);
  if (upright >= 0) return upright;
  const back = cameras.findIndex((camera) => camera.lensDirection === 'back');
  return back >= 0 ? back : cameras.findIndex((camera) => camera.lensDirection === 'external');
}

export interface QrScannerSessionServices {
  ui: UiPort;
  scanner: BarcodeScanner;
  /** The device's cameras. */
  cameras: () => Promise<readonly CameraDescription[]>;
  /** Closes the screen with its result, or with nothing. */
  close: (result?: string) => void;
  /** Shows the validation dialog of a request; without it, `validationClosed` ends the validation. */
  openValidation?: (request: ValidationRequest) => DialogHandle<unknown>;
  /** Opens a read text as the home screen will (plain JSON, or sealed to the app's QR key); the app's worker by default. */
  decoder?: Pick<QrContentDecoder, 'decode'>;
}

type ScannedAnswer = 'cancel' | 'verify' | 'keep';

/**
 * The scanner screen's state: the chosen camera and its live feed, which it reads one text at a
 * time, and the joining of multi-part codes, with the Scanned dialog and the validation popups.
 */
export class QrScannerSession extends ViewModel {
  cameraIndex = -1;
  /** The camera list was read: with `cameraIndex` -1, the device has no camera to scan with. */
  camerasListed = false;
  /** The camera could not be started. */
  cameraFailed = false;
  isMultiPart = false;
  assembledText = '';
  totalNumberOfParts = 0;
  isProcessingFrame = false;
  scannedParts: ScannedPart[] = [];
  receivedPartNumbers: number[] = [];
  /** The validation popup on screen, if any. */
  validation: ValidationRequest | undefined;

  private feed: BarcodeFeed | undefined;
  private started = false;
  private ended = false;
  private closeValidation: (() => void) | undefined;
  private validationDialog: DialogHandle<unknown> | undefined;
  private readonly decoder: Pick<QrContentDecoder, 'decode'>;

  constructor(private readonly services: QrScannerSessionServices) {
    super();
    this.decoder = services.decoder ?? new QrContentDecoder();
  }

  /** The share of the series read so far, from 0 to 1. */
  get progress(): number {
    return this.totalNumberOfParts > 0 ? Math.min(1, this.scannedParts.length / this.totalNumberOfParts) : 0;
  }

  /** Chooses the camera and starts its feed into the preview. */
  async initState(preview: HTMLVideoElement): Promise<void> {
    if (this.started) return;
    this.started = true;
    const cameras = await this.services.cameras();
    this.cameraIndex = scannerCameraIndex(cameras);
    this.camerasListed = true;
    this.notifyListeners();
    const camera = cameras[this.cameraIndex];
    if (camera && !this.ended) await this._startLiveFeed(camera, preview);
  }

  async _startLiveFeed(camera: CameraDescription, preview: HTMLVideoElement): Promise<void> {
    let feed: BarcodeFeed;
    try {
      feed = await this.services.scanner.start(camera, preview);
    } catch (error) {
      console.warn('The scanner camera could not be started', error);
      this.cameraFailed = true;
      this.notifyListeners();
      return;
    }
    if (this.ended) {
      await feed.close();
      return;
    }
    this.feed = feed;
    // The next text is asked for only once the one before was handled: the frames between are lost.
    for (let text = await feed.nextText(); text !== undefined && !this.ended; text = await feed.nextText()) await this.onImage(text);
  }

  /** One decoded frame: handled unless one is being handled; a failure is logged and scanning goes on. */
  async onImage(text: string): Promise<void> {
    if (this.isProcessingFrame || this.ended) return;
    this.isProcessingFrame = true;
    try {
      await this.onScan(text);
    } catch (error) {
      console.warn('A scanned code could not be read', error);
    } finally {
      this.isProcessingFrame = false;
      this.notifyListeners();
    }
  }

  /** One text: a whole content, or one part of a multi-part series. */
  async onScan(text: string): Promise<void> {
    const code = isPartShaped(text) ? readPart(text) : undefined;
    const first = this.scannedParts.length === 0;
    if (!code) {
      if (!first || text.length < shortestContent) return;
      return this.handOver(text);
    }
    if (code.p === '1/1') return this.handOver(pieceOf(code));
    // A part numbered outside its series (a foreign writer's) would block the series for good, and
    // a code of another count belongs to another series: joined in, it would spoil this one's text.
    if (code.i < 1 || code.i > code.n || (!first && code.n !== this.totalNumberOfParts)) return;
    const piece = pieceOf(code);
    this.isMultiPart = true;
    this.totalNumberOfParts = code.n;
    if (first) {
      this.scannedParts.push({ part: code.i, data: piece });
      this.receivedPartNumbers.push(code.i);
    }
    this.notifyListeners();
    return this.completion(code.i, first ? 1 : this.scannedParts.length, !first, piece);
  }

  /** The back arrow: closes the screen without a result. */
  goBack(): void {
    this.finish();
  }

  /** The validation popup was closed by the user. */
  validationClosed(): void {
    void this.validationDialog?.close();
    this.closeValidation?.();
  }

  override dispose(): void {
    this.ended = true;
    void this.validationDialog?.close();
    void this.feed?.close();
    super.dispose();
  }

  /** Completion is noticed on the first code after the last missing part was stored. */
  private async completion(part: number, stored: number, later: boolean, piece: string): Promise<void> {
    if (stored < this.totalNumberOfParts) {
      if (this.receivedPartNumbers.includes(part)) return;
      this.scannedParts.push({ part, data: piece });
      this.receivedPartNumbers.push(part);
      this.notifyListeners();
      return;
    }
    if (stored === this.totalNumberOfParts) await this.assemble(later);
  }

  private async assemble(later: boolean): Promise<void> {
    const pieces: string[] = [];
    for (let k = 1; k <= this.scannedParts.length; k++) {
      const found = this.scannedParts.find((entry) => entry.part === k);
      if (!found) return;
      pieces.push(found.data);
    }
    // Set, not appended: a joined text that fails below is joined again by the next code.
    this.assembledText = pieces.join('');
    const text = this.assembledText;
    if (later && text.startsWith('ey')) {
      const request = jwtValidation(text);
      if (!request) return this.closeUnreadableSeries();
      await this.showValidation(request);
      return this.finish();
    }
    return this.handOver(text);
  }

  /**
   * A JWT series that cannot be read is told to the user and dropped, so that its codes, still in
   * view, start a new series instead of failing the same way at every code.
   */
  private async closeUnreadableSeries(): Promise<void> {
    this.scannedParts = [];
    this.receivedPartNumbers = [];
    this.isMultiPart = false;
    this.totalNumberOfParts = 0;
    this.assembledText = '';
    this.notifyListeners();
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.alert),
      message: fixedText(texts.unreadableJwt),
      dismissible: false,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    });
  }

  /**
   * A whole text read: a credential waits for the Scanned dialog whether it came plain or sealed,
   * so it is told by its decoded content; anything else closes the screen with the text.
   */
  private async handOver(text: string): Promise<void> {
    const content = await this.decoder.decode(text);
    if (this.ended) return;
    if (content?.text.includes('@context')) return this.showScanned(text, content.text);
    this.finish(text);
  }

  /**
   * The Scanned dialog of a read text and its decoded content: cancel, verify the content, or keep
   * the credential (which hands the text as it was read to the home screen).
   */
  private async showScanned(text: string, content: string): Promise<void> {
    const answering = (label: string, answer: ScannedAnswer) => ({ text: label, closes: true, answer });
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.scanned),
      message: '',
      dismissible: false,
      buttons: [
        answering(fixedText(sharedTexts.cancel), 'cancel'),
        answering(fixedText(sharedTexts.verify), 'verify'),
        answering(fixedText(content.includes('idCredential') ? texts.continue : texts.save), 'keep'),
      ],
    });
    if (answer === 'keep') return this.finish(text);
    if (answer === 'verify') {
      if (content.includes('did:ethr:zaqora')) {
        const { credentialParsed, payloadType } = _evaluateCredentialSave(content);
        await this.showValidation({ kind: 'contract', credentialParsed, payloadType, credential: content });
      } else {
        await this.showValidation({ kind: 'network', credential: content });
      }
    }
    this.finish();
  }

  private async showValidation(request: ValidationRequest): Promise<void> {
    this.validation = request;
    this.notifyListeners();
    const dialog = this.services.openValidation?.(request);
    this.validationDialog = dialog;
    await new Promise<void>((resolve) => {
      this.closeValidation = resolve;
      void dialog?.closed.then(() => resolve());
    });
    this.closeValidation = undefined;
    this.validationDialog = undefined;
    this.validation = undefined;
  }

  /** Closes the screen once, stopping the camera. */
  private finish(result?: string): void {
    if (this.ended) return;
    this.ended = true;
    void this.feed?.close();
    this.services.close(result);
  }
}
