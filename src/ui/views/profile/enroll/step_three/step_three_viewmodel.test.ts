/*
 * Checks step three's view-model against mocked services and a recording UI port. The setUp
 * function builds and initializes a model whose user request is only captured, so each test
 * decides when the answer or the error arrives. The calls array records the order in which the
 * user is cached and signed in and the stores are opened. Much of the suite turns on whether the
 * stores opened, since the Drive backup waits for that outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { StepFourRoute } from '@/app/routes/routes';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { APIResult } from '@/presenter/api_presenter';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import { StepThreeViewModel } from './step_three_viewmodel';

/**
 * The id is also the key under which the identity record is read, and phone_number becomes the
 * session's phone.
 */
const userMap = { id: 'u1', email: 'ana@x.co', phone_number: '+525512345678' };

/**
 * Twelve words, "word0" to "word11", joined by spaces.
 */
const phrase = Array.from({ length: 12 }, (_, i) => `word${i}`).join(' ');

/**
 * Pass null for a device without an identity record; undefined would bring back the default
 * record. The default nests the phrase under data.mnemonicZaq, where the view-model looks for it.
 */
function setUp({ record = JSON.stringify({ data: { mnemonicZaq: phrase } }) as string | null } = {}) {
  const calls: string[] = [];
  let listener: APIResult | undefined;
  const ui = new RecordingUiPort();
  const services = {
    ui,
    router: { replace: vi.fn(async (_route: AnyRoute) => undefined) },
    appService: { setUser: vi.fn((session: UserSession) => (calls.push('setUser'), session)) },
    hiveService: { openBox: vi.fn(async () => (calls.push('openBox'), true)) },
    moorService: { openDatabase: vi.fn(async () => (calls.push('openDatabase'), true)) },
    secureStorage: { getString: vi.fn(async (_key: string) => record ?? undefined) },
    storage: { saveString: vi.fn(async () => void calls.push('cache')) },
    drive: { syncronizeGoogleDrive: vi.fn(async () => true) },
    progress: { reached: vi.fn(async () => void calls.push('reached')) },
    // Keeps the listener instead of sending a request. It is set by initialize, which therefore
    // has to run before answer is used.
    getUserData: (target: APIResult) => (listener = target),
  };
  const model = new StepThreeViewModel(services);
  model.initialize();
  // Gives back the promise of onResult, so a test can wait until the stores have opened or failed.
  return { model, ui, services, calls, answer: (data: unknown) => listener!.onResult(data) };
}

// The view-model warns in its failure branches, which several tests take on purpose; the spy keeps
// that out of the test output.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('StepThreeViewModel', () => {
  it('caches the user, reads the recovery phrase, signs the user in and opens the stores as a new user', async () => {
    const { model, services, calls, answer } = setUp();
    await answer(userMap);
    expect(services.storage.saveString).toHaveBeenCalledWith('user', JSON.stringify(userMap));
    expect(services.secureStorage.getString).toHaveBeenCalledWith('u1');
    expect(model.mnemonic).toBe(phrase);
    expect(services.appService.setUser.mock.calls[0]![0]).toEqual(new UserSession({ id: 'u1', email: 'ana@x.co', phone: '+525512345678' }));
    expect(services.hiveService.openBox).toHaveBeenCalledWith({ isNewUser: true });
    // The session must be set before the database and the box open, and the user is cached before
    // all of them.
    expect(calls).toEqual(['cache', 'setUser', 'openDatabase', 'openBox']);
  });

  // The first column only fills the test's name; the second is the id that is sent.
  it.each<[string, unknown]>([
    ['token', 'token'],
    ['../x', '../x'],
    ['a b', 'a b'],
    ['""', ''],
    ['none', undefined],
  ])('tells that the account cannot be kept, storing, reading and opening nothing, for the user id %s', async (_case, id) => {
    const { model, ui, services, calls, answer } = setUp();
    // Not awaited yet, because onResult stays pending until the dialog is accepted and the test
    // would hang here.
    const answered = answer({ ...userMap, id });
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: enrollTexts.accountRefused.en }));
    ui.press('Accept');
    await answered;
    expect(calls).toEqual([]);
    expect(services.secureStorage.getString).not.toHaveBeenCalled();
    expect(model.userMap).toBeUndefined();
    // The stores were marked as not open before the dialog appeared, so this call returns without
    // reaching the Drive.
    await model.syncDrive();
    expect(services.drive.syncronizeGoogleDrive).not.toHaveBeenCalled();
  });

  it('still signs the user in and opens the stores without an identity record, for the backup to be restored into', async () => {
    const { model, services, calls, answer } = setUp({ record: null });
    await answer(userMap);
    expect(model.mnemonic).toBe('');
    expect(calls).toContain('openBox');
    // A missing record opens the box for a restore rather than as a new user's, so that the Drive
    // backup is not overwritten.
    expect(services.hiveService.openBox).toHaveBeenCalledWith({ forRestore: true });
    await model.syncDrive();
    expect(services.drive.syncronizeGoogleDrive).toHaveBeenCalledOnce();
    expect(model.isBackupConfigured).toBe(true);
  });

  it('starts the Drive backup once when it is tapped again while it runs', async () => {
    const { model, services, answer } = setUp();
    await answer(userMap);
    let done!: (configured: boolean) => void;
    // The first backup stays pending until done is called. The variable done is assigned only when
    // the model, past its wait for the stores, calls the Drive.
    services.drive.syncronizeGoogleDrive.mockImplementationOnce(() => new Promise((resolve) => (done = resolve)));
    const syncing = model.syncDrive();
    // The second tap has to return at once; if it queued behind the first, this await would never
    // end.
    await model.syncDrive();
    done(true);
    await syncing;
    expect(services.drive.syncronizeGoogleDrive).toHaveBeenCalledOnce();
  });

  it('waits for the stores when the backup is tapped while they are still opening', async () => {
    const { model, services, answer } = setUp();
    // No answer has arrived yet, so the tap is held by the unsettled promise for the stores.
    const tapped = model.syncDrive();
    expect(services.drive.syncronizeGoogleDrive).not.toHaveBeenCalled();
    await answer(userMap);
    await tapped;
    expect(services.drive.syncronizeGoogleDrive).toHaveBeenCalledOnce();
    expect(model.isBackupConfigured).toBe(true);
  });

  it('gives up a waiting backup when the user could not be loaded', async () => {
    const { model, services } = setUp();
    const tapped = model.syncDrive();
    // The error settles that promise with false. Without this the waiting tap would never finish.
    model.onError(new Error('offline'));
    await tapped;
    expect(services.drive.syncronizeGoogleDrive).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'after a completed backup', loaded: true, sync: async () => true, configured: true },
    { when: 'after the Drive took its failure path', loaded: true, sync: async () => false, configured: false },
    { when: 'after a Drive error', loaded: true, sync: async () => Promise.reject(new Error('Key does not correspond to the user')), configured: false },
  ])('marks the backup configured $when: $configured', async ({ loaded, sync, configured }) => {
    const { model, services, answer } = setUp();
    services.drive.syncronizeGoogleDrive.mockImplementation(sync);
    if (loaded) await answer(userMap);
    // Neither false nor a rejection may set the flag, and the rejection must stay inside syncDrive
    // or this await would fail the test.
    await model.syncDrive();
    expect(model.isBackupConfigured).toBe(configured);
    expect(services.drive.syncronizeGoogleDrive).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });

  it('keeps the backup unavailable when the stores could not be opened', async () => {
    const { model, services, answer } = setUp();
    // The database opens but the box does not, and one failure is enough to refuse the backup.
    services.hiveService.openBox.mockRejectedValueOnce(new Error('locked'));
    await answer(userMap);
    await model.syncDrive();
    expect(services.drive.syncronizeGoogleDrive).not.toHaveBeenCalled();
  });

  it('skips to step four in place of this step, loaded or not, where a return to the app resumes', async () => {
    // No answer is sent, which shows that going on does not wait for the user or the stores.
    const { model, services } = setUp();
    await model.goNext();
    expect(services.router.replace.mock.calls[0]![0]).toBeInstanceOf(StepFourRoute);
    expect(services.progress.reached).toHaveBeenCalledWith({ screen: 'stepFour' });
    // The progress is saved before the navigation. The call order numbers are counted across all
    // mocks, so the two can be compared.
    expect(services.progress.reached.mock.invocationCallOrder[0]).toBeLessThan(services.router.replace.mock.invocationCallOrder[0]!);
  });
});
