import type { CampaignPopups as PushCampaignPopups } from '@/flows/push_routing/push_routing';
import type { CampaignPopups as CreationPopups } from '@/util/campaign';
import type { CampaignPopupServices } from './campaign_popup_opener';

/**
 * The campaign's popups, whose code loads when the first one opens: the first screen carries none
 * of the campaign's pictures and texts.
 */
export function lazyCampaignPopups(services: () => CampaignPopupServices): PushCampaignPopups & CreationPopups {
  let opener: Promise<PushCampaignPopups & CreationPopups> | undefined;
  const load = () => (opener ??= import('./campaign_popup_opener').then((module) => module.campaignPopupOpener(services())));
  const failed = (error: unknown) => console.warn('A campaign popup did not open', error instanceof Error ? error.name : typeof error);
  return {
    showLevelPresentation: async (level) => (await load()).showLevelPresentation(level),
    showTokenPresentation: async (token) => (await load()).showTokenPresentation(token),
    introZephro: () => void load().then((popups) => popups.introZephro(), failed),
    credentialCreated: () => void load().then((popups) => popups.credentialCreated(), failed),
  };
}
