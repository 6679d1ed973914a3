import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';
import { platform } from '@/platform';
import type { Clipboard } from '@/platform/clipboard';
import { secretClipboard } from '@/platform/clipboard_secret';
import type { ImagePicker } from '@/platform/image_picker';
import type { GeoLocation, Position } from '@/platform/location';
import type { Share } from '@/platform/share';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { UserCampaign } from '@/models/credentials/general/covid/campaign/user_campaign';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { lightTheme01, type Argb } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import type { Storage } from './storage';

/** Where a toast shows: 50 points above the bottom inset, centred, or 50 points below the top inset. */
export const ToastGravity = { bottom: 0, center: 1, top: 2 } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

/** Toasts over the current screen, through the app's UI port; a new one first removes the one on screen. */
export type Toasts = Pick<UiPort, 'showTimedToast'>;

const toastPositions = { 0: 'bottom', 1: 'middle', 2: 'top' } as const;

/** The health campaign's two popups after a self-report; the campaign's screens provide them. */
export interface CampaignPopups {
  introZephro(): void;
  credentialCreated(): void;
}

/** What the helpers reach outside themselves. */
export interface UtilsPorts {
  toasts: Toasts;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  location: GeoLocation;
  share: Share;
  /** Unset until the health campaign's screens install theirs. */
  campaignPopups: CampaignPopups | undefined;
  /** The app's state, whose `popupsAllowed` lets the campaign's popups appear. */
  appModel(): Pick<AppService, 'popupsAllowed'>;
  /** A REST client of its own for one call. */
  newApiService(): Pick<ApiService, 'getMiddleLink'>;
}

/** A port to the app's services before the app's wiring has installed it: every use fails. */
function notInstalled(port: string): () => never {
  return () => {
    throw new Error(`The helpers' ${port} port is not installed; the app's wiring installs it`);
  };
}

function defaultPorts(): UtilsPorts {
  return {
    toasts: { showTimedToast: notInstalled('toasts') },
    clipboard: platform().clipboard,
    urlLauncher: platform().urlLauncher,
    imagePicker: platform().imagePicker,
    location: platform().location,
    share: platform().share,
    campaignPopups: undefined,
    appModel: notInstalled('appModel'),
    newApiService: notInstalled('newApiService'),
  };
}

/** The confirmation toasts of the copy helpers. */
const copiedTexts = {
  mnemonic: { en: 'Seed phrase copied', es: 'Frase semilla copiada', fr: 'Phrase secrète copiée', pt: 'Frase semente copiada' },
  link: { en: 'Copied link', es: 'Enlace copiado', fr: 'Lien copié', pt: 'Link copiado' },
  did: { en: 'DID Copied', es: 'DID copiado', fr: 'DID copié', pt: 'DID copiado' },
} satisfies Record<string, Record<LanguageCode, string>>;

/** The only address schemes `launchURL` opens. */
const launchableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

/** The total score's "data" keys, by the summary field each one sets. */
const scoreKeys = { contribution: 'Contribution', awareness: 'Awareness', health: 'Health', total: 'total', level: 'level' } as const;

/** Bounds of the two location attempts. */
const firstPositionMs = 5_000;
const secondPositionMs = 30_000;

/** Prepared images are this wide. */
const preparedImageWidth = 410;

/** Rejects when the promise has not settled within `ms`. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} seconds`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A decimal number written as text (an IP-geolocation answer); fails on any other text. */
export function parseDecimal(text: string): number {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error('The text is no decimal number');
  return value;
}

/**
 * Image preparation for upload: the file is turned upright as its EXIF orientation says (in place),
 * then written as a new JPEG of the given quality, 410 pixels wide with its aspect ratio kept.
 */
export async function prepareImage(picker: ImagePicker, path: string, quality: number): Promise<string> {
  await picker.rotateByExif(path);
  const { width, height } = await picker.size(path);
  if (!(width > 0 && height > 0)) throw new Error(`The image ${path} has no size`);
  return picker.compress(path, {
    quality,
    width: preparedImageWidth,
    height: Math.round((height * preparedImageWidth) / width),
  });
}

export class Utils {
  private static currentPorts: UtilsPorts | undefined;

  static ports(): UtilsPorts {
    return (this.currentPorts ??= defaultPorts());
  }

  /** Replaces some of the ports (the app's services, the UI port's toasts, the campaign's popups, test doubles). */
  static installPorts(ports: Partial<UtilsPorts>): void {
    this.currentPorts = { ...this.ports(), ...ports };
  }

  /** The device's language code, with deprecated codes mapped to their current ones ("iw" → "he"). */
  static async getPlatformLanguage(): Promise<string> {
    const [code] = (await platform().deviceLocale.localeName()).trim().split(/[-_]/);
    try {
      return new Intl.Locale(code).language;
    } catch {
      return code.toLowerCase();
    }
  }

  /** Shows the message in a toast for `seconds`, on `color` (red by default), centred by default. */
  static showToast(message: string, seconds: number, color: Argb = lightTheme01.palette.alertToast, gravity: ToastGravity = ToastGravity.center): Promise<void> {
    return this.ports().toasts.showTimedToast({ message, seconds, color, position: toastPositions[gravity] });
  }

  /** Copies the seed phrase, which the secret clipboard takes off again (a minute later, at sign-out, at account deletion). */
  static async copyMnemonic(text: string): Promise<void> {
    await secretClipboard().copy(text);
    await this.showToast(localize(copiedTexts.mnemonic[currentLanguage()]), 3, lightTheme01.textTheme.displayMedium.color, ToastGravity.center);
  }

  static copyLink(text: string): Promise<void> {
    return this.copy(text, copiedTexts.link, ToastGravity.center);
  }

  static copyDID(text: string, gravity: ToastGravity = ToastGravity.center): Promise<void> {
    return this.copy(text, copiedTexts.did, gravity);
  }

  /** Image preparation with quality 90. */
  static exIf(path: string): Promise<string> {
    return prepareImage(this.ports().imagePicker, path, 90);
  }

  /**
   * The device's position without any check: a first attempt bounded to 5 seconds, then, when it
   * fails, a second one bounded to 30 seconds, whose answer or error is the result.
   */
  static async getTotalCurrentPosition(): Promise<Position> {
    const { location } = this.ports();
    try {
      return await within(firstPositionMs, location.currentPosition(firstPositionMs));
    } catch {
      return within(secondPositionMs, location.currentPosition(secondPositionMs));
    }
  }

  /**
   * The device's position after the checks: undefined when the user leaves the location service
   * off, or refuses a permission that could still be asked for. A permission denied for good is not
   * asked for again; the position is then read anyway and its error reaches the caller.
   */
  static async getCurrentPosition(): Promise<Position | undefined> {
    const { location } = this.ports();
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) return undefined;
    if ((await location.checkPermission()) === 'denied' && (await location.requestPermission()) !== 'granted') {
      return undefined;
    }
    return this.getTotalCurrentPosition();
  }

  /** "" while the device's location service is on, "DISABLE" while it is off. */
  static async getCurrentGPSstatus(): Promise<string> {
    return (await this.ports().location.isServiceEnabled()) ? '' : 'DISABLE';
  }

  /**
   * Opens the address the platform's default way. Only web, mail, phone and WhatsApp addresses are
   * opened; any other, or one that no app can open, fails with "Could not launch <url>" before
   * anything opens.
   */
  static async launchURL(url: string): Promise<void> {
    const { urlLauncher } = this.ports();
    if (!launchableSchemes.has(schemeOf(url)) || !(await urlLauncher.canOpen(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    await urlLauncher.open(url);
  }

  /**
   * Ensures the folder `folderName` (one path segment) inside `basePath`, or inside the documents
   * folder when no base path is given, creating missing parents; answers its path ending in "/".
   * A base path that ends in "/" gives a doubled separator, which names the same folder.
   */
  static async createFolderInAppDocDir(folderName: string, basePath?: string): Promise<string> {
    if (folderName === '' || folderName === '.' || folderName === '..' || /[/\\\0]/.test(folderName)) {
      throw new Error(`"${folderName}" is not a folder name`);
    }
    const files = platform().files;
    // A base given with its trailing "/" (as this method answers folders) gets no second one.
    const path = `${(basePath ?? (await files.documentsPath())).replace(/\/+$/, '')}/${folderName}/`;
    await files.mkdir(path);
    return path;
  }

  /** "0x" and the lower-case hexadecimal digits, padded with one "0" to an even count. */
  static bigIntToHex(n: bigint): string {
    if (n < 0n) throw new RangeError(`bigIntToHex takes no negative number, not ${n}`);
    const digits = n.toString(16);
    return `0x${digits.length % 2 === 1 ? '0' : ''}${digits}`;
  }

  /**
   * Removes the listed keys from `map` itself, then answers the remaining entries sorted by key
   * (character codes). The answer is a `Map`: a plain object would put integer-like keys first.
   */
  static orderMap(keys: readonly string[], map: Record<string, unknown>): Map<string, unknown> {
    for (const key of keys) delete map[key];
    return new Map(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }

  /** Whole years from the birth date to `today` (local time). */
  static calculateAge(birthDate: Date, today: Date = new Date()): number {
    const age = today.getFullYear() - birthDate.getFullYear();
    const month = today.getMonth();
    const beforeBirthday =
      month < birthDate.getMonth() || (month === birthDate.getMonth() && today.getDate() < birthDate.getDate());
    return beforeBirthday ? age - 1 : age;
  }

  /**
   * The campaign popup after a self-report: phase "1" opens the thank-you popup and "2" the
   * credential-created popup, each 1.5 seconds later; any other phase lets the campaign's token
   * and level-up popups appear.
   */
  static showPopupAfterCredentialCreation(phase: string): void {
    if (phase !== '1' && phase !== '2') {
      this.ports().appModel().popupsAllowed = true;
      return;
    }
    setTimeout(() => {
      const popups = this.ports().campaignPopups;
      if (!popups) {
        console.warn('No campaign popups are installed');
        return;
      }
      if (phase === '1') popups.introZephro();
      else popups.credentialCreated();
    }, 1500);
  }

  /** Advances the preference "phase" (absent counts as 0) from 0, 1 or 2 to the next; 3 and above stay. */
  static async setPhaseCreationCredential(storage: Pick<Storage, 'getString' | 'saveString'>): Promise<void> {
    const stored = await storage.getString(preferenceKeys.credentialPhase);
    if (stored !== undefined && !/^\s*[+-]?\d+\s*$/.test(stored)) {
      throw new Error(`The preference "phase" holds no whole number: ${JSON.stringify(stored)}`);
    }
    const phase = stored === undefined ? 0 : Number(stored);
    if (phase >= 0 && phase <= 2) await storage.saveString(preferenceKeys.credentialPhase, String(phase + 1));
  }

  /**
   * Shares the link through the back end's short link: the main back end's "get-middle-link"
   * answers "data"."newLink", which the share sheet offers with the title as subject.
   */
  static async shareUrlMiddleBack(title: string, link: string): Promise<void> {
    const { newApiService, share } = this.ports();
    const answer = await newApiService().getMiddleLink({ destinationLink: link, lang: await this.getPlatformLanguage() });
    const data = answer.data;
    const newLink = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).newLink : undefined;
    if (typeof newLink !== 'string') throw new Error('The back end answered no "newLink" text');
    await share.share({ subject: title, text: newLink, mimeType: 'text/plain' });
  }

  /**
   * The user's campaign summary from the total-score answer and the points answer. A score key
   * present with null, or with a value that is no whole number, counts as 0, so that a partial
   * answer still shows; a missing key leaves its field absent.
   */
  static processUserPoints(totalScore: JsonMap, points: JsonMap): UserCampaign {
    const campaign = new UserCampaign();
    const data = isJsonMap(totalScore.data) ? totalScore.data : {};
    for (const [field, key] of Object.entries(scoreKeys) as [keyof typeof scoreKeys, string][]) {
      if (!(key in data)) continue;
      const value = data[key];
      campaign[field] = typeof value === 'number' && Number.isInteger(value) ? value : 0;
    }
    if (typeof points.country === 'string') campaign.country = points.country;
    const position = points.globalPosition;
    if (typeof position === 'number' && Number.isInteger(position)) campaign.position = String(position + 1);
    return campaign;
  }

  /** The colour of the six hexadecimal digits at index 4 to 9 of the text, fully opaque. */
  static hexToColor(text: string): Argb {
    const digits = text.substring(4, 10);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new RangeError(`${JSON.stringify(text)} holds no colour at index 4 to 9`);
    return ((0xff << 24) | parseInt(digits, 16)) >>> 0;
  }

  private static async copy(text: string, texts: Record<LanguageCode, string>, gravity: ToastGravity): Promise<void> {
    await this.ports().clipboard.writeText(text);
    await this.showToast(localize(texts[currentLanguage()]), 3, lightTheme01.textTheme.displayMedium.color, gravity);
  }
}

/** The address's scheme with its ":", in lower case; "" when the text is no absolute address. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return '';
  }
}
