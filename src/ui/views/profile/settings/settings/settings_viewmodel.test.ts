import { describe, expect, it } from 'vitest';
import { Biometric } from '@/models/credentials/general/settings/enum/biometric';
import { FakeBiometric } from '@/platform/testing/biometric';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { BackupDeletionIncompleteError } from '@/services/credentials/backup_deletion';
import { HttpError } from '@/util/clients/http_client';
import { SettingsViewModel, type SettingsServices } from './settings_viewmodel';

/**
 * A zero timeout fires after the promise callbacks already queued have run, so one turn lets an
 * action advance to its next dialog or timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({ stored = {} as Record<string, string>, online = true, refuseWrites = false } = {}) {
  let signOuts = 0;
  // Built anew from the entries, so writes during a test never reach the table row that supplied
  // them.
  const secure = new Map(Object.entries(stored));
  const biometric = new FakeBiometric();
  const ui = new RecordingUiPort();
  const pinLogins: unknown[] = [];
  const navigated: string[] = [];
  // The default answer counts as signed in: no further step asked, no refusal code and a non-empty
  // token.
  let pinAnswer: () => Promise<Record<string, unknown>> = async () => ({ token: 't', pin: false });
  let faceAccepted: boolean | undefined = true;
  let deleteVyn: () => Promise<void> = async () => undefined;
  let deleteDrive: () => Promise<void> = async () => undefined;
  // The fakes read the variables above when they are called, so a handle used after the view-model
  // exists still changes the next answer.
  const services: SettingsServices = {
    appService: { userSession: { id: 'u1', email: 'ana@example.com', phone: '+15550001' }, signOut: async () => void signOuts++ } as unknown as SettingsServices['appService'],
    secureStorageService: {
      getString: async (key: string) => secure.get(key),
      save: async (key: string, value: string) => {
        if (refuseWrites) return false;
        secure.set(key, value);
        return true;
      },
    },
    quickLogin: new QuickLoginStore(biometric),
    apiService: {
      pinLogin: async (map) => {
        // Recorded before answering, so an attempt that is then rejected is listed as well.
        pinLogins.push(map);
        return pinAnswer();
      },
    },
    vynStoreService: { deleteVyn: () => deleteVyn() },
    googleDriveService: { deleteDrive: () => deleteDrive() },
    hiveService: { box: { get: () => undefined } } as unknown as SettingsServices['hiveService'],
    connectivity: { connectionKind: async () => (online ? 'wifi' : 'none'), probe: async () => online },
    router: {
      navigate: async (route) => void navigated.push(route.name),
      push: async <T,>(route: { name: string }) => {
        // Every pushed route gets the same result; the face registration counts as accepted only
        // when that result is exactly true.
        navigated.push(route.name);
        return faceAccepted as T;
      },
    } as SettingsServices['router'],
    ui,
    packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }),
    language: () => 'en',
  };
  const model = new SettingsViewModel(services);
  return {
    model,
    ui,
    secure,
    biometric,
    pinLogins,
    navigated,
    // A function, because returning the number itself would freeze it at zero.
    signOuts: () => signOuts,
    answerPin: (answer: () => Promise<Record<string, unknown>>) => (pinAnswer = answer),
    faceCloses: (result: boolean | undefined) => (faceAccepted = result),
    failDeleteVyn: () => (deleteVyn = () => Promise.reject(new Error('lookup failed'))),
    /** Each deletion of the backup runs the next of `runs`, the last one from then on. */
    deletions: (action: 'deleteVyn' | 'deleteDrive', runs: (() => Promise<void>)[]) => {
      let call = 0;
      // With three runs, calls one to three take indexes 0, 1 and 2, and a fourth takes 2 again.
      // The list must hold at least one run, or the index becomes -1 and there is nothing to call.
      const next = () => runs[Math.min(call++, runs.length - 1)]();
      if (action === 'deleteVyn') deleteVyn = next;
      else deleteDrive = next;
    },
  };
}

/** Answers the password dialog once it shows, then waits for the phone choice to end. */
async function typePassword(fixture: ReturnType<typeof setUp>, password: string | undefined) {
  // For the phone choice this resolves while the password dialog is still open, because the
  // view-model does not wait for that flow; otherwise the helper would hang here.
  await fixture.model.changeBiometric(Biometric.phone);
  await flush();
  // An undefined answer plays the dialog being closed without "Verify".
  fixture.ui.topmost()!.close({ answer: password });
  // The flow's promise is not handed out, so a fixed number of turns covers the connection check,
  // the PIN login and the saving.
  for (let turn = 0; turn < 20; turn++) await flush();
}

describe('the settings screen opening', () => {
  it.each([
    ['a stored choice', { biometric: 'vyn' }, false, Biometric.vyn, 'vyn'],
    ['a kept quick login without a choice', {}, true, Biometric.phone, 'phone'],
    ['nothing kept', {}, false, Biometric.undefined, undefined],
    ['an unknown stored value, not rewritten', { biometric: 'face' }, true, Biometric.undefined, 'face'],
  ] as const)('with %s shows its login option', async (_case, stored, kept, shown, afterwards) => {
    const fixture = setUp({ stored });
    // Must be set before initialize, which asks the quick-login store for a kept login only when
    // no choice is stored. With the choice "face" stored it never asks, so that value stays as it
    // was.
    if (kept) fixture.biometric.secret = '{"password":"secret1"}';
    await fixture.model.initialize();
    expect(fixture.model.selectedBiometric).toBe(shown);
    expect(fixture.secure.get('biometric')).toBe(afterwards);
    expect(`${fixture.model.appVersion}-${fixture.model.appBuild}`).toBe('1.2.3-45');
    expect([...fixture.model.biometricList.values()]).toEqual(['Select biometric', 'Cell phone biometrics', 'VYN Biometry', 'Disabled']);
  });
});

describe('the login option', () => {
  it('keeps the checked password only in the biometric store, and cycles the attempt counter 1, 2, 3, 1', async () => {
    const fixture = setUp();
    // One fixture for all four attempts, since the counter lives in the view-model: it starts at
    // 1, grows after each answered login, and 3 + 1 exceeds the limit and returns to 1.
    for (let attempt = 0; attempt < 4; attempt++) await typePassword(fixture, 'secret1');
    expect(fixture.pinLogins.map((sent) => (sent as { retrys: number }).retrys)).toEqual([1, 2, 3, 1]);
    expect(fixture.pinLogins[0]).toEqual({ email: 'ana@example.com', pin: 'secret1', image: '', retrys: 1, lang: 'en' });
    expect(JSON.parse(fixture.biometric.secret!)).toEqual({ emailLogin: 'ana@example.com', phoneLogin: '+15550001', password: 'secret1' });
    // Secure storage holds the name of the choice and nothing else; a password written there would
    // add a key.
    expect([...fixture.secure.keys()]).toEqual(['biometric']);
    expect(fixture.model.selectedBiometric).toBe(Biometric.phone);
  });

  it.each([
    ['the device is offline', { online: false }, 'secret1', undefined, 'We are not able to complete your sign on request at this time.\nPlease check your internet connection or try again later'],
    ['the back end refuses the password', {}, 'wrong', () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'pin-login', status: 401, body: { message: 'Incorrect user or password' } })), 'Incorrect user or password'],
    ['the request breaks', {}, 'secret1', () => Promise.reject(new Error('socket closed')), 'An unforeseen attempt.\nArose again.'],
    ['the password dialog is closed', {}, undefined, undefined, undefined],
    ['the answer asks for the password', {}, 'secret1', async () => ({ token: '', pin: true }), 'An unforeseen attempt.\nArose again.'],
    ['the answer refuses by its code', {}, 'secret1', async () => ({ code: 5, message: 'Account locked' }), 'Account locked'],
    ['the answer carries no token', {}, 'secret1', async () => ({ pin: false }), 'An unforeseen attempt.\nArose again.'],
    ['the answer carries an empty token', {}, 'secret1', async () => ({ code: 0, token: '', pin: false }), 'An unforeseen attempt.\nArose again.'],
  ] as const)('changes nothing when %s', async (_case, options, password, answer, message) => {
    // Starting from a stored "disable" shows that a failed attempt leaves the earlier choice in
    // force, not merely an empty one.
    const fixture = setUp({ stored: { biometric: 'disable' }, ...options });
    await fixture.model.initialize();
    // Rows without an answer keep the successful default, so only the missing connection or the
    // closed dialog can stop them.
    if (answer) fixture.answerPin(answer);
    await typePassword(fixture, password);
    expect(fixture.model.selectedBiometric).toBe(Biometric.disable);
    expect(fixture.secure.get('biometric')).toBe('disable');
    expect(fixture.biometric.secret).toBeUndefined();
    // Leaves out the password and loading dialogs, so only messages told to the user are compared.
    const shown = fixture.ui.dialogs.map((entry) => entry.dialog).filter((dialog) => 'buttons' in dialog && dialog.kind === 'message');
    // The whole list is compared, so a second message fails the test too, and a closed password
    // dialog must produce none.
    expect(shown.map((dialog) => ('message' in dialog ? dialog.message : ''))).toEqual(message ? [message] : []);
  });

  it('does not report a login the device refused to keep as chosen', async () => {
    const fixture = setUp();
    // The PIN login still succeeds here; only the device's store refuses, so the choice is never
    // written.
    fixture.biometric.refuseSave = true;
    await typePassword(fixture, 'secret1');
    expect(fixture.model.selectedBiometric).toBe(Biometric.undefined);
    expect(fixture.secure.get('biometric')).toBeUndefined();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: 'Error Saving Password' });
  });

  it.each([
    ['"VYN Biometry" after the face registration succeeds', Biometric.vyn, true, Biometric.vyn, undefined],
    ['"VYN Biometry" after the face registration is left', Biometric.vyn, false, Biometric.phone, 'kept'],
    ['"Disabled"', Biometric.disable, true, Biometric.disable, undefined],
    ['"Select biometric"', Biometric.undefined, true, Biometric.phone, 'kept'],
  ] as const)('%s', async (_case, choice, faceResult, shown, secret) => {
    const fixture = setUp({ stored: { biometric: 'phone' } });
    // Any leftover shows whether the quick login was cleared: switching to the face login or to
    // disabled must remove it, while leaving the registration must not.
    fixture.biometric.secret = 'kept';
    await fixture.model.initialize();
    fixture.faceCloses(faceResult);
    // Unlike the phone choice, these choices are awaited to their end, so no extra turns are
    // needed.
    await fixture.model.changeBiometric(choice);
    expect(fixture.model.selectedBiometric).toBe(shown);
    expect(fixture.secure.get('biometric')).toBe(shown.name);
    expect(fixture.biometric.secret).toBe(secret);
  });
});

describe('the backup deletions', () => {
  it.each([
    ['the backup store deletion that succeeds', 'deleteVyn', false, { title: 'Success', message: 'Backup Deleted' }],
    ['the backup store deletion that fails', 'deleteVyn', true, { title: 'Error', message: 'Failed' }],
    ['the Drive deletion while offline', 'deleteDrive', false, { title: 'No Internet Connection' }],
  ] as const)('%s is told after "Accept"', async (_case, action, fails, told) => {
    // The row's name decides the connection: only a name containing "offline" gets none.
    const fixture = setUp({ online: _case.includes('offline') ? false : true });
    if (fails) fixture.failDeleteVyn();
    // Not awaited yet, because the promise settles only after both the question and the outcome
    // message are answered.
    const done = fixture.model[action]();
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Warning', dismissible: false });
    fixture.ui.press('Accept');
    for (let turn = 0; turn < 10; turn++) await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject(told);
    fixture.ui.press('Accept');
    await done;
    // The loading dialog must be closed as well, not just the question and the outcome.
    expect(fixture.ui.dialogs.filter((entry) => entry.open)).toEqual([]);
  });

  it.each([
    ['backup store', 'deleteVyn', { title: 'Error', message: 'Failed' }],
    ['Drive', 'deleteDrive', { title: 'Warning', message: 'End of process' }],
  ] as const)('a %s deletion that leaves part of the backup offers "Retry", which deletes what is left', async (_case, action, failure) => {
    const fixture = setUp();
    let runs = 0;
    const incomplete = async () => {
      runs++;
      throw new BackupDeletionIncompleteError(action === 'deleteVyn' ? 'backup store' : 'Google Drive', 1);
    };
    // Two partial failures and then a success, so "Retry" has to work more than once; each run
    // adds one to the count, giving 3.
    fixture.deletions(action, [incomplete, incomplete, async () => void runs++]);
    const done = fixture.model[action]();
    await flush();
    fixture.ui.press('Accept');
    // The same failure object appears twice, and the checks below tell failure from success by its
    // identity.
    for (const expected of [failure, failure, { title: 'Success', message: 'Backup Deleted' }]) {
      for (let turn = 0; turn < 10; turn++) await flush();
      // Exactly one dialog may be open: the loading dialog and the previous message must be gone
      // before the next outcome shows.
      expect(fixture.ui.dialogs.filter((entry) => entry.open).map((entry) => entry.dialog)).toEqual([expect.objectContaining(expected)]);
      const offered = fixture.ui.topmost()!.dialog as { buttons: { text: string }[] };
      expect(offered.buttons.map((button) => button.text)).toEqual(expected === failure ? ['Retry', 'Accept'] : ['Accept']);
      // "Retry" starts the next run directly, without asking the first question again; the last
      // "Accept" lets the action finish.
      fixture.ui.press(expected === failure ? 'Retry' : 'Accept');
    }
    await done;
    expect(runs).toBe(3);
    expect(fixture.ui.dialogs.filter((entry) => entry.open)).toEqual([]);
  });

  it('"Accept" on a failure offering "Retry" deletes nothing more', async () => {
    const fixture = setUp();
    let runs = 0;
    // The single run would repeat if called again, so an unwanted retry would raise the count
    // above 1.
    fixture.deletions('deleteVyn', [
      async () => {
        runs++;
        throw new BackupDeletionIncompleteError('backup store', 2);
      },
    ]);
    const done = fixture.model.deleteVyn();
    await flush();
    fixture.ui.press('Accept');
    for (let turn = 0; turn < 10; turn++) await flush();
    fixture.ui.press('Accept');
    await done;
    expect(runs).toBe(1);
  });

  it('"Cancel" deletes nothing', async () => {
    const fixture = setUp();
    // A deletion that ran anyway would open further dialogs, and the list keeps closed ones too,
    // so a length of 1 means only the question was shown.
    fixture.failDeleteVyn();
    const done = fixture.model.deleteVyn();
    await flush();
    fixture.ui.press('Cancel');
    await done;
    expect(fixture.ui.dialogs).toHaveLength(1);
  });
});

describe('the logout', () => {
  it.each([
    ['"Accept" signs out once, however often the icon is tapped', 'Accept', 1],
    ['"Cancel" stays signed in', 'Cancel', 0],
  ])('%s', async (_case, button, signOuts) => {
    const fixture = setUp();
    fixture.model.logout();
    // The second tap comes while the first question is still unanswered and must not open another.
    fixture.model.logout();
    await flush();
    expect(fixture.ui.dialogs.map((entry) => entry.dialog)).toEqual([
      {
        kind: 'confirmation',
        title: 'Alert',
        message: 'Are you sure you want to exit?',
        buttons: [expect.objectContaining({ text: 'Accept' }), expect.objectContaining({ text: 'Cancel' })],
        dismissible: false,
        buttonLayout: 'stacked',
      },
    ]);
    fixture.ui.press(button);
    // Logout returns nothing to await, so the sign-out gets a few turns to run.
    for (let turn = 0; turn < 5; turn++) await flush();
    expect(fixture.signOuts()).toBe(signOuts);
  });
});
