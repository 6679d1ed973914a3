import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Clipboard } from './clipboard';
import { platform, type Platform } from './index';
import type { Preferences } from './preferences';

/** How long a copied secret stays on the clipboard. */
export const secretClipboardMs = 60_000;

/**
 * The preference that remembers the secret last copied until it is off the clipboard: its SHA-256
 * digest and the time of the copy, never the text itself.
 */
export const copiedSecretKey = 'copiedSecret';

interface CopiedSecret {
  digest: string;
  copiedAt: number;
}

const digestOf = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Puts a secret (the seed phrase) on the clipboard and takes it off again: a minute after the copy,
 * also when the app was closed in between (the next start finds the copy in the preferences), and
 * at once at sign-out and at account deletion. Only the secret goes: what the user copied since
 * stays. A phone shows the clipboard only to the app in front (Android answers nothing to an app
 * in the background) and a browser only to a focused page with the user's permission; where it
 * cannot be read, only the minute's end clears it blindly, and the other occasions leave it for the
 * next start to check.
 */
export class SecretClipboard {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly clipboard: Clipboard,
    private readonly preferences: Preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Copies the secret; a later copy starts the minute again. */
  async copy(text: string): Promise<void> {
    const earlier = await this.preferences.get(copiedSecretKey);
    // Remembered first: a run cut right after the copy still finds it at the next start.
    await this.preferences.set(copiedSecretKey, JSON.stringify({ digest: digestOf(text), copiedAt: this.now() } satisfies CopiedSecret));
    try {
      await this.clipboard.writeText(text);
    } catch (error) {
      await (earlier === null ? this.preferences.remove(copiedSecretKey) : this.preferences.set(copiedSecretKey, earlier));
      throw error;
    }
    this.schedule(secretClipboardMs);
  }

  /** At start: a secret copied in an earlier run goes now when its minute is up, else when it is. */
  async resume(): Promise<void> {
    const copied = await this.copied();
    if (copied === undefined) return;
    const left = copied.copiedAt + secretClipboardMs - this.now();
    // A copy time ahead of the clock (the clock was set back) counts as a minute that is up.
    if (left > 0 && left <= secretClipboardMs) this.schedule(left);
    else await this.clearIfHeld();
  }

  /** Takes the secret off the clipboard now when the clipboard still holds it. */
  async clearIfHeld(): Promise<void> {
    const copied = await this.copied();
    if (copied === undefined) return;
    const held = await this.clipboard.readText().catch(() => undefined);
    if (held === undefined) return;
    this.cancel();
    if (digestOf(held) === copied.digest) await this.clipboard.writeText('');
    await this.preferences.remove(copiedSecretKey);
  }

  private schedule(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => void this.expire().catch((error: unknown) => console.warn('The copied secret could not be taken off the clipboard', kindOf(error))), ms);
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The minute is up: the secret goes, and so does a clipboard that cannot be read to tell. */
  private async expire(): Promise<void> {
    this.timer = undefined;
    const copied = await this.copied();
    if (copied === undefined) return;
    const held = await this.clipboard.readText().catch(() => undefined);
    // The browser refuses writes from a page out of focus; the next start tries again.
    if (held === undefined || digestOf(held) === copied.digest) await this.clipboard.writeText('');
    await this.preferences.remove(copiedSecretKey);
  }

  /** The remembered copy; a record that does not read as one is no copy to look for. */
  private async copied(): Promise<CopiedSecret | undefined> {
    const text = await this.preferences.get(copiedSecretKey);
    if (text === null) return undefined;
    try {
      const record: unknown = JSON.parse(text);
      const { digest, copiedAt } = (record ?? {}) as Partial<CopiedSecret>;
      if (typeof digest === 'string' && typeof copiedAt === 'number' && Number.isFinite(copiedAt)) return { digest, copiedAt };
    } catch {
      // Falls through to the clean-up below.
    }
    await this.preferences.remove(copiedSecretKey);
    return undefined;
  }
}

const shared = new WeakMap<Platform, SecretClipboard>();

/** The app's one secret clipboard, on the platform's clipboard and preferences. */
export function secretClipboard(): SecretClipboard {
  const adapters = platform();
  let clipboard = shared.get(adapters);
  if (clipboard === undefined) shared.set(adapters, (clipboard = new SecretClipboard(adapters.clipboard, adapters.preferences)));
  return clipboard;
}
