/*
 * Tests the view-model behind the health credential list with a real AppService over the test
 * platform's secure storage. A test saves a record for one user as JSON, has the model load it,
 * then looks at the cards, the durations, the stored copy or the routes pushed. Only the
 * confirmation request, the router and the clock are replaced. Everything is rebuilt before each
 * test, so no stored record or pushed route carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialHistoryRoute, QrCredentialLegacyRoute } from '@/app/routes/routes';
import { healthRecordJson, secureRecordJson } from '@/models/credentials/general/covid/testing/health_records';
import { CovidCode } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { JsonMap } from '@/models/json_reader';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { CredentialsViewModel, type CredentialsServices } from './credentials_viewmodel';
import { platform } from '@/platform';

let appService: AppService;
/**
 * Stands for the request that confirms pending records; a test sets its answer before loading.
 */
let created: ReturnType<typeof vi.fn>;
/**
 * Collects the routes from both `push` and `navigateForResult`, in call order.
 */
let pushed: unknown[];
let model: CredentialsViewModel;

/**
 * Without a map nothing is saved, and the model loads whatever storage already holds.
 */
async function load(json: JsonMap | undefined): Promise<void> {
  if (json) await appService.secureStorage.save('ana', JSON.stringify(json));
  await model.updateCredAndFetchData();
}

/**
 * Reads the saved JSON again, so a test can tell what was persisted from what the model merely
 * holds in memory.
 */
const stored = async () => JSON.parse((await appService.secureStorage.getString('ana'))!) as { credentialRepository: Record<string, JsonMap[]> };

beforeEach(() => {
  // The platform must be installed first, because the next line takes its secure storage.
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  // The user's id is also the storage key that `load` and `stored` use; the two must stay the
  // same.
  appService.setUser({ id: 'ana', email: 'a', phone_number: '+1' } as Parameters<AppService['setUser']>[0]);
  created = vi.fn(async () => ({ code: 0, data: [] }));
  pushed = [];
  // The clock is fixed at 6 March 2021, 08:00 local time, which the expected minutes below count
  // up to.
  const services: CredentialsServices = {
    appService,
    apiService: { getCredentialsCreated: created as CredentialsServices['apiService']['getCredentialsCreated'] },
    router: { push: async (route) => void pushed.push(route), navigate: async () => undefined, navigateForResult: async (route) => void pushed.push(route) },
    now: () => new Date(2021, 2, 6, 8, 0),
  };
  model = new CredentialsViewModel(services);
});

describe('the health credential list', () => {
  it('shows the newest record of each kind in the order infection, recovery, symptoms, shelter in place, going out, with the counts', async () => {
    // The kinds are deliberately given in another order than the cards must have. The total
    // shelter time runs from 4 March 08:00 to the fixed clock, 2 days or 2880 minutes; the
    // continuous time starts at the newest record on 5 March and gives 1440.
    await load(
      secureRecordJson({
        interruption: [healthRecordJson('interruption')],
        confinement: [healthRecordJson('confinement', { start: '2021-03-04T08:00:00Z' }), healthRecordJson('confinement', { start: '2021-03-05T08:00:00Z', id: 'c2' })],
        symptoms: [healthRecordJson('symptoms')],
        recovery: [healthRecordJson('recovery')],
        infection: [healthRecordJson('infection')],
      }),
    );
    expect(model.cards.map(({ kind }) => kind)).toEqual([CovidCode.infection, CovidCode.recovery, CovidCode.symptoms, CovidCode.confinement, CovidCode.interruption]);
    // The count covers both stored shelter records although they share one card.
    expect(model.count(CovidCode.confinement)).toBe(2);
    // The stored list is oldest first, so the card takes the last record.
    expect(model.cards[3].record?.document?.id).toBe('c2');
    // Active: both durations end when the list was loaded.
    expect([model.totalConfinementMinutes, model.continuousConfinementMinutes, model.interruptionMinutes]).toEqual([2 * 1440, 1440, 60]);
    expect(created).not.toHaveBeenCalled();
  });

  it('ends the shelter-in-place durations at the revocation of a revoked newest record', async () => {
    // From 08:00 to the revocation at 10:30 is 150 minutes; the fixed clock plays no part.
    await load(secureRecordJson({ confinement: [healthRecordJson('confinement', { status: 'Revoked', start: '2021-03-04T08:00:00Z', revokeDate: '2021-03-04T10:30:00.000' })] }));
    expect([model.totalConfinementMinutes, model.continuousConfinementMinutes]).toEqual([150, 150]);
  });

  it('confirms a pending record with its transaction and saves it before the list shows', async () => {
    await load(undefined);
    // The second entry's hash belongs to no stored record; it must be ignored without counting as
    // a failed confirmation.
    created.mockResolvedValue({ data: [{ hash: 'h1', credentialType: 2, transactionHash: '0xt' }, { hash: 'unknown', credentialType: 2, transactionHash: '0xu' }] });
    await load(secureRecordJson({ symptoms: [healthRecordJson('symptoms', { status: 'Pending', hash: 'h1', transactionHash: null })] }));
    expect(created).toHaveBeenCalledWith(['h1']);
    // The stored copy is checked as well as the card, since the confirmation has to be persisted
    // and not only shown.
    expect((await stored()).credentialRepository.symptomsCredentials[0]).toMatchObject({ status: 'Status.Active', transactionHash: '0xt' });
    expect(model.cards[0].record?.transactionHash).toBe('0xt');
    expect(model.confirmFailed).toBe(false);
  });

  it.each([
    ['a network error', () => created.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['an answer without a list', () => created.mockResolvedValue({ code: 0 })],
  ])('shows the records with a note after %s while confirming, and keeps them pending', async (_name, fail) => {
    // Has to run before `load`, because loading is what sends the confirmation request.
    fail();
    await load(secureRecordJson({ symptoms: [healthRecordJson('symptoms', { status: 'Pending', hash: 'h1', transactionHash: null })] }));
    expect(model.noCredentials).toBe(false);
    // A failed confirmation only sets this flag: the card is still there, and the record remains
    // Pending in storage.
    expect(model.confirmFailed).toBe(true);
    expect(model.cards).toHaveLength(1);
    expect((await stored()).credentialRepository.symptomsCredentials[0]).toMatchObject({ status: 'Status.Pending' });
  });

  // The columns after the name are the stored map, the expected `hasCredentials` and the number of
  // cards. An unreadable newest record still gets a card, and `noCredentials` stays false in all
  // three cases.
  it.each([
    ['no secret record', undefined, false, 0],
    ['no repository', { data: {} }, true, 0],
    ['an unreadable newest record', secureRecordJson({ symptoms: [{ status: 'Status.Nope' }] }), true, 1],
  ])('with %s', async (_name, json, hasCredentials, cards) => {
    await load(json as JsonMap | undefined);
    expect([model.hasCredentials, model.cards.length, model.noCredentials]).toEqual([hasCredentials, cards, false]);
  });

  it('opens the history newest first, and the QR code only of a record with its transaction', async () => {
    // A is the oldest and C the newest, so the history must come out reversed. The shelter record
    // has no transaction, which makes it the one whose QR code must not open.
    await load(secureRecordJson({ symptoms: ['A', 'B', 'C'].map((id) => healthRecordJson('symptoms', { id })), confinement: [healthRecordJson('confinement', { transactionHash: null })] }));
    await model.openCredentialHystory('Symptoms Report', CovidCode.symptoms);
    const history = pushed[0] as CredentialHistoryRoute;
    expect(history.args.credentialType).toBe('Symptoms Report');
    expect(history.args.credentials.map((record) => (record.symptomsCredential as JsonMap).id)).toEqual(['C', 'B', 'A']);
    await model.goToQrCredential(model.cards[1].record!);
    // Card 1 is the shelter record without a transaction, so the history route is still the only
    // one pushed.
    expect(pushed).toHaveLength(1);
    await model.goToQrCredential(model.cards[0].record!);
    // The route carries the id of the newest symptoms record, C, and that record's transaction
    // hash.
    expect(pushed[1]).toEqual(new QrCredentialLegacyRoute({ credentialType: 'SymptomsCredential', didCredential: 'C', transactionHash: `0x${'e'.repeat(64)}` }));
  });

});
