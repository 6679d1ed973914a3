import { EmptyRouter, MyInitiativesHomeRoute, Zephro19LevelRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { FourLanguages } from '@/localization/fixed_text';
import type { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { ViewModel } from '@/ui/view_model';

export const campaignHomeTexts = {
  community: { en: 'Community', es: 'Comunidad', fr: 'Communauté', pt: 'Comunidade' },
  map: { en: 'Map', es: 'Mapa', fr: 'Carte', pt: 'Mapa' },
  news: { en: 'News', es: 'Noticias', fr: 'informations', pt: 'Notícia' },
  levels: { en: 'Levels', es: 'Niveles', fr: 'Les niveaux', pt: 'Níveis' },
} satisfies Record<string, FourLanguages>;

export const campaignTabs = ['community', 'map', 'news'] as const;
export type CampaignTab = (typeof campaignTabs)[number];

export interface Zephro19Services {
  campaignService: Pick<Zephro19CampaignService, 'callModalBottomSheetCampaign'>;
  router: Pick<Navigation, 'navigate' | 'canPop' | 'pop'>;
  /** Shares the product's web page through the back end's short link. */
  shareUrl: (title: string, link: string) => Promise<void>;
  productWebPage: string;
}

/**
 * The campaign home: its three tabs (each built when first chosen and kept while the screen lives),
 * the levels page, sharing the app and the self-report choice of the statistics tab.
 */
export class Zephro19ViewModel extends ViewModel {
  selected: CampaignTab = 'community';
  /** The tabs built so far: a tab's page loads its data and its map only once it is first shown. */
  readonly built = new Set<CampaignTab>(['community']);

  constructor(private readonly services: Zephro19Services) {
    super();
  }

  select(tab: CampaignTab): void {
    this.selected = tab;
    this.built.add(tab);
    this.notifyListeners();
  }

  goToLevelPage(): Promise<void> {
    return this.act(() => this.services.router.navigate(new Zephro19LevelRoute()));
  }

  /** Shares the product's page; a back end that does not answer shares nothing. */
  shareApp(): Promise<void> {
    return this.act(async () => {
      try {
        await this.services.shareUrl('VYN ID', this.services.productWebPage);
      } catch (error) {
        console.warn('The app could not be shared', error instanceof Error ? error.name : typeof error);
      }
    });
  }

  settingModalBottomSheet(): Promise<void> {
    return this.services.campaignService.callModalBottomSheetCampaign();
  }

  /** Back to the page below, or to the user's initiatives when the campaign is the first page. */
  async goBack(): Promise<void> {
    const { router } = this.services;
    if (router.canPop() && router.pop()) return;
    await router.navigate(new EmptyRouter([new MyInitiativesHomeRoute()]));
  }
}
