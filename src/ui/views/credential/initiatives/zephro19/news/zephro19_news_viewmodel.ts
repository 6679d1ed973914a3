import type { FourLanguages } from '@/localization/fixed_text';
import { isJsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import { FutureViewModel } from '@/ui/future_view_model';

export const newsTexts = {
  failed: {
    en: 'The health advice could not be loaded. Try again later.',
    es: 'No se pudieron cargar los consejos de salud. Inténtalo más tarde.',
    fr: "Les conseils de santé n'ont pas pu être chargés. Réessayez plus tard.",
    pt: 'Não foi possível carregar os conselhos de saúde. Tente mais tarde.',
  },
} satisfies Record<string, FourLanguages>;

/** The country whose advice the tab shows when the IP-geolocation service does not answer. */
export const fallbackCountry = 'US';

/** One health advice card: its texts, its icon when it has one, and the https page it opens. */
export interface AdviceEntry {
  title: string;
  description: string;
  iconLink?: string;
  destinationLink: string;
}

export interface Zephro19NewsServices {
  apiService: Pick<ApiService, 'countryCode' | 'getAdviceCountry'>;
  language: () => Promise<string>;
  /** The page a card opens when its advice names none, or one that is not https. */
  defaultAdviceLink: string;
  /** Opens an address the platform's default way. */
  launchUrl(url: string): Promise<void>;
  /** Shares a link through the back end's short link. */
  shareLink(title: string, link: string): Promise<void>;
}

function httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value).protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The campaign's news tab: the health advice the main back end publishes for the user's country,
 * which the IP-geolocation service names ("US" when it cannot). Server-given addresses are used only
 * when they are https: a card's link falls back to the default advice page, its icon to the gift icon.
 */
export class Zephro19NewsViewModel extends FutureViewModel<AdviceEntry[]> {
  constructor(private readonly services: Zephro19NewsServices) {
    super();
  }

  /** Opens the advice's page; one that does not open is logged. */
  openAdvice(link: string): void {
    this.services.launchUrl(link).catch((error: unknown) => console.warn('The advice did not open', error instanceof Error ? error.message : typeof error));
  }

  /** Shares the advice's link through the back end's short link. */
  shareAdvice(title: string, link: string): Promise<void> {
    return this.services.shareLink(title, link);
  }

  protected async futureToRun(): Promise<AdviceEntry[]> {
    const { apiService, language, defaultAdviceLink } = this.services;
    let code = fallbackCountry;
    try {
      const answer = (await apiService.countryCode()).trim();
      if (/^[A-Za-z]{2}$/.test(answer)) code = answer;
    } catch (error) {
      console.warn('The country of the advice is the fallback one', error instanceof Error ? error.name : typeof error);
    }
    const answer = await apiService.getAdviceCountry({ code, lang: await language() });
    if (!Array.isArray(answer.data)) throw new Error('The advice answer holds no list');
    return answer.data.filter(isJsonMap).map((entry) => ({
      title: typeof entry.title === 'string' ? entry.title : '',
      description: typeof entry.description === 'string' ? entry.description : '',
      iconLink: httpsAddress(entry.iconLink),
      destinationLink: httpsAddress(entry.destinationLink) ?? defaultAdviceLink,
    }));
  }
}
