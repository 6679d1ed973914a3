import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';
import type { Clipboard } from '@/platform/clipboard';
import type { SecretClipboard } from '@/platform/clipboard_secret';
import { lightTheme01 } from '@/style/theme';
import { showToast, ToastGravity, type Toasts } from './toasts';

/** The confirmation toasts of the copies. */
const copiedTexts = {
  mnemonic: { en: 'Seed phrase copied', es: 'Frase semilla copiada', fr: 'Phrase secrète copiée', pt: 'Frase semente copiada' },
  link: { en: 'Copied link', es: 'Enlace copiado', fr: 'Lien copié', pt: 'Link copiado' },
  did: { en: 'DID Copied', es: 'DID copiado', fr: 'DID copié', pt: 'DID copiado' },
} satisfies Record<string, Record<LanguageCode, string>>;

export interface ClipboardCopiesServices {
  clipboard: Pick<Clipboard, 'writeText'>;
  /** The clipboard of the seed phrase, which takes it off again. */
  secretClipboard: Pick<SecretClipboard, 'copy'>;
  toasts: Toasts;
}

/** Copies to the clipboard, each confirmed by a toast of 3 seconds once the text is on it. */
export class ClipboardCopies {
  constructor(private readonly services: ClipboardCopiesServices) {}

  /** Copies the seed phrase, which the secret clipboard takes off again (a minute later, at sign-out, at account deletion). */
  async copyMnemonic(text: string): Promise<void> {
    await this.services.secretClipboard.copy(text);
    await this.confirm(copiedTexts.mnemonic, ToastGravity.center);
  }

  copyLink(text: string): Promise<void> {
    return this.copy(text, copiedTexts.link, ToastGravity.center);
  }

  copyDID(text: string, gravity: ToastGravity = ToastGravity.center): Promise<void> {
    return this.copy(text, copiedTexts.did, gravity);
  }

  private async copy(text: string, texts: Record<LanguageCode, string>, gravity: ToastGravity): Promise<void> {
    await this.services.clipboard.writeText(text);
    await this.confirm(texts, gravity);
  }

  private confirm(texts: Record<LanguageCode, string>, gravity: ToastGravity): Promise<void> {
    return showToast(this.services.toasts, localize(texts[currentLanguage()]), 3, lightTheme01.textTheme.displayMedium.color, gravity);
  }
}
