/*
 * Exercises the statistics view-model with the real app service, secure storage service and
 * campaign service, while the API, router, location and dialogs are stubs that record what they
 * are asked. Most tests store a secret record, bind the model, which loads the limits and the
 * statistics, and then call an entry. The outcome is read from the navigated routes, the dialogs,
 * the campaign's statistics or the stored record. Everything is rebuilt before each test, so a
 * test may change the shared services object freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfinementFormRoute, GenderBirthDayFromRoute, GoingOutFormRoute, HealthFormRoute } from '@/app/routes/routes';
import { healthRecordJson, secureRecordJson } from '@/models/credentials/general/covid/testing/health_records';
import type { JsonMap } from '@/models/json_reader';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { lightTheme01 } from '@/style/theme';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { profileSaved } from '@/flows/self_report/self_report';
import { selfReportTexts } from '@/flows/self_report/self_report_texts';
import { chartPageOf, statsTexts, Zephro19StatsViewModel, type Zephro19StatsServices } from './zephro19_stats_viewmodel';
import { Changes, whenNotified } from '@/util/testing/eventually';
import { platform } from '@/platform';

const position = { latitude: 4.6, longitude: -74.08, accuracy: 5, altitude: null, timestamp: 1 };

/**
 * These are assigned anew in beforeEach. Tables passed to it.each are evaluated earlier, while the
 * tests are being collected, so they must not read these variables directly.
 */
let appService: AppService;
let campaign: Zephro19CampaignService;
let ui: RecordingUiPort;
let api: { [K in keyof Zephro19StatsServices['apiService']]: ReturnType<typeof vi.fn> };
let navigated: unknown[];
/**
 * What the stubbed router answers when a form closes; undefined stands for a form left without a
 * result.
 */
let formResult: unknown;
let services: Zephro19StatsServices;

/**
 * Writes the whole secret record under the user id set in beforeEach, replacing an earlier one.
 * Tests call it before bind, which works on the stored record.
 */
async function store(json: JsonMap): Promise<void> {
  await appService.secureStorage.save('ana', JSON.stringify(json));
}

beforeEach(() => {
  // Has to come first: the secure storage on the next line is taken from the installed platform.
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser({ id: 'ana', email: 'ana@example.com', phone_number: '+1' } as Parameters<AppService['setUser']>[0]);
  appService.initiativeSelected = { code: 'Z19' };
  campaign = new Zephro19CampaignService();
  ui = new RecordingUiPort();
  navigated = [];
  formResult = undefined;
  api = {
    validateCredentialAction: vi.fn(async () => ({ code: 0, data: [] })),
    getCredentialsCreated: vi.fn(async () => ({ code: 0, data: [] })),
    getCommunityStatisticsAgregate: vi.fn(async () => ({ code: 0, data: [{ chartType: 'Chart1', title: 'Reports', data: [] }] })),
    getLatitude: vi.fn(async () => '37.42'),
    getLongitude: vi.fn(async () => '-122.08'),
  };
  services = {
    appService,
    apiService: api as unknown as Zephro19StatsServices['apiService'],
    campaignService: campaign,
    hiveService: { user: { data: { birthDate: '1985-02-01', sex: 'Sex.female' } } as never },
    storage: { getString: async () => '1' },
    router: {
      navigate: async (route) => void navigated.push(route),
      // Both ways of navigating write to the same list, so a test sees the routes in the order
      // they were opened.
      navigateForResult: async <T,>(route: unknown) => {
        navigated.push(route);
        return formResult as T;
      },
    },
    currentPosition: async () => position,
    language: async () => 'en',
    popupAfterReport: vi.fn(),
    launchUrl: vi.fn(async () => undefined),
    privacyPage: 'https://campaign.example/privacy/',
  };
});

/**
 * Passes the services object itself, not a copy, so a test can replace one of its functions either
 * before or after the model is made.
 */
const model = () => new Zephro19StatsViewModel(services, ui);

describe('the statistics tab loading', () => {
  it('confirms a pending record the back end created, with its transaction, and keeps the rest of the record', async () => {
    await store(secureRecordJson({ symptoms: [healthRecordJson('symptoms', { status: 'Pending', hash: 'h1', transactionHash: null })], confinement: [healthRecordJson('confinement')] }));
    // Only h1 matches a stored record. The entry with hash "other" has no counterpart, and the
    // confinement record, already active, must keep its own transaction hash.
    api.getCredentialsCreated.mockResolvedValue({ data: [{ hash: 'h1', credentialType: 2, transactionHash: '0xt1' }, { hash: 'other', credentialType: 0, transactionHash: '0xt2' }] });
    await model().bind();
    expect(api.getCredentialsCreated).toHaveBeenCalledWith(['h1']);
    // Read back from secure storage rather than from the model, which proves that the confirmation
    // was saved.
    const stored = JSON.parse((await appService.secureStorage.getString('ana'))!) as { credentialRepository: Record<string, JsonMap[]> };
    expect(stored.credentialRepository.symptomsCredentials[0]).toMatchObject({ status: 'Status.Active', transactionHash: '0xt1' });
    expect(stored.credentialRepository.confinementCredentials[0]).toMatchObject({ status: 'Status.Active', transactionHash: `0x${'e'.repeat(64)}` });
  });

  it('asks nothing about pending records when there are none, and keeps a failed confirmation pending', async () => {
    await store(secureRecordJson({ symptoms: [healthRecordJson('symptoms')] }));
    await model().bind();
    expect(api.getCredentialsCreated).not.toHaveBeenCalled();
    // Replaces the first record with a pending one, so the second half starts from new data with a
    // new model.
    await store(secureRecordJson({ symptoms: [healthRecordJson('symptoms', { status: 'Pending', hash: 'h1' })] }));
    api.getCredentialsCreated.mockRejectedValue(new Error('offline'));
    const failing = model();
    await failing.bind();
    // A failed confirmation must not fail the tab: the record stays pending and the load still
    // succeeds.
    expect(failing.hasError).toBe(false);
    expect(await appService.secureStorage.getString('ana')).toContain('Status.Pending');
  });

  // The credential type is the index of its flag. In the second case type 3 clears flag 3, then
  // type 9 ends the reading, so the entry for type 4 is never applied and flag 4 stays true.
  // Without a list all five flags stay true.
  it.each([
    ['a full answer', { data: [0, 1, 2, 3, 4].map((credentialType) => ({ credentialType, enable: credentialType !== 1 })) }, [true, false, true, true, true]],
    ['a kind outside the five, after one read', { data: [{ credentialType: 3, enable: false }, { credentialType: 9, enable: false }, { credentialType: 4, enable: false }] }, [true, true, true, false, true]],
    ['an answer without a list', { data: null }, [true, true, true, true, true]],
  ])('reads the daily limits of %s, leaving unread kinds allowed', async (_name, answer, flags) => {
    api.validateCredentialAction.mockResolvedValue(answer);
    expect(await model().getStatusCredentialGenerate()).toEqual(flags);
  });

  it('asks for the statistics around the device with the coordinates exchanged and a 2.5 radius', async () => {
    await store(secureRecordJson({}));
    const tab = model();
    await tab.bind();
    expect(api.getCommunityStatisticsAgregate).toHaveBeenCalledWith({ latitude: -74.08, longitude: 4.6, radius: 2.5, lang: 'en', code: 'Z19' });
    expect(campaign.statsData).toMatchObject({ code: 0 });
    // The radius text must match the radius sent: 2.5 around the device here, 5 around the IP
    // position in the next test.
    expect(tab.radiusText).toBe(statsTexts.radius);
  });

  it('falls back to the IP position with a 5.0 radius and the location alert when the device gives none', async () => {
    await store(secureRecordJson({}));
    services.currentPosition = async () => undefined;
    const tab = model();
    await tab.bind();
    expect(api.getCommunityStatisticsAgregate).toHaveBeenCalledWith({ latitude: -122.08, longitude: 37.42, radius: 5, lang: 'en', code: 'Z19' });
    // The alert is never closed in this test and bind still ends, so loading the statistics does
    // not wait for the user to dismiss it.
    expect(ui.dialogs.map(({ dialog }) => (dialog as { message: string }).message)).toEqual(['Turn on location service to allow VYN to determine your location automatically.']);
    expect(tab.statisticsFailed).toBe(false);
    expect(tab.radiusText).toBe(statsTexts.ipRadius);
  });

  // Two refreshes overlap and the older answer arrives first. The older one must change neither
  // the statistics nor the busy state, as both belong to the latest refresh.
  it('keeps the statistics of the refresh tapped last, and its spinner, however the answers cross', async () => {
    await store(secureRecordJson({}));
    const tab = model();
    await tab.bind();
    // Holds the resolver of each pending request, so the test decides when and in which order they
    // are answered.
    const answers: ((answer: JsonMap) => void)[] = [];
    const asked = new Changes();
    api.getCommunityStatisticsAgregate.mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
          asked.notify();
        }),
    );
    // The first refresh around the IP position, the second around the device.
    const device: { position?: typeof position } = {};
    services.currentPosition = async () => device.position;
    tab.tapRefresh();
    // The first refresh must have sent its request before the device position changes; otherwise
    // it could pick up the new position and both would ask around the device.
    await asked.until(() => expect(answers).toHaveLength(1));
    device.position = position;
    tab.tapRefresh();
    await asked.until(() => expect(answers).toHaveLength(2));
    answers[0]!({ code: 0, data: ['older'] });
    // Lets the promise callbacks of the older answer run first. Without this wait the next check
    // would pass simply because nothing had happened yet.
    await new Promise((resolve) => setImmediate(resolve));
    // The statistics are null here although the first bind had loaded some, so a refresh clears
    // the old ones while it waits.
    expect([campaign.statsData, tab.busy('statistics')]).toEqual([null, true]);
    answers[1]!({ code: 0, data: ['latest'] });
    await whenNotified(tab.subscribe, () => expect(tab.busy('statistics')).toBe(false));
    // The radius text is a second witness: the older refresh used the IP position, so its text
    // would be ipRadius if it had won.
    expect([campaign.statsData, tab.radiusText]).toEqual([{ code: 0, data: ['latest'] }, statsTexts.radius]);
  });

  // The failures are given as functions because the api stubs do not exist yet when this table is
  // built; each is called inside the test.
  it.each([
    ['the fallback request', () => api.getCommunityStatisticsAgregate.mockRejectedValue(new Error('down'))],
    ['the IP look-up', () => api.getLatitude.mockRejectedValue(new Error('down'))],
  ])('ends in the failure state when %s fails too, leaving the busy state', async (_name, fail) => {
    await store(secureRecordJson({}));
    services.currentPosition = async () => undefined;
    fail();
    const tab = model();
    // The bind resolves despite the failure, which shows in statisticsFailed, and the busy key
    // must be released or the spinner would stay.
    await tab.bind();
    expect(tab.statisticsFailed).toBe(true);
    expect(campaign.statsData).toBeNull();
    expect(tab.busy('statistics')).toBe(false);
  });
});

describe('the texts', () => {
  // Shared by two rows: the tab's failure text and the health form's must stay equal in all four
  // languages, so changing one alone breaks a row.
  const countFailed = {
    en: 'Failed to retrieve full count data',
    es: 'No se logró recuperar datos de tu comunidad',
    fr: 'Impossible de récupérer les données de votre communauté',
    pt: 'Não foi possível recuperar dados de sua comunidade',
  };
  it.each([
    ['the credentials button', statsTexts.credentials, { en: 'ZEPHRO19 Credentials', es: 'Credenciales de ZEPHRO19', fr: 'Justificatifs ZEPHRO19', pt: 'Credenciais ZEPHRO19' }],
    ['the statistics that failed', statsTexts.failed, countFailed],
    ['the health form that cannot load', selfReportTexts.loadFailed, countFailed],
    ['the radius around the device', statsTexts.radius, { en: '(2.5km/1.5mi)', es: '(2.5km/1.5mi)', fr: '(2.5km/1.5mi)', pt: '(2.5km/1.5mi)' }],
    ['the radius around the IP position', statsTexts.ipRadius, { en: '(5km/3.1mi)', es: '(5km/3.1mi)', fr: '(5km/3.1mi)', pt: '(5km/3.1mi)' }],
  ])('of %s', (_name, text, expected) => {
    expect(text).toEqual(expected);
  });
});

describe('chart pages', () => {
  // The colour text "0xFF112233" becomes the number 0xff112233. A value that is not a number
  // counts as 0, and a missing or unreadable colour becomes the theme's neutral one. An empty pie
  // still gets one item, the given label with value 0, so there is something to draw. Any other
  // chart type tried here becomes a bar page, with an empty title when none is sent.
  it.each([
    ['a pie', { chartType: 'Chart1', title: 'T', data: [{ label: 'a', value: 2, color: '0xFF112233' }] }, { kind: 'pie', title: 'T', values: new Map([['a', 2]]), colors: [0xff112233] }],
    ['a pie with unreadable colours and values', { chartType: 'Chart1', title: 'T', data: [{ label: 'a', value: 'x', color: 'blue' }, { label: 'b', value: 1 }] }, { kind: 'pie', title: 'T', values: new Map([['a', 0], ['b', 1]]), colors: [lightTheme01.palette.neutral, lightTheme01.palette.neutral] }],
    ['a pie without items', { chartType: 'Chart1', title: 'T', data: [] }, { kind: 'pie', title: 'T', values: new Map([['No Records', 0]]), colors: [lightTheme01.palette.neutral] }],
    ['an unknown chart type', { chartType: 'Chart9', title: 'T', data: [{ label: 'a', value: 1 }] }, { kind: 'bar', title: 'T' }],
    ['a bar chart without a title', { chartType: 'Chart2' }, { kind: 'bar', title: '' }],
  ])('draws %s', (_name, entry, page) => {
    // The label for an empty pie is passed in by the caller, so the page is built without choosing
    // a language itself.
    expect(chartPageOf(entry, 'No Records')).toEqual(page);
  });
});

describe('the self-report entries', () => {
  it.each([
    ['left without storing them opens nothing after it', undefined, [GenderBirthDayFromRoute]],
    ['once they are stored goes on to the chosen report', profileSaved, [GenderBirthDayFromRoute, HealthFormRoute]],
  ] as const)('the sex and birth-date form, asked first when either is unknown, %s', async (_name, result, routes) => {
    // The active shelter-in-place record matters: without one the health entry would open that
    // form first and the routes would differ.
    await store(secureRecordJson({ confinement: [healthRecordJson('confinement')] }));
    // Only the sex is known, so the missing birth date alone is enough to bring up the form.
    const hive = { user: { data: { sex: 'Sex.female' } as Record<string, unknown> } };
    services.hiveService = hive as never;
    services.router.navigateForResult = async <T,>(route: unknown) => {
      navigated.push(route);
      // Any form other than the profile one closes without a result, so the flow ends there.
      if (!(route instanceof GenderBirthDayFromRoute)) return undefined as T;
      // The profile is filled in both cases, even when the form reports nothing stored. What
      // decides whether the flow goes on is therefore the form's result, not the data found
      // afterwards.
      hive.user.data = { sex: 'Sex.female', birthDate: '1990-05-17' };
      return result as T;
    };
    const tab = model();
    await tab.bind();
    await tab.goHealthForm();
    expect(navigated.map((route) => (route as object).constructor)).toEqual(routes);
  });

  // Only an active record leads to the going-out form. A revoked one counts as having no shelter
  // in place, but its household of 4 is carried into the new form; with no record the number of
  // people starts at 0.
  it.each([
    ['no shelter-in-place record', {}, [true, true, true, true, true], ConfinementFormRoute],
    ['a revoked one', { confinement: [healthRecordJson('confinement', { status: 'Revoked', household: 4 })] }, [true, true, true, true, true], ConfinementFormRoute],
    ['an active one', { confinement: [healthRecordJson('confinement')] }, [true, true, true, true, true], GoingOutFormRoute],
  ] as const)('the shelter-in-place entry with %s opens its form', async (_name, lists, flags, route) => {
    await store(secureRecordJson(lists));
    const tab = model();
    await tab.bind();
    // Set after bind, because bind asks for the daily limits itself. The spread copies the
    // readonly table row into an array the model may own.
    tab.allowCredential = [...flags];
    await tab.goConfinementGoingOutForm();
    expect(navigated[0]).toBeInstanceOf(route);
    if (route === ConfinementFormRoute) expect((navigated[0] as ConfinementFormRoute).args.peopleHome).toBe(_name === 'a revoked one' ? 4 : 0);
    expect(appService.popupsAllowed).toBe(true);
  });

  // The health entry reads flags 2 to 4. With all of them false there is no health report left to
  // make, so the shelter-in-place form gets no page to go on to; otherwise it gets the health
  // form, marked as the initial flow.
  it.each([
    ['the health form above it', [true, true, true, true, true], new HealthFormRoute({ allowCredential: [true, true, true, true, true], initialFlow: true })],
    ['nothing above it once the health reports are used up', [true, true, false, false, false], undefined],
  ] as const)('the health entry without a shelter-in-place record opens that form first, with %s', async (_name, flags, redirectPage) => {
    await store(secureRecordJson({}));
    const tab = model();
    await tab.bind();
    tab.allowCredential = [...flags];
    await tab.goHealthForm();
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(ConfinementFormRoute);
    expect((navigated[0] as ConfinementFormRoute).args.redirectPage).toEqual(redirectPage);
  });

  // Flag 1 limits going out and flags 2 to 4 limit the health reports. The third case has a
  // pending shelter in place as well, yet the alert is about the health limit: a pending record
  // blocks going out but not the health entry.
  it.each([
    ['a pending shelter in place blocks going out', 'place', { confinement: [healthRecordJson('confinement', { status: 'Pending' })] }, [true, true, true, true, true], 'Shelter-in-Place Credential Pending Confirmation'],
    ['the going-out limit', 'place', { confinement: [healthRecordJson('confinement')] }, [true, false, true, true, true], 'You have reached a daily limit for Self-Reporting Going Out'],
    ['the health limit', 'health', { confinement: [healthRecordJson('confinement', { status: 'Pending' })] }, [true, true, false, false, false], 'You have reached a daily limit for Self-Reporting Health'],
  ] as const)('alerts %s and opens nothing', async (_name, entry, lists, flags, message) => {
    await store(secureRecordJson(lists));
    const tab = model();
    await tab.bind();
    tab.allowCredential = [...flags];
    // Not awaited here, since the entry stays open until its alert is closed; awaiting it at once
    // would hang the test.
    const going = entry === 'health' ? tab.goHealthForm() : tab.goConfinementGoingOutForm();
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    expect((ui.dialogs[0].dialog as { message: string }).message).toBe(message);
    ui.dialogs[0].close({});
    await going;
    // Checked after the entry has ended, so a form opened once the alert closes would be caught as
    // well.
    expect(navigated).toEqual([]);
  });

  it('opens the health form with the flags after a pending shelter in place, and reloads after a new report', async () => {
    await store(secureRecordJson({ confinement: [healthRecordJson('confinement', { status: 'Pending' })] }));
    const tab = model();
    await tab.bind();
    // The router now answers "Created", the result that marks a new report and triggers the reload
    // and the pop-up.
    formResult = 'Created';
    vi.useFakeTimers();
    try {
      await tab.goHealthForm();
      // A pending shelter in place is enough to skip its form, and initialFlow is false because
      // the health form is opened on its own.
      expect(navigated).toEqual([new HealthFormRoute({ allowCredential: [true, true, true, true, true], initialFlow: false })]);
      // One call comes from bind and the second from the reload after the report, which refreshes
      // the daily limits.
      expect(api.validateCredentialAction).toHaveBeenCalledTimes(2);
      // The phase "1" is the value the storage stub returns.
      expect(services.popupAfterReport).toHaveBeenCalledWith('1');
    } finally {
      vi.useRealTimers();
    }
  });

  // Nothing is stored for the user here, so the entry finds no secret record to add a report to
  // and asks for an import instead of opening a form.
  it('alerts "Import Data" without a secret record', async () => {
    const tab = model();
    await tab.bind();
    const going = tab.goHealthForm();
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    expect((ui.dialogs[0].dialog as { message: string }).message).toBe('Import Data');
    ui.dialogs[0].close({});
    await going;
  });

  // Both models register with the same campaign service and the second replaces the first. The
  // sheet is stubbed on the second one only, so its single call shows which model the campaign
  // reached.
  it('lets the campaign home open the tab that registered last', async () => {
    const first = model();
    first.initialize();
    const second = model();
    second.initialize();
    const sheet = vi.spyOn(second, 'settingModalBottomSheet').mockResolvedValue();
    await campaign.callModalBottomSheetCampaign();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(campaign.selfReportTitle).toBe('Self-Reporting Shelter-in-Place');
  });
});
