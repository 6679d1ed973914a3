import type { AppLinks } from '@/platform/app_links';
import type { AppState } from '@/platform/app_state';
import type { FileOpener, FileOpening, FileOpenResult } from '@/platform/file_opener';
import type { Files } from '@/platform/files';
import type { Gallery } from '@/platform/gallery';
import type { Clipboard } from '@/platform/clipboard';
import type { CompressOptions, ImagePicker, ImageSize } from '@/platform/image_picker';
import type { DocumentPicker, PickedDocument } from '@/platform/document_picker';
import type { GeoLocation, LocationPermission, Position } from '@/platform/location';
import type { PermissionState } from '@/platform/permissions';
import type { Push, PushMessage } from '@/platform/push';
import type { ScreenPrivacy } from '@/platform/screen_privacy';
import type { Share, ShareContent, ShareMessage } from '@/platform/share';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { Vibration } from '@/platform/vibration';

/** A push service that tests drive: they answer the launch push and deliver pushes by hand. */
export class FakePush implements Push {
  /** The answer of `initialMessage`; replace it with a pending promise to answer later. */
  initialAnswer: Promise<PushMessage | null> = Promise.resolve(null);
  token: string | null = 'fake-push-token';
  permission: PermissionState = 'granted';
  permissionRequests = 0;
  private readonly foreground: ((message: PushMessage) => void)[] = [];
  private readonly opened: ((message: PushMessage) => void)[] = [];

  initialMessage(): Promise<PushMessage | null> {
    return this.initialAnswer;
  }
  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.foreground.push(listener);
  }
  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void> {
    this.opened.push(listener);
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests++;
    return this.permission;
  }
  /** A push that arrives while the app is in the foreground. */
  receive(data: Record<string, string>): void {
    for (const listener of this.foreground) listener({ data });
  }
  /** A notification tapped while the app ran in the background. */
  tap(data: Record<string, string>): void {
    for (const listener of this.opened) listener({ data });
  }
}

/** An app lifecycle that tests resume by hand. */
export class FakeAppState implements AppState {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** App links that tests open by hand. */
export class FakeAppLinks implements AppLinks {
  private onLink: ((link: URL) => void) | undefined;
  private onError: ((error: unknown) => void) | undefined;

  async listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Promise<void> {
    this.onLink = onLink;
    this.onError = onError;
  }
  get listening(): boolean {
    return this.onLink !== undefined;
  }
  open(link: string): void {
    this.onLink?.(new URL(link));
  }
  fail(error: unknown): void {
    this.onError?.(error);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failWrites = false;
  /** False: reading is refused, as a phone does to an app in the background. */
  readable = true;
  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new Error('the clipboard refused the write');
    this.text = text;
  }
  async readText(): Promise<string> {
    if (!this.readable) throw new Error('the clipboard refused the read');
    return this.text ?? '';
  }
}

/** Whether the app's window is kept out of screen captures, as the screens last asked. */
export class FakeScreenPrivacy implements ScreenPrivacy {
  hidden = false;
  async hideFromCaptures(): Promise<void> {
    this.hidden = true;
  }
  async allowCaptures(): Promise<void> {
    this.hidden = false;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  readonly opened: string[] = [];
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** A vibration motor that records each vibration's length. */
export class FakeVibration implements Vibration {
  readonly vibrations: number[] = [];
  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}

/** An image picker over no real images: every image has `imageSize`; compressed files get a new name. */
export class FakeImagePicker implements ImagePicker {
  photo: string | null = '/tmp/photo.jpg';
  imageSize: ImageSize = { width: 1000, height: 750 };
  readonly steps: string[] = [];
  readonly compressed: { path: string; options: CompressOptions }[] = [];

  async takePhoto(): Promise<string | null> {
    return this.photo;
  }
  async rotateByExif(path: string): Promise<void> {
    this.steps.push(`rotate ${path}`);
  }
  async size(path: string): Promise<ImageSize> {
    this.steps.push(`size ${path}`);
    return this.imageSize;
  }
  async compress(path: string, options: CompressOptions): Promise<string> {
    this.steps.push(`compress ${path}`);
    this.compressed.push({ path, options });
    return `${path}.compressed.jpg`;
  }
}

/** A document picker that answers `picked` (none: the user cancels) and records the extensions asked for. */
export class FakeDocumentPicker implements DocumentPicker {
  picked: PickedDocument | null = null;
  /** Answers of the next picks, in order, before `picked`; an error fails its pick. */
  readonly next: (PickedDocument | null | Error)[] = [];
  readonly asked: (readonly string[])[] = [];

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.asked.push(extensions);
    const answer = this.next.length > 0 ? this.next.shift()! : this.picked;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** One answer of `currentPosition`: a position, a failure, or none at all. */
export type PositionAnswer = Position | Error | 'never';

export class FakeGeoLocation implements GeoLocation {
  serviceEnabled = true;
  /** Whether the user turns the service on when asked. */
  turnsServiceOn = false;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked for the permission. */
  permissionAnswer: LocationPermission = 'granted';
  /** The answers of the position reads, in order; the last one repeats. */
  answers: PositionAnswer[] = [];
  readonly reads: number[] = [];
  readonly asked: ('service' | 'permission')[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async requestService(): Promise<boolean> {
    this.asked.push('service');
    this.serviceEnabled = this.turnsServiceOn;
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.asked.push('permission');
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  currentPosition(timeoutMs: number): Promise<Position> {
    this.reads.push(timeoutMs);
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (answer === undefined || answer === 'never') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A file as a share sheet or the gallery got it: its path and its bytes at that moment. */
export interface HandedFile {
  path: string;
  bytes: Uint8Array;
}

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  /** The files of each file share, in order. */
  readonly sharedFiles: HandedFile[][] = [];
  /** The title and text given with each file share (none where it had none), in the order of `sharedFiles`. */
  readonly fileMessages: (ShareMessage | undefined)[] = [];
  /** The files adapter the shared files are read from. */
  constructor(private readonly files?: Files) {}
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
  async shareFiles(paths: readonly string[], message?: ShareMessage): Promise<void> {
    if (!this.files) throw new Error('This share double was made without files to read');
    this.sharedFiles.push(await Promise.all(paths.map(async (path) => ({ path, bytes: await this.files!.readFile(path) }))));
    this.fileMessages.push(message);
  }
}

/** A gallery that keeps the pictures it was given; `failAt` makes the save of that number (from 1) answer nothing. */
export class FakeGallery implements Gallery {
  readonly saved: HandedFile[] = [];
  failAt: number | undefined;
  constructor(private readonly files: Files) {}
  async savePicture(path: string): Promise<string | undefined> {
    if (this.saved.length + 1 === this.failAt) return undefined;
    this.saved.push({ path, bytes: await this.files.readFile(path) });
    return `gallery/${this.saved.length}`;
  }
}

/**
 * A system viewer that keeps what it showed: the file's path and bytes at that moment. It answers
 * `answer` (or the next of `answers`), and holds the files it opened until the test calls `release`.
 */
export class FakeFileOpener implements FileOpener {
  /** A phone's viewer unless a test plays the browser, which has none. */
  hasViewer = true;
  readonly opened: HandedFile[] = [];
  answer: FileOpenResult = 'done';
  /** Answers used one by one before `answer`. */
  answers: FileOpenResult[] = [];
  private releases: (() => void)[] = [];
  constructor(private readonly files: Files) {}

  async open(path: string): Promise<FileOpening> {
    const result = this.answers.shift() ?? this.answer;
    if (result === 'fileNotFound' || !(await this.files.exists(path))) return { result: 'fileNotFound', released: Promise.resolve() };
    if (result !== 'done') return { result, released: Promise.resolve() };
    this.opened.push({ path, bytes: await this.files.readFile(path) });
    return { result, released: new Promise((resolve) => this.releases.push(resolve)) };
  }

  /** The user comes back from the viewer: every file it opened is released. */
  release(): void {
    for (const resolve of this.releases.splice(0)) resolve();
  }
}
