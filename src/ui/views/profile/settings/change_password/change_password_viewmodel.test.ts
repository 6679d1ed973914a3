/*
 * Runs the password view-model against in-memory services that record what was sent, stored and
 * navigated to. Where a dialog is expected, a test starts updatePassword without awaiting it,
 * flushes, inspects the dialog, closes it and only then awaits the result. Awaiting earlier would
 * hang, because the model waits for its dialog to close.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { ChangePasswordViewModel, type ChangePasswordServices } from './change_password_viewmodel';

const flush = async () => {
  // Each zero timeout lets the pending promise callbacks run first; ten turns are ample for the
  // few awaits between the fakes and the dialog.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * By default the stored login option is 'phone', the device keeps the login and the back end
 * answers code 0, so a test names only what differs.
 */
function setUp({ choice = 'phone' as string | undefined, keeps = true } = {}) {
  const ui = new RecordingUiPort();
  const sent: unknown[] = [];
  const kept: unknown[] = [];
  const navigated: string[] = [];
  // updatePin reads this variable when it is called, so answerWith works after the model has been
  // built, as long as it comes before updatePassword.
  let answer: () => Promise<Record<string, unknown>> = async () => ({ code: 0 });
  const services: ChangePasswordServices = {
    appService: { userSession: { id: 'u1', email: 'ana@example.com', phone: '+15550001' } } as unknown as ChangePasswordServices['appService'],
    secureStorageService: { getString: async () => choice },
    quickLogin: {
      // The login is recorded before the result is returned, so kept also lists a login that the
      // device then reports as not kept.
      save: async (login) => {
        kept.push(login);
        return keeps;
      },
    },
    apiService: {
      updatePin: async (map) => {
        sent.push(map);
        return answer();
      },
    },
    router: { navigate: async (route) => void navigated.push(route.name) },
    ui,
  };
  const model = new ChangePasswordViewModel(services);
  const type = (current: string, next: string, repeat: string) => {
    model.updateCurrentPassword(current);
    model.updateNewPassword(next);
    model.updateRepeatNewPassword(repeat);
  };
  return { model, ui, sent, kept, navigated, type, answerWith: (next: typeof answer) => (answer = next) };
}

describe('the password fields', () => {
  // Errors are listed in field order, and a failing field silences those after it: with '123456',
  // '' and '' only the second complains. An empty confirmation reuses the new password's text.
  // 'abcdef' and 'abcdeF' both have six characters, so they pass the length check and fail only
  // the exact comparison.
  it.each([
    ['all empty', ['', '', ''], ['Enter current password', undefined, undefined]],
    ['a short current password', ['12345', 'abcdef', 'abcdef'], ['6-characters minimum password', undefined, undefined]],
    ['an empty new password', ['123456', '', ''], [undefined, 'Enter new password', undefined]],
    ['an empty confirmation', ['123456', 'abcdef', ''], [undefined, undefined, 'Enter new password']],
    ['a short confirmation', ['123456', 'abcdef', 'abc'], [undefined, undefined, '6-characters minimum password']],
    ['a confirmation differing in case', ['123456', 'abcdef', 'abcdeF'], [undefined, undefined, 'The Password confirmation does not match']],
  ] as const)('with %s complain under the first failing field and send nothing', async (_case, [current, next, repeat], errors) => {
    const fixture = setUp();
    fixture.type(current, next, repeat);
    await fixture.model.updatePassword();
    expect([fixture.model.currentPinError, fixture.model.newPinError, fixture.model.repeatNewPinError]).toEqual(errors);
    expect(fixture.sent).toEqual([]);
    expect([fixture.model.currentPin, fixture.model.newPin, fixture.model.repeatNewPin]).toEqual([current, next, repeat]);
  });
});

describe('the password change', () => {
  it('sends the texts as typed, renews the quick login while it is the device biometrics, tells and goes back to the settings', async () => {
    const fixture = setUp();
    // The spaces at the edges would vanish if anything trimmed the texts on their way to the back
    // end or the quick login.
    fixture.type(' old123', 'new1234 ', 'new1234 ');
    const done = fixture.model.updatePassword();
    await flush();
    expect(fixture.sent).toEqual([{ currentPin: ' old123', newPin: 'new1234 ', repeatNewPin: 'new1234 ' }]);
    // The model clears its fields before renewing the login, so the password here comes from the
    // copy it took before sending.
    expect(fixture.kept).toEqual([{ emailLogin: 'ana@example.com', phoneLogin: '+15550001', password: 'new1234 ' }]);
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Information', message: 'Password updated successfully', dismissible: false });
    fixture.ui.press('Accept');
    await done;
    // Only the outer route's name is recorded; the settings route travels inside it as a child.
    expect(fixture.navigated).toEqual(['EmptyRouter']);
    expect([fixture.model.currentPin, fixture.model.newPin, fixture.model.repeatNewPin]).toEqual(['', '', '']);
  });

  // Any option but 'phone' skips the save and still counts as success, so the usual dialog appears
  // and has to be accepted.
  it('leaves the quick login alone under another login option', async () => {
    const fixture = setUp({ choice: 'vyn' });
    fixture.type('old123', 'new1234', 'new1234');
    const done = fixture.model.updatePassword();
    await flush();
    fixture.ui.press('Accept');
    await done;
    expect(fixture.kept).toEqual([]);
  });

  // A 401 and a resolved answer with code 1 end in the same message; only an error that counts as
  // a connection failure, here the timeout, gets the other one.
  it.each([
    ['a refusal', () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'reset-pin', status: 401, body: { message: 'Incorrect password' } })), 'Invalid current password'],
    ['an answer with another code', async () => ({ code: 1 }), 'Invalid current password'],
    ['a timed-out request', () => Promise.reject(new HttpError({ kind: 'receiveTimeout', method: 'POST', url: 'reset-pin' })), 'No internet connection detected, please verify your connection and try again'],
  ] as const)('keeps the fields and tells %s', async (_case, answer, message) => {
    const fixture = setUp();
    fixture.answerWith(answer);
    fixture.type('old123', 'new1234', 'new1234');
    const done = fixture.model.updatePassword();
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ message });
    // The model awaits the dialog inside the guarded send, so busy outlasts the request itself.
    expect(fixture.model.busy).toBe(true);
    // A second tap while the request's outcome shows sends nothing more.
    await fixture.model.updatePassword();
    fixture.ui.topmost()!.close({});
    await done;
    expect(fixture.sent).toHaveLength(1);
    expect(fixture.kept).toEqual([]);
    expect(fixture.navigated).toEqual([]);
    expect([fixture.model.currentPin, fixture.model.newPin, fixture.model.repeatNewPin]).toEqual(['old123', 'new1234', 'new1234']);
    expect(fixture.model.busy).toBe(false);
  });

  // The back end has accepted the password by now and only the local save returns false, so the
  // model shows an error and returns before the success message and the navigation.
  it('never reports a quick login the device did not keep as saved', async () => {
    const fixture = setUp({ keeps: false });
    fixture.type('old123', 'new1234', 'new1234');
    const done = fixture.model.updatePassword();
    await flush();
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: expect.stringContaining('could not save it') });
    fixture.ui.press('Accept');
    await done;
    // Looks through all recorded dialogs, not just the top one; the 'message' check passes over
    // dialogs without such a field.
    expect(fixture.ui.dialogs.map((entry) => 'message' in entry.dialog && entry.dialog.message)).not.toContain('Password updated successfully');
    expect(fixture.navigated).toEqual([]);
  });
});
