import type { FourLanguages } from '@/localization/fixed_text';
import type { LanguageCode } from '@/localization/translator';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';
import { ViewModel } from '@/ui/view_model';
import { updateLanguageTexts as texts } from './update_language_texts';

export interface UpdateLanguageServices {
  secureStorageService: Pick<SecureStorageService, 'save'>;
  /** The app's language now. */
  currentLanguage: () => string;
  /** Switches every text of the app to the language and keeps the choice in the preferences. */
  changeLanguage: (code: LanguageCode) => Promise<void>;
}

export interface LanguageCard {
  type: number;
  /** The language's own name. */
  title: string;
  subtitle: FourLanguages;
  /** The country whose flag the card shows, as its ISO 3166 code in lower case. */
  flag: 'us' | 'es' | 'fr' | 'br';
  code: LanguageCode;
}

/** The four cards, in the page's order. */
export const languageCards: readonly LanguageCard[] = [
  { type: 1, title: 'English', subtitle: texts.english, flag: 'us', code: 'en' },
  { type: 2, title: 'Español', subtitle: texts.spanish, flag: 'es', code: 'es' },
  { type: 3, title: 'Français', subtitle: texts.french, flag: 'fr', code: 'fr' },
  { type: 4, title: 'Português', subtitle: texts.portuguese, flag: 'br', code: 'pt' },
];

/** The language page: the card with the check mark is the app's language; a tap switches the whole app. */
export class UpdateLanguageViewModel extends ViewModel {
  selectedLanguage = 1;

  constructor(private readonly services: UpdateLanguageServices) {
    super();
  }

  initialize(): void {
    const card = languageCards.find((candidate) => candidate.code === this.services.currentLanguage());
    if (!card) return;
    this.selectedLanguage = card.type;
    this.notifyListeners();
  }

  onChangeEnglish = () => this.choose(languageCards[0]!);
  onChangeSpanish = () => this.choose(languageCards[1]!);
  onChangeFrench = () => this.choose(languageCards[2]!);
  onChangePortuguese = () => this.choose(languageCards[3]!);

  /** The language the user chose is also kept in secure storage, where the requests of other screens read it. */
  private async choose(card: LanguageCard): Promise<void> {
    this.selectedLanguage = card.type;
    await this.services.changeLanguage(card.code);
    if (!(await this.services.secureStorageService.save(secureStorageKeys.language, card.code))) {
      console.warn('Secure storage did not keep the language chosen; the preferences still hold it');
    }
    this.notifyListeners();
  }
}
