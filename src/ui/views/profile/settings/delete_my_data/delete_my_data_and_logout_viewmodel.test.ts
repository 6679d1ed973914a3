/*
 * Drives the deletion view-model through its dialogs with fakes for the back end, the connection,
 * the router and the stores. setUp builds a fixture whose arrays and map record what was sent,
 * wiped, navigated to and saved, and confirmDeletion walks that fixture through both confirmations
 * up to the answer. A run pauses at each dialog, so a test starts it without awaiting it, flushes,
 * presses a button and awaits the run last. Awaiting the run while a dialog is still open would
 * hang the test.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { AccountWipeError } from '@/services/credentials/account_wipe';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { DeleteMyDataAndLogoutViewModel, type DeleteMyDataAndLogoutServices } from './delete_my_data_and_logout_viewmodel';

/**
 * Ten rounds of a zero-delay timer let chains of awaited promises settle, so that the next dialog
 * is open before a test presses a button in it.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Months count from 0, so this is 2 January 2026, 10:00 local time; the lockout test adds its wait
 * to it.
 */
const now = new Date(2026, 0, 2, 10, 0, 0);
const unreachable = 'We are unable to complete your departure request at this time.\nPlease check your Internet connection or try again later.';
/**
 * Without a status the error stands for a connection that broke, with one for an answer that
 * refused. The view-model picks its message by that difference.
 */
const httpFailure = (status: number | undefined, body?: Record<string, unknown>) =>
  new HttpError(status === undefined ? { kind: 'connectionError', method: 'DELETE', url: 'self_delete' } : { kind: 'badResponse', method: 'DELETE', url: 'self_delete', status, body });

function setUp(countryCode: () => Promise<string> = async () => 'MX') {
  const ui = new RecordingUiPort();
  const connectivity = new FakeConnectivity();
  const sent: unknown[] = [];
  const events: string[] = [];
  const preferences = new Map<string, string>();
  let answer: () => Promise<Record<string, unknown>> = async () => ({ status: true, message: 'Deleted on the server' });
  let wipeFailures = 0;
  const services: DeleteMyDataAndLogoutServices = {
    api: {
      countryCode,
      // Reads answer at the time of the call, so answerWith works after setUp has built the
      // services, as long as it comes before the request.
      deleteSelfDelete: async (map) => {
        sent.push(map);
        return answer();
      },
    },
    appService: { userSession: { id: 'u1' } } as unknown as DeleteMyDataAndLogoutServices['appService'],
    storage: { saveString: async (key, value) => void preferences.set(key, value) },
    wipe: async (id) => {
      // Recorded before the possible failure, so a failed wipe shows up in events too.
      events.push(`wipe ${id}`);
      // The count is compared first and lowered afterwards: after failWipes(2) the calls see 2, 1
      // and 0, so two fail and the third succeeds. Below zero it goes on succeeding.
      if (wipeFailures-- > 0) throw new AccountWipeError(['secure keys']);
    },
    connectivity,
    router: { pushAndPopUntil: async (route) => void events.push(`to ${route.name}`) },
    ui,
    now: () => now,
  };
  const model = new DeleteMyDataAndLogoutViewModel(services);
  return {
    model,
    ui,
    connectivity,
    sent,
    events,
    preferences,
    answerWith: (next: typeof answer) => (answer = next),
    failWipes: (times: number) => (wipeFailures = times),
  };
}

type Fixture = ReturnType<typeof setUp>;

/** Types the number, taps "Sign off", confirms and types the phrase; answers the run of the action. */
async function confirmDeletion(fixture: Fixture, phrase = 'ZBXVWS WU WHF', phone = '5512345678'): Promise<{ run: Promise<void> }> {
  fixture.model.updatePhone(phone);
  fixture.model.updateDialCode('+52');
  const run = fixture.model.verifyEmailPhone();
  // The connection check is awaited before the first question opens; without this turn there would
  // be no button to press.
  await flush();
  fixture.ui.press('Yes, I want to delete my VYN ID account permanently');
  await flush();
  fixture.ui.type(phrase);
  fixture.ui.press('Accept');
  // Lets the request, and a wipe that follows it, finish, so callers find the result dialog open,
  // or the loading one if the answer is held back.
  await flush();
  // Wrapped: an async function answering the promise itself would wait for it.
  return { run };
}

/**
 * Undefined when no dialog is open or when the topmost one carries no message.
 */
const message = (fixture: Fixture) => {
  const dialog = fixture.ui.topmost()?.dialog;
  return dialog && 'message' in dialog ? dialog.message : undefined;
};

describe('the country picker', () => {
  it.each([
    ['the detected country', async (): Promise<string> => 'mx', 'MX'],
    ['the United States when the lookup fails', (): Promise<string> => Promise.reject(new Error('offline')), 'US'],
  ] as const)('starts on %s', async (_case, lookup, country) => {
    const fixture = setUp(lookup);
    // Called directly and awaited, so the result is there without starting the whole page. The
    // lookup's "mx" comes out in capitals, and a rejected lookup ends as "US" instead of failing
    // the call.
    await fixture.model._getCountryUser();
    expect(fixture.model.countryCode).toBe(country);
  });
});

describe('before the request', () => {
  it('asks for nothing and sends nothing while the back end cannot be reached', async () => {
    const fixture = setUp();
    // The connection is checked before the phone number and the questions, so the alert is the
    // first dialog to appear.
    fixture.connectivity.reachable = false;
    fixture.model.updatePhone('5512345678');
    const run = fixture.model.verifyEmailPhone();
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Alert', message: unreachable, dismissible: false });
    fixture.ui.press('Accept');
    await run;
    expect(fixture.sent).toEqual([]);
  });

  it('marks an empty phone field without a dialog', async () => {
    const fixture = setUp();
    // Can be awaited at once: the run ends at the phone check, before a dialog could hold it.
    await fixture.model.verifyEmailPhone();
    expect(fixture.model.phoneInvalid).toBe(true);
    expect(fixture.ui.dialogs).toEqual([]);
  });

  it.each([
    ['the first confirmation cancelled', 'first'],
    ['the phrase dialog cancelled', 'phrase'],
  ] as const)('keeps the page as it was with %s', async (_case, cancelled) => {
    const fixture = setUp();
    fixture.model.updatePhone('5512345678');
    const run = fixture.model.verifyEmailPhone();
    await flush();
    if (cancelled === 'phrase') {
      fixture.ui.press('Yes, I want to delete my VYN ID account permanently');
      await flush();
    }
    // Cancel ends the run with no further dialog, so the run can be awaited right after it.
    fixture.ui.press('Cancel');
    await run;
    expect(fixture.sent).toEqual([]);
    expect(fixture.model.phone).toBe('5512345678');
    expect(fixture.model.busy).toBe(false);
  });

  // The typed text is put in capitals before the comparison, which is why lower case passes.
  // Blanks are neither trimmed nor merged, so a doubled one does not match.
  it.each([
    ['in lower case', 'zbxvws wu whf', true],
    ['with an extra blank', 'ZBXVWS  WU WHF', false],
    ['misspelt', 'ZBXVWS WU WHG', false],
    ['empty', '', false],
  ] as const)('takes the phrase typed %s only when it matches', async (_case, phrase, matches) => {
    const fixture = setUp();
    const { run } = await confirmDeletion(fixture, phrase);
    // A mismatch opens an alert that has to be accepted before the run can end. A match goes on to
    // the request, and its result dialog is accepted further down.
    if (!matches) {
      expect(message(fixture)).toBe('He did not confirm his departure.');
      fixture.ui.press('Accept');
    }
    await flush();
    expect(fixture.sent).toHaveLength(matches ? 1 : 0);
    if (matches) fixture.ui.press('Accept');
    await run;
  });

  it('shows the phrase field in capitals, 13 characters at most', async () => {
    const fixture = setUp();
    fixture.model.updatePhone('1');
    // Left waiting at the phrase dialog on purpose; awaiting it would hang, since nothing answers
    // that dialog here.
    void fixture.model.verifyEmailPhone();
    await flush();
    fixture.ui.press('Yes, I want to delete my VYN ID account permanently');
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({
      title: 'If you are absolutely certain please type',
      message: 'ZBXVWS WU WHF\nand continue',
      textField: { maxLength: 13, upperCase: true },
      dismissible: false,
    });
  });
});

describe('the deletion', () => {
  it('sends the dial code without "+" before the number, signs out, wipes the device, tells and leaves only the welcome screen', async () => {
    const fixture = setUp();
    // The blanks around the number are trimmed and "+52" loses its plus sign, so "52" and
    // "5512345678" are joined to "525512345678".
    const { run } = await confirmDeletion(fixture, 'ZBXVWS WU WHF', ' 5512345678 ');
    expect(fixture.sent).toEqual([{ phone_number: '525512345678' }]);
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Information', message: 'Deleted on the server' });
    // The device is wiped before the result is told, while the move to the welcome screen waits
    // for "Accept".
    expect(fixture.events).toEqual(['wipe u1']);
    fixture.ui.press('Accept');
    await run;
    expect(fixture.events).toEqual(['wipe u1', 'to WelcomeRoute']);
  });

  it('sends one request however often "Sign off" is tapped while it runs, and the button is blocked meanwhile', async () => {
    const fixture = setUp();
    // Assigned when the request calls the fake answer, which has happened by the time
    // confirmDeletion returns. Until release is called the request stays open.
    let release!: () => void;
    fixture.answerWith(() => new Promise((resolve) => (release = () => resolve({ status: true }))));
    const { run } = await confirmDeletion(fixture);
    expect(fixture.model.busy).toBe(true);
    // This second call has to settle while the first still waits for its answer; if it queued
    // behind the first, the await would hang.
    await fixture.model.verifyEmailPhone();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ message: 'Please wait, processing', backButtonCloses: false });
    fixture.ui.pressBack();
    expect(fixture.ui.topmost()?.open).toBe(true);
    release();
    await flush();
    fixture.ui.press('Accept');
    await run;
    expect(fixture.sent).toHaveLength(1);
    expect(fixture.model.busy).toBe(false);
  });

  // An error with a status shows the server's message, or the fixed refusal text when there is
  // none. Errors without a status, the TypeError included, are told as a connection problem. An
  // answer that arrives counts as a deletion only when its status is exactly true.
  it.each([
    ['a refusal with a message (a phone number not the account\'s)', () => Promise.reject(httpFailure(403, { message: 'This phone number does not belong to your account' })), 'This phone number does not belong to your account'],
    ['a refusal without a message', () => Promise.reject(httpFailure(500, {})), 'The account was not deleted. Nothing was changed.'],
    ['an answer whose status is not true', async () => ({ status: false, message: 'Not now' }), 'Not now'],
    ['an answer without status nor message', async () => ({}), 'The account was not deleted. Nothing was changed.'],
    ['a connection that broke', () => Promise.reject(httpFailure(undefined)), unreachable],
    ['an answer that is no map', () => Promise.reject(new TypeError('not a map')), unreachable],
  ] as const)('tells %s, keeps what was typed and changes nothing on the device', async (_case, answer, text) => {
    const fixture = setUp();
    fixture.answerWith(answer);
    const { run } = await confirmDeletion(fixture);
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Alert', message: text, dismissible: false });
    fixture.ui.press('Accept');
    await run;
    expect(fixture.events).toEqual([]);
    // Only a refusal that brings a wait time saves anything, and none of these cases has one.
    expect(fixture.preferences.size).toBe(0);
    expect(fixture.model.phone).toBe('5512345678');
    expect(fixture.model.dialCode).toBe('+52');
  });

  it('tells a lockout in whole seconds and keeps its end for the login screens', async () => {
    const fixture = setUp();
    // 90,500 ms is told as 90 seconds, the half second dropped, but the saved end keeps it:
    // 10:00:00 plus 1 minute 30.5 seconds is 10:01:30.500.
    fixture.answerWith(() => Promise.reject(httpFailure(429, { message: 'Too many login attempts', waitMs: 90_500 })));
    const { run } = await confirmDeletion(fixture);
    expect(message(fixture)).toBe('Too many login attempts please try again later in 90 seconds.');
    expect(fixture.preferences.get('WaitToLogin')).toBe('2026-01-02T10:01:30.500');
    fixture.ui.press('Accept');
    await run;
    expect(fixture.events).toEqual([]);
  });

  it('tells a wipe that left data behind apart from a success, tries again on request, and still ends on the welcome screen', async () => {
    const fixture = setUp();
    // The first wipe and the first retry fail and the second retry succeeds, which gives the three
    // wipe events expected below.
    fixture.failWipes(2);
    const { run } = await confirmDeletion(fixture);
    const wipeFailed = 'Your account was deleted, but some of its data could not be removed from this phone.';
    expect(message(fixture)).toBe(wipeFailed);
    fixture.ui.press('Retry');
    await flush();
    expect(message(fixture)).toBe(wipeFailed);
    fixture.ui.press('Retry');
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Information', message: 'Your account was deleted.' });
    fixture.ui.press('Accept');
    await run;
    expect(fixture.events).toEqual(['wipe u1', 'wipe u1', 'wipe u1', 'to WelcomeRoute']);
    const shown = fixture.ui.dialogs.map((entry) => ('message' in entry.dialog ? entry.dialog.message : ''));
    // Once a wipe has failed, the server's message is not shown; the later success is told with
    // the fixed text.
    expect(shown).not.toContain('Deleted on the server');
  });

  it('leaves for the welcome screen after "Accept" on a wipe that still failed', async () => {
    const fixture = setUp();
    // The single failure is used up by the first wipe. "Accept" ends the offer to retry, and the
    // account being gone, the page is left all the same.
    fixture.failWipes(1);
    const { run } = await confirmDeletion(fixture);
    fixture.ui.press('Accept');
    await run;
    expect(fixture.events.at(-1)).toBe('to WelcomeRoute');
  });
});

describe('leaving the page', () => {
  it('closes a question still open, so that nothing is sent', async () => {
    const fixture = setUp();
    fixture.model.updatePhone('5512345678');
    const run = fixture.model.verifyEmailPhone();
    await flush();
    fixture.model.dispose();
    // Settles because dispose closes the open confirmation and its answer is then not true; a
    // dialog left open would keep the run waiting.
    await run;
    expect(fixture.ui.topmost()).toBeUndefined();
    expect(fixture.sent).toEqual([]);
  });
});
