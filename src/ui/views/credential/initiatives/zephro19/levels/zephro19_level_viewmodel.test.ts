/*
 * Checks how the levels page's view-model merges three requests and the user's record into one
 * ranking and summary. Fake services answer with a ranked list, the user's points and the total
 * score; each test changes one answer, loads the model and reads the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { JsonMap } from '@/models/json_reader';
import { Crypt } from '@/util/crypt';
import { campaignSubjectId, Zephro19LevelViewModel, type Zephro19LevelServices } from './zephro19_level_viewmodel';

const did = 'did:ethr:zaqora:0xabc';
const subjectId = `0x${Crypt.hashSHA256(did)}`;
/**
 * Eight entries with ids 0x0 to 0x7 and points from 100 down to 93. None has the user's id, so by
 * default the user is unranked.
 */
const others = Array.from({ length: 8 }, (_, i) => ({ subjectId: `0x${i}`, country: 'US', points: 100 - i }));

const apiService = () => ({
  getTop100UserRanking: vi.fn(async (): Promise<unknown[]> => [...others]),
  getPointsByUserId: vi.fn(async (_id: string): Promise<JsonMap> => ({ subjectId, country: 'CO', points: 40, globalPosition: 6 })),
  getTotalScoreUser: vi.fn(async (): Promise<JsonMap> => ({ code: 0, data: { Contribution: 20, Awareness: 10, Health: 10, total: 40, level: 1 } })),
});
let services: Zephro19LevelServices & { apiService: ReturnType<typeof apiService> };

// Fresh mocks for each test keep a changed answer or a recorded call from leaking into the next
// one.
beforeEach(() => {
  services = {
    apiService: apiService(),
    appService: { getUserSecureData: vi.fn(async () => new UserSecureData({ didZaq: did, names: 'Ana' })) },
  };
});

/**
 * Awaiting bind lets the load finish, so the tests can read the results straight away.
 */
async function loaded(): Promise<Zephro19LevelViewModel> {
  const model = new Zephro19LevelViewModel(services);
  await model.bind();
  return model;
}

describe('campaignSubjectId', () => {
  // The text 'null' counts as missing, so the third case falls back to the earlier DID.
  it.each([
    [{ didZaq: did, did: 'did:old' }, subjectId],
    [{ did }, subjectId],
    [{ didZaq: 'null', did }, subjectId],
    [{ didZaq: null }, undefined],
    [{}, undefined],
  ])('names the user by the network DID, else the earlier one, never by a missing one (%j)', (data, id) => {
    expect(campaignSubjectId(data)).toBe(id);
  });
});

describe('Zephro19LevelViewModel', () => {
  it("puts the user's row in place of the user's ranking entry, with that entry's points", async () => {
    // Six entries before the user and two after put the user at index 6 of 9. The length stays 9
    // because the entry is replaced, not added to.
    services.apiService.getTop100UserRanking.mockResolvedValue([...others.slice(0, 6), { subjectId, country: 'CO', points: 40 }, ...others.slice(6)]);
    const model = await loaded();
    expect(model.data).toBe(true);
    expect(model.ranking).toHaveLength(9);
    expect(model.ranking?.[6]).toEqual({ country: 'CO', isUser: true, position: '7', name: 'Ana', points: 40 });
    expect(services.apiService.getPointsByUserId).toHaveBeenCalledWith(subjectId);
  });

  it("appends the user's row without points when the user is not ranked", async () => {
    const model = await loaded();
    // The position comes from the global position, 6 + 1 = 7, although the row is ninth in the
    // list.
    expect(model.ranking?.at(-1)).toEqual({ country: 'CO', isUser: true, position: '7', name: 'Ana' });
    expect(model.userCampaign.total).toBe(40);
  });

  // The last two columns are the expected load result and the expected summary fields. Only the
  // total score is essential: without it the load gives false and the getter throws.
  it.each([
    ['the ranking', 'getTop100UserRanking', true, undefined],
    ['the points', 'getPointsByUserId', true, { country: '', position: '' }],
    ['the total score', 'getTotalScoreUser', false, undefined],
  ] as const)('goes on without %s when that request fails', async (_name, call, result, campaign) => {
    services.apiService[call].mockRejectedValue(new Error('offline'));
    const model = await loaded();
    expect(model.data).toBe(result);
    if (call === 'getTop100UserRanking') expect(model.ranking).toBeUndefined();
    if (campaign) expect(model.userCampaign).toMatchObject(campaign);
    if (!result) expect(() => model.userCampaign).toThrow();
  });

  it('asks for no points of a user without a DID', async () => {
    services.appService.getUserSecureData = vi.fn(async () => new UserSecureData({ names: 'Ana' }));
    const model = await loaded();
    expect(services.apiService.getPointsByUserId).not.toHaveBeenCalled();
    // With no points fetched there is no global position, so the row is still appended but its
    // position is empty.
    expect(model.ranking?.at(-1)).toMatchObject({ isUser: true, position: '' });
  });

  it('names the countries of the rows from the country list, the code itself when the list lacks it', async () => {
    // The third entry has no country, so its name is empty.
    services.apiService.getTop100UserRanking.mockResolvedValue([{ subjectId: 'a', country: 'CO' }, { subjectId: 'b', country: 'ZZ' }, { subjectId: 'c' }]);
    const model = await loaded();
    expect([0, 1, 2].map((index) => model.getCountryName(index))).toEqual(['Colombia', 'ZZ', '']);
  });
});
