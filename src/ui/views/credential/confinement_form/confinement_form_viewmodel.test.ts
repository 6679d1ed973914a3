/*
 * Runs the shelter-in-place form's view-model with a real AppService over the test platform's
 * storage, while geocoding, registration, routing and preferences are fakes. The harness stores a
 * user, builds the model and initializes it. Geocoding and registration calls do not answer by
 * themselves: their listeners are kept, and each test answers them when it wants to, which makes
 * the steps between observable. Outcomes are read from the stored user data, the recorded request
 * bodies, the navigation calls and the dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HealthFormRoute } from '@/app/routes/routes';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { JsonMap } from '@/models/json_reader';
import type { APIResult } from '@/presenter/api_presenter';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { HttpError } from '@/util/clients/http_client';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { ConfinementFormViewModel, type ConfinementFormArgs } from './confinement_form_viewmodel';
import { platform } from '@/platform';

/**
 * Months count from zero, so this is 5 March 2021 at 10:00 local time; the one-day credential is
 * expected to expire on 6 March at 10:00.
 */
const NOW = new Date(2021, 2, 5, 10, 0, 0);
const HOME = { latitude: 14.6349, longitude: -90.5069 };

/**
 * The components are deliberately not in display order: the country comes first here but last in
 * the proposed address, which shows that parts are picked by type. The sublocality "Zona 1" does
 * not appear in that address.
 */
const place = (lat: number, lng: number) => ({
  results: [
    {
      address_components: [
        { long_name: 'Guatemala', types: ['country', 'political'] },
        { long_name: '6a Avenida', types: ['route'] },
        { long_name: 'Ciudad de Guatemala', types: ['locality', 'political'] },
        { long_name: 'Zona 1', types: ['sublocality'] },
        { long_name: 'Guatemala', types: ['administrative_area_level_1'] },
      ],
      geometry: { location: { lat, lng } },
    },
  ],
});

let appService: AppService;

// The platform must be installed first, because the storage service is built from platform().
beforeEach(() => {
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: 'u1' }));
});

/**
 * Entries in data override the complete default user, so passing sex as undefined removes it; args
 * likewise override the position and the household of 0.
 */
async function harness(args: Partial<ConfinementFormArgs> = {}, data: JsonMap = {}) {
  await appService.updateUserSecureData(
    new UserSecureData({ didZaq: 'did:zaq:ana', names: 'Ana', firstLastName: 'López', secondLastName: '', sex: 'Sex.female', birthDate: '1985-04-12', privateKeyZaq: 'secret', ...data }),
  );
  const ui = new RecordingUiPort();
  // Lookups stay in call order with their listeners, so a test can answer a particular one later.
  const lookups: { kind: 'address' | 'coords'; map: JsonMap; listener: APIResult }[] = [];
  const bodies: JsonMap[] = [];
  let registered: APIResult | undefined;
  const pops: unknown[][] = [];
  const pushes: unknown[] = [];
  const preferences = new Map<string, string>();
  const model = new ConfinementFormViewModel(
    {
      ui,
      router: { pop: (...result: unknown[]) => (pops.push(result), true), push: async (route) => void pushes.push(route) },
      appService,
      storage: { getString: async (key) => preferences.get(key), saveString: async (key, value) => void preferences.set(key, value) },
      language: async () => 'es',
      now: () => NOW,
      // Resolves at once, so waits in the flow cost the tests no time.
      wait: async () => undefined,
      registerCredential: (listener, body) => {
        bodies.push(body);
        registered = listener;
      },
      geocoding: {
        getAddress: (listener, map) => lookups.push({ kind: 'address', map, listener }),
        getCoords: (listener, map) => lookups.push({ kind: 'coords', map, listener }),
      },
    },
    { position: HOME, peopleHome: 0, ...args },
  );
  // Runs before the harness returns, so with a position the coordinate lookup is already waiting
  // at lookups[0].
  model.initialize();
  // Works only after a registration was sent, since the listener is undefined until then.
  const answerRegistration = () => registered!.onResult({ code: 0, data: { id: 'urn:uuid:1', issuer: 'did:health', issuanceDate: '2021-03-05T16:00:00Z' } });
  // stored reads the user data back from the service on each call, so it shows what was saved, not
  // what the model holds.
  return { model, ui, lookups, bodies, pops, pushes, preferences, answerRegistration, stored: async () => (await appService.getUserSecureData())!.toJson() };
}

describe('the shelter-in-place form', () => {
  it('proposes the looked-up address, stores the home and registers a one-day credential', async () => {
    const form = await harness({ peopleHome: 3 });
    expect([form.model.loadingAddress, form.lookups[0]?.map]).toEqual([true, { lat: HOME.latitude, lng: HOME.longitude }]);
    await form.lookups[0]!.listener.onResult(place(HOME.latitude, HOME.longitude));
    expect([form.model.address, form.model.addressEditable, form.model.peopleHomeText]).toEqual(['6a Avenida\nCiudad de Guatemala\nGuatemala\nGuatemala', false, '3']);
    await form.model.submitLocationForm();
    // The proposed address was already placed by the first lookup, so submitting it unchanged
    // starts no second one.
    expect(form.lookups).toHaveLength(1);
    expect((await form.stored()).data).toMatchObject({ lat: HOME.latitude, lng: HOME.longitude, country: 'Guatemala', region: 'Guatemala', locality: 'Ciudad de Guatemala', peopleHome: 3 });
    expect(form.bodies[0]).toMatchObject({ credentialType: 'CovidCode.confinement', exp: '2021-03-06T10:00:00.000', symptoms: [], geoHash: '9fxek2', lang: 'es' });
    expect(form.bodies[0]).not.toHaveProperty('reason');
    await form.answerRegistration();
    expect(form.pops).toEqual([['Created']]);
    expect(form.preferences.get('phase')).toBe('1');
    const repository = (await form.stored()).credentialRepository as { confinementCredentials: JsonMap[] };
    expect(repository.confinementCredentials.map((record) => record.status)).toEqual(['Status.Pending']);
    expect(form.ui.topmost()).toBeUndefined();
  });

  // A transport error and an empty result list must end alike: spinner gone, address editable,
  // message shown.
  it.each<[string, (listener: APIResult) => unknown]>([
    ['the lookup fails', (listener) => listener.onError(new HttpError({ kind: 'connectionError', method: 'GET', url: 'geocode' }))],
    ['the lookup finds nothing', (listener) => listener.onResult({ results: [], status: 'ZERO_RESULTS' })],
  ])('lets the user type the address when %s, and places the typed address', async (_, answer) => {
    const form = await harness();
    await answer(form.lookups[0]!.listener);
    expect([form.model.loadingAddress, form.model.addressEditable, form.model.addressError?.en]).toEqual([false, true, 'Your address could not be found. Please type it.']);
    form.model.updateHouseholdMembers('2');
    form.model.updateAddress('6a Avenida 10-20, Guatemala');
    await form.model.submitLocationForm();
    // Index 0 is the failed lookup of the position; the typed address starts a second one.
    expect(form.lookups[1]).toMatchObject({ kind: 'coords', map: { address: '6a Avenida 10-20, Guatemala' } });
    // These coordinates differ from HOME, so the stored values must come from this answer and not
    // from the initial position.
    await form.lookups[1]!.listener.onResult(place(14.64, -90.51));
    expect((await form.stored()).data).toMatchObject({ lat: 14.64, lng: -90.51, peopleHome: 2, locality: 'Ciudad de Guatemala' });
    expect(form.bodies).toHaveLength(1);
  });

  it('keeps the form open with a message when the typed address cannot be placed', async () => {
    // An explicit undefined overrides HOME: no lookup starts, the address is editable at once, and
    // the typed address becomes lookup 0.
    const form = await harness({ position: undefined });
    expect([form.lookups, form.model.addressEditable]).toEqual([[], true]);
    form.model.updateHouseholdMembers('2');
    form.model.updateAddress('nowhere');
    await form.model.submitLocationForm();
    await form.lookups[0]!.listener.onResult({ results: [] });
    expect(form.model.addressError?.en).toBe("Address can't process, try with more details.");
    // The failed placement must leave no dialog open over the form, or the user could not correct
    // the address.
    expect(form.ui.dialogs.filter((entry) => entry.open)).toEqual([]);
    expect((await form.stored()).data).not.toHaveProperty('lat');
  });

  // Empty text and text that is not a number get different messages, and both stop the submission
  // before the home is saved or a credential is registered.
  it.each([
    ['', 'Enter the number of household members'],
    ['2a', 'Enter a Number'],
  ])('refuses the household "%s" with "%s" and stores nothing', async (household, message) => {
    const form = await harness();
    await form.lookups[0]!.listener.onResult(place(HOME.latitude, HOME.longitude));
    form.model.updateHouseholdMembers(household);
    await form.model.submitLocationForm();
    expect(form.model.householdError?.en).toBe(message);
    expect([form.bodies, ((await form.stored()).data as JsonMap).lat]).toEqual([[], undefined]);
  });

  // With a follow-up page the model pushes it instead of popping with "Created", and the phase
  // preference stays unset.
  it('opens the follow-up page above the form without advancing the phase', async () => {
    const follow = new HealthFormRoute({ allowCredential: [true, true, true, true, true], initialFlow: true });
    const form = await harness({ redirectPage: follow, peopleHome: 1 });
    await form.lookups[0]!.listener.onResult(place(HOME.latitude, HOME.longitude));
    await form.model.submitLocationForm();
    await form.answerRegistration();
    expect([form.pushes, form.pops, form.preferences.get('phase')]).toEqual([[follow], [], undefined]);
  });

  it('says so when the registration fails, keeping the stored home', async () => {
    const form = await harness({ peopleHome: 1 });
    await form.lookups[0]!.listener.onResult(place(HOME.latitude, HOME.longitude));
    await form.model.submitLocationForm();
    // The model is itself the registration listener, so the error is handed to it directly. The
    // promise is not awaited here because it waits for the error dialog, which is accepted further
    // down.
    const failed = (form.model as APIResult).onError(new HttpError({ kind: 'badResponse', method: 'POST', url: 'register-credential', status: 500 }));
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: 'Error generating Shelter-in-Place Credential' }));
    // Exactly one open dialog means the loading dialog closed before the error appeared.
    expect(form.ui.dialogs.filter((entry) => entry.open)).toHaveLength(1);
    form.ui.press('Accept');
    await failed;
    // The home is saved before the registration is sent, so it survives the failure, while no
    // credential record is written.
    expect(((await form.stored()).data as JsonMap).lat).toBe(HOME.latitude);
    expect((await form.stored()).credentialRepository).toBeUndefined();
  });

  it('closes the loading dialog and says so when the user data lacks the sex', async () => {
    const form = await harness({ peopleHome: 1 }, { sex: undefined });
    await form.lookups[0]!.listener.onResult(place(HOME.latitude, HOME.longitude));
    // Left pending on purpose: submitting ends only once the error dialog is accepted, so awaiting
    // it here would block the test.
    const next = form.model.submitLocationForm();
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Error generating credential' }));
    expect(form.ui.dialogs.filter((entry) => entry.open)).toHaveLength(1);
    form.ui.press('Accept');
    await next;
    // The missing field is noticed before any request is made.
    expect(form.bodies).toEqual([]);
  });
});
