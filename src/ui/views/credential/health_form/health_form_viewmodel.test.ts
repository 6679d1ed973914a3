/*
 * Drives the health form's view model through its public methods and checks which registrations it
 * sends, what ends up in the stored record and what the user is told. The harness stores a record,
 * builds the model on a fake router, preferences and back end, and initializes it. Awaiting
 * processHealthForm covers the first request at most; settle then follows the answers, each of
 * which may start another request. Where a dialog holds up the work, the test must press its
 * button before awaiting the pending promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { JsonMap } from '@/models/json_reader';
import type { APIResult } from '@/presenter/api_presenter';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { HttpError } from '@/util/clients/http_client';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HealthFormViewModel } from './health_form_viewmodel';
import { platform } from '@/platform';

/**
 * Months count from 0, so this is 5 March 2021 at 10:00. It is local time, like the date
 * formatting in the model, so the expected texts hold in any time zone.
 */
const NOW = new Date(2021, 2, 5, 10, 0, 0);
/**
 * Four days before NOW, so the model accepts it as a recovery date.
 */
const RECOVERED_ON = new Date(2021, 2, 1, 0, 0, 0);

/**
 * Returns a new object per call, because one test deletes birthDate from the stored data.
 */
function userData(): JsonMap {
  return {
    didZaq: 'did:ethr:zaqora:0xaa',
    names: 'Ana',
    firstLastName: 'López',
    secondLastName: '',
    sex: 'Sex.female',
    birthDate: '1985-04-12',
    lat: 14.6349,
    lng: -90.5069,
    peopleHome: 2,
  };
}

/**
 * NOW falls between the two dates, so only the status differs from case to case.
 */
function stored(status: string): JsonMap {
  return { issuanceDate: '2021-03-01T06:00:00.000', expirationDate: '2021-03-15T06:00:00.000', status, credentialHash: `0x${'3'.repeat(64)}` };
}

/**
 * The arrays bodies and pops grow while the model works, and record() reads storage afresh, so
 * look at them after settle() when a report sends several requests.
 */
interface Harness {
  model: HealthFormViewModel;
  ui: RecordingUiPort;
  bodies: JsonMap[];
  pops: unknown[][];
  phase: () => string | undefined;
  settle(): Promise<void>;
  record(): Promise<JsonMap>;
}

/**
 * Kept at module level so that the harness and the tests that change the record themselves work on
 * the same store.
 */
let appService: AppService;

beforeEach(() => {
  // Must come first: the next line takes secureStorage from the installed platform.
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: 'u1' }));
});

/** A form over a stored record; the back end answers each registration, or fails it with `fail(kind)`. */
async function harness(repository: JsonMap = {}, fail: (kind: unknown) => unknown = () => undefined): Promise<Harness> {
  // Stored before the model is initialized, because initialize presets the answers from this
  // record.
  await appService.updateUserSecureData(UserSecureData.fromJson({ data: userData(), credentialRepository: repository }));
  const ui = new RecordingUiPort();
  const bodies: JsonMap[] = [];
  const pops: unknown[][] = [];
  const preferences = new Map<string, string>();
  const inFlight: Promise<unknown>[] = [];
  let count = 0;
  // Records the body at once but answers in a later microtask, so register returns before onResult
  // or onError runs, as with a real request.
  const register = (listener: APIResult, body: JsonMap) => {
    bodies.push(body);
    count++;
    // Undefined means success; anything else is handed to onError as the error.
    const failure = fail(body.credentialType);
    inFlight.push(
      Promise.resolve().then(() =>
        failure === undefined
          ? listener.onResult({ code: 0, data: { id: `urn:uuid:${count}`, issuer: 'did:health', issuanceDate: '2021-03-05T16:00:00.000Z' } })
          : listener.onError(failure),
      ),
    );
  };
  const model = new HealthFormViewModel({
    ui,
    router: { pop: (...args: unknown[]) => (pops.push(args), true), push: vi.fn() },
    appService,
    storage: { getString: async (key) => preferences.get(key), saveString: async (key, value) => void preferences.set(key, value) },
    language: async () => 'es',
    // A fixed clock makes the refusal of future dates repeatable.
    now: () => NOW,
    // Resolves at once, so pauses cost the tests no time.
    wait: async () => undefined,
    registerCredential: register,
  });
  // Permits everything; a test that needs other permissions calls initialize again, which replaces
  // the array.
  await model.initialize([true, true, true, true, true], false);
  return {
    model,
    ui,
    bodies,
    pops,
    phase: () => preferences.get('phase'),
    async settle() {
      // The length is read on each pass because the list grows during the loop: awaiting the
      // symptoms answer adds the infection request, whose answer may add the recovery. Promise.all
      // over the list would miss those.
      for (let index = 0; index < inFlight.length; index++) await inFlight[index];
    },
    async record() {
      return (await appService.getUserSecureData())!.toJson().credentialRepository as JsonMap;
    },
  };
}

/**
 * An answer left out keeps the NO that initialize presets.
 */
type Answers = { test?: 'YES'; recovery?: 'YES' | 'home'; date?: boolean };

function answer(model: HealthFormViewModel, { test, recovery, date }: Answers): void {
  if (test === 'YES') {
    // This swaps the two boxes, so it gives YES only because the form starts at NO. The swap also
    // clears the entity, which is why the text is entered afterwards.
    model.setYesTestStatus();
    model.updateMedicalEntityInfection('Hospital Roosevelt');
  }
  if (recovery === 'YES') {
    model.setYesRecoveredStatus();
    model.updateMedicalEntityRecover('Clínica Santa María');
  }
  if (recovery === 'home') model.setRecoveredAtHomeStatus();
  // Comes last, since a date is ignored while the recovery answer is still NO.
  if (date) model.pickRecoveryDate(RECOVERED_ON);
}

/**
 * Shortens 'CovidCode.infection' to 'infection', which also serves to build the repository key
 * 'infectionCredentials'.
 */
const kinds = (bodies: JsonMap[]) => bodies.map((body) => String(body.credentialType).replace('CovidCode.', ''));

describe('"Accept" on the health form', () => {
  // Positions 2, 3 and 4 of allow permit symptoms, infection and recovery. With position 3 false
  // and no active infection, a test YES with a dated recovery sends symptoms only: the infection
  // is barred, and a recovery needs an active infection at that point.
  it.each<[string, { activeInfection?: boolean; allow?: boolean[]; answers: Answers; sent: string[] }]>([
    ['test NO: symptoms', { answers: {}, sent: ['symptoms'] }],
    ['test YES, recovery NO: symptoms, infection', { answers: { test: 'YES' }, sent: ['symptoms', 'infection'] }],
    ['test YES, recovered with a date: all three', { answers: { test: 'YES', recovery: 'YES', date: true }, sent: ['symptoms', 'infection', 'recovery'] }],
    ['an active infection, recovery NO: symptoms', { activeInfection: true, answers: {}, sent: ['symptoms'] }],
    ['an active infection, recovered at home with a date: symptoms, recovery', { activeInfection: true, answers: { recovery: 'home', date: true }, sent: ['symptoms', 'recovery'] }],
    ['no symptoms today, test YES: infection', { allow: [true, true, false, true, true], answers: { test: 'YES' }, sent: ['infection'] }],
    ['no symptoms today, recovered with a date: infection, recovery', { allow: [true, true, false, true, true], answers: { test: 'YES', recovery: 'YES', date: true }, sent: ['infection', 'recovery'] }],
    ['no infection today, test YES and recovered: symptoms', { allow: [true, true, true, false, true], answers: { test: 'YES', recovery: 'YES', date: true }, sent: ['symptoms'] }],
    ['no infection today, an active infection recovered: symptoms, recovery', { activeInfection: true, allow: [true, true, true, false, true], answers: { recovery: 'YES', date: true }, sent: ['symptoms', 'recovery'] }],
    ['no recovery today, an active infection recovered: symptoms', { activeInfection: true, allow: [true, true, true, true, false], answers: { recovery: 'home', date: true }, sent: ['symptoms'] }],
    ['only a recovery allowed, recovered with a date: recovery', { activeInfection: true, allow: [true, true, false, false, true], answers: { recovery: 'home', date: true }, sent: ['recovery'] }],
  ])('%s', async (_, { activeInfection, allow, answers, sent }) => {
    const form = await harness(activeInfection ? { infectionCredentials: [stored('Status.Active')] } : {});
    if (allow) await form.model.initialize(allow, false);
    answer(form.model, answers);
    await form.model.processHealthForm();
    // The later requests and the closing of the form run inside the answers, so nothing below can
    // be checked before this.
    await form.settle();
    expect(kinds(form.bodies)).toEqual(sent);
    // A single pop, because initialFlow is false; with true the model pops twice.
    expect(form.pops).toEqual([['Created']]);
    expect(form.phase()).toBe('1');
    expect(form.ui.topmost()).toBeUndefined();
    const repository = await form.record();
    for (const kind of sent) {
      const list = repository[`${kind}Credentials`] as JsonMap[];
      // A recovery sent in the same report revokes the infection stored just before it; otherwise
      // the newest entry is pending.
      expect(list.at(-1)).toMatchObject({ status: kind === 'infection' && sent.includes('recovery') ? 'Status.Revoked' : 'Status.Pending' });
    }
  });

  it.each<[string, { activeInfection?: boolean; allow: boolean[] }]>([
    ['test NO when no symptoms may be reported today', { allow: [true, true, false, true, true] }],
    ['recovery NO with an active infection when no symptoms may be reported today', { activeInfection: true, allow: [true, true, false, true, true] }],
  ])('shows the daily limit and sends nothing: %s', async (_, { activeInfection, allow }) => {
    // A pending infection counts as active, so the second case skips the infection branch and
    // meets the limit in the recovery branch.
    const form = await harness(activeInfection ? { infectionCredentials: [stored('Status.Pending')] } : {});
    await form.model.initialize(allow, false);
    // Not awaited yet: the alert keeps this promise open until its button is pressed.
    const accepted = form.model.processHealthForm();
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ title: 'Alert', message: expect.stringContaining('daily limit for Self-Reporting Health Symptoms') }));
    form.ui.press('Accept');
    await accepted;
    expect(form.bodies).toEqual([]);
    expect(form.pops).toEqual([]);
  });

  it('marks the date missing when recovered at home without a date, and sends nothing', async () => {
    const form = await harness();
    form.model.setRecoveredAtHomeStatus();
    await form.model.processHealthForm();
    // "Recovered at home" passes validate, which asks for a date only under YES. The submission
    // itself then finds the date missing and marks the border, without a message.
    expect(form.model.recoveryDateBorderColor).toBe('invalid');
    expect(form.bodies).toEqual([]);
  });

  it('asks for the recovery date when recovered with a medical entity but no date', async () => {
    const form = await harness();
    answer(form.model, { recovery: 'YES' });
    await form.model.processHealthForm();
    // Here validate fails, and each of the three branches of the submission requires it, so none
    // is entered.
    expect(form.model.recoveryDateError?.en).toBe('Enter recovery date');
    expect(form.bodies).toEqual([]);
  });

  it('goes on with the kind that failed when "Accept" is pressed again, without a second symptoms report', async () => {
    let failInfection = true;
    const form = await harness({}, (kind) => (kind === 'CovidCode.infection' && failInfection ? new HttpError({ kind: 'badResponse', method: 'POST', url: 'register-credential', status: 500, body: {} }) : undefined));
    answer(form.model, { test: 'YES' });
    const first = form.model.processHealthForm();
    await first;
    // Started without awaiting, because the failed infection answer waits in its alert.
    const settled = form.settle();
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Error generating credential' }));
    form.ui.press('Accept');
    await settled;
    expect(kinds(form.bodies)).toEqual(['symptoms', 'infection']);
    failInfection = false;
    await form.model.processHealthForm();
    await form.settle();
    // The stored symptoms report set symptomsDone, which survives the failure, so the second
    // "Accept" goes straight to the infection.
    expect(kinds(form.bodies)).toEqual(['symptoms', 'infection', 'infection']);
    expect(form.pops).toEqual([['Created']]);
  });

  it('tells the user when the back end already holds the same data', async () => {
    const form = await harness({}, () => new HttpError({ kind: 'badResponse', method: 'POST', url: 'register-credential', status: 409, body: { code: 15 } }));
    await form.model.processHealthForm();
    const settled = form.settle();
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Credential data must be different from previous registered ones Try updating the date.' }));
    form.ui.press('Accept');
    await settled;
    // Covers the loading dialog as well as the alert.
    expect(form.ui.dialogs.filter((entry) => entry.open)).toEqual([]);
  });

  it('closes the loading dialog and says so when the user data lacks the birth date', async () => {
    const form = await harness();
    // Done after the harness has initialized the form, so the load succeeds and only the
    // submission fails. The comma expression deletes the field and returns true.
    await appService.changeUserSecureData((record) => (delete record.data.birthDate, true));
    const accepted = form.model.processHealthForm();
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Error generating credential' }));
    // The one open dialog is the alert itself, with no loading dialog left beneath it.
    expect(form.ui.dialogs.filter((entry) => entry.open)).toHaveLength(1);
    form.ui.press('Accept');
    await accepted;
    expect(form.bodies).toEqual([]);
  });

  it('sends one report however often "Accept" is tapped while it runs', async () => {
    const form = await harness();
    // The first two calls overlap, and the third follows without waiting for settle, so the guard
    // is tried both during and just after the submission.
    await Promise.all([form.model.processHealthForm(), form.model.processHealthForm()]);
    await form.model.processHealthForm();
    await form.settle();
    expect(kinds(form.bodies)).toEqual(['symptoms']);
  });
});

describe('the health form when it opens', () => {
  // The names 'Cough', 'headache' and 'Headache' tick two boxes: letter case does not matter, and
  // a repeat sets the same flag again.
  it.each<[string, JsonMap, string[], boolean]>([
    ['no report yet', {}, [], false],
    ['an empty symptoms list', { symptomsCredentials: [] }, [], false],
    [
      'the last report of Cough and Headache',
      {
        symptomsCredentials: [
          {
            ...stored('Status.Active'),
            symptomsCredential: {
              '@context': [],
              type: [],
              credentialSubject: { familyName: [], signOrSymptom: { description: ['Cough', 'headache', 'Headache'], startDate: 'x' } },
            },
          },
        ],
      },
      ['cough', 'headache'],
      false,
    ],
    ['a pending infection', { infectionCredentials: [stored('Status.Pending')] }, [], true],
    ['a revoked infection', { infectionCredentials: [stored('Status.Revoked')] }, [], false],
  ])('presets the answers: %s', async (_, repository, symptoms, infectionActive) => {
    const { model } = await harness(repository);
    // Filtering a fixed list gives the order of the form's fields, whatever order the stored names
    // have.
    const ticked = (['fever', 'cough', 'breathingIssues', 'lostSmellAndTaste', 'headache', 'musclePain', 'soreThroat'] as const).filter((field) => model[field]);
    expect([ticked, model.feelingOk, model.infectionActive, model.testNo, model.recoveredNo, model.loadFailed]).toEqual([symptoms, symptoms.length === 0, infectionActive, true, true, false]);
  });

  it('shows the failure text for a record without a health repository', async () => {
    // Built without a credential repository, which makes the load throw; initialize catches that
    // and sets loadFailed.
    await appService.updateUserSecureData(new UserSecureData(userData()));
    const model = new HealthFormViewModel({ ui: new RecordingUiPort(), router: { pop: () => true, push: vi.fn() }, appService, storage: { getString: async () => undefined, saveString: async () => undefined }, language: async () => 'en' });
    await model.initialize([true, true, true, true, true], false);
    expect(model.loadFailed).toBe(true);
  });

  it('keeps "Feeling OK" or at least one symptom ticked', async () => {
    const { model } = await harness();
    model.toggleSymptom('fever');
    expect([model.feelingOk, model.fever]).toEqual([false, true]);
    // Clearing the last ticked symptom brings "Feeling OK" back.
    model.toggleSymptom('fever');
    expect([model.feelingOk, model.fever]).toEqual([true, false]);
    model.toggleSymptom('cough');
    model.setOkStatus();
    expect([model.feelingOk, model.cough]).toEqual([true, false]);
  });

  it('swaps the test answers on either box and refuses a future recovery date', async () => {
    const { model } = await harness();
    // The form starts at NO, so even a tap on the NO box moves the answer to YES, and the next tap
    // on YES moves it back.
    model.setNoTestStatus();
    expect([model.testNo, model.testYes]).toEqual([false, true]);
    model.setYesTestStatus();
    expect([model.testNo, model.testYes]).toEqual([true, false]);
    model.setYesRecoveredStatus();
    // Midnight on 6 March lies after NOW, so the border turns invalid and no date text is set.
    model.pickRecoveryDate(new Date(2021, 2, 6));
    expect([model.recoveryDateText, model.recoveryDateBorderColor]).toEqual(['', 'invalid']);
    model.pickRecoveryDate(RECOVERED_ON);
    expect(model.recoveryDateText).toBe('2021/03/01');
    // Going back to NO drops the chosen date along with its text.
    model.setNoRecoveredStatus();
    expect(model.recoveryDateText).toBe('');
  });
});
