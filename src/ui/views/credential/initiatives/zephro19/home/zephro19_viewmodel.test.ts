/*
 * Checks the campaign home's view-model against a fake router, campaign service and share
 * function, with no rendering. The cases cover lazy tab building, both ways back, repeated taps, a
 * failed share and the self-report choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmptyRouter, MyInitiativesHomeRoute, Zephro19LevelRoute } from '@/app/routes/routes';
import { Zephro19ViewModel, type Zephro19Services } from './zephro19_viewmodel';

/**
 * By default the router can pop and sharing succeeds; a test overrides just what it needs. The
 * cast keeps navigate typed as a mock, so its calls can be read.
 */
function model(overrides: Partial<Zephro19Services['router']> = {}, shareUrl: Zephro19Services['shareUrl'] = async () => undefined) {
  const router = { navigate: vi.fn(async (_route: unknown) => undefined), canPop: vi.fn(() => true), pop: vi.fn(() => true), ...overrides } as { navigate: ReturnType<typeof vi.fn<(route: unknown) => Promise<undefined>>>; canPop: () => boolean; pop: () => boolean };
  const campaignService = { callModalBottomSheetCampaign: vi.fn(async () => undefined) };
  return { router, campaignService, home: new Zephro19ViewModel({ router, campaignService, shareUrl, productWebPage: 'https://vyn.test/' }) };
}

describe('the campaign home', () => {
  it('builds a tab when it is first chosen and keeps it', () => {
    const { home } = model();
    expect([...home.built]).toEqual(['community']);
    home.select('map');
    home.select('community');
    expect([home.selected, [...home.built]]).toEqual(['community', ['community', 'map']]);
  });

  // The last column is the route navigate should receive. Undefined means it was not called at
  // all, since calls[0]?.[0] is then undefined: popping was enough.
  it.each([
    ['a page below', true, undefined],
    ['no page below', false, new EmptyRouter([new MyInitiativesHomeRoute()])],
  ])('goes back with %s', async (_name, below, home) => {
    const { router, home: campaign } = model({ canPop: vi.fn(() => below), pop: vi.fn(() => below) });
    await campaign.goBack();
    expect(router.navigate.mock.calls[0]?.[0]).toEqual(home);
  });

  it('opens the levels once for a double tap, and shares nothing when the back end does not answer', async () => {
    const { router, home } = model({}, () => Promise.reject(new Error('offline')));
    // Both calls start before either promise settles, so the second arrives while the first is
    // still running and must not navigate again.
    await Promise.all([home.goToLevelPage(), home.goToLevelPage()]);
    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(router.navigate).toHaveBeenCalledWith(new Zephro19LevelRoute());
    await expect(home.shareApp()).resolves.toBeUndefined();
  });

  it('opens the statistics tab’s self-report choice through the campaign service', async () => {
    const { campaignService, home } = model();
    await home.settingModalBottomSheet();
    expect(campaignService.callModalBottomSheetCampaign).toHaveBeenCalledTimes(1);
  });
});
