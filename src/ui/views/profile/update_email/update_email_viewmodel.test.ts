/*
 * Drives the view-model without its page, on a simulated device whose two back-end requests are
 * replaced by recorders with exchangeable answers. An action stays pending while its dialog is
 * open, so the tests start it, flush, look at the dialog and the state, close the dialog and then
 * await the action. The countdown runs on fake timers where its ticks matter. A model left in the
 * code step is disposed, since its interval would otherwise go on ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answers, contactDevice, flush, noInternet, type Answer } from '@/ui/shared/contact_change/testing/contact_device';
import { UpdateEmailViewModel } from './update_email_viewmodel';

/**
 * The options describe the device, such as its language or stored quick login. Without a
 * `language` the requests carry 'fr', while the texts are still expected in English.
 */
function setUp(device: Parameters<typeof contactDevice>[0] = {}) {
  const fixture = contactDevice(device);
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  // Looked up when the request is made, so a test can exchange the answer at any moment before
  // that.
  let sendAnswer: Answer = answers.accepted;
  let setAnswer: Answer = answers.accepted;
  // The model gets this same object, so a test sees the address that the confirmation assigns to
  // it.
  const session = { id: 'u1', email: 'ana@example.com', phone: '+15550001' };
  const model = new UpdateEmailViewModel({
    ...fixture.services,
    apiService: {
      // The body is recorded before the answer is produced, so a refused or never-ending request
      // is counted too.
      sendCodeUpdateEmail: async (body) => (sent.push({ path: 'send-email-code', body }), sendAnswer()),
      setUpdateEmail: async (body) => (sent.push({ path: 'set-email', body }), setAnswer()),
    },
    appService: { userSession: session } as never,
  });
  return {
    ...fixture,
    model,
    sent,
    session,
    answerSend: (answer: Answer) => (sendAnswer = answer),
    answerSet: (answer: Answer) => (setAnswer = answer),
  };
}

/** Types the address, taps "Verify" and closes the code-sent dialog. */
async function inCodeStep(fixture: ReturnType<typeof setUp>, address = 'new@example.com') {
  fixture.model.updateEmail(address);
  // Not awaited yet: `verify` ends after the dialog is closed, so awaiting it here would block the
  // press that closes it.
  const verified = fixture.model.verify();
  await flush();
  fixture.ui.press('Accept');
  await verified;
}

describe('the first code', () => {
  // An empty field returns before the check and keeps its grey border. Three blanks are not empty,
  // so they reach the check, fail once trimmed and turn the border red.
  it.each([
    ['an empty field', '', '', 'grey'],
    ['only blanks', '   ', 'Invalid Email', 'red'],
    ['an address that fails the pattern', 'ana@example', 'Invalid Email', 'red'],
  ] as const)('is not sent for %s', async (_case, typed, helper, border) => {
    const fixture = setUp();
    fixture.model.updateEmail(typed);
    await fixture.model.verify();
    expect(fixture.sent).toEqual([]);
    expect([fixture.model.emailHelperText, fixture.model.emailBorderColor, fixture.model.isCodeSent]).toEqual([helper, border, false]);
  });

  it('goes to the address trimmed and in lower case, in the chosen language, and the dialog quotes it as typed', async () => {
    const fixture = setUp({ language: 'es' });
    fixture.model.updateEmail(' New@Example.COM ');
    const verified = fixture.model.verify();
    await flush();
    // `sendCode` clears `busy` before it opens the dialog, so the flag covers the request but not
    // the reading of the message.
    expect(fixture.model.busy).toBe(false);
    expect(fixture.sent).toEqual([{ path: 'send-email-code', body: { email: 'new@example.com', lang: 'es' } }]);
    // The typed text keeps its own blanks beside those of the sentence, which gives two spaces on
    // either side.
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Check', message: 'Check  New@Example.COM  for your validation code', dismissible: false });
    // The code step begins when the dialog is closed, because `sendCode` returns true after that.
    expect(fixture.model.isCodeSent).toBe(false);
    fixture.ui.press('Accept');
    await verified;
    expect([fixture.model.isCodeSent, fixture.model.emailBorderColor]).toEqual([true, 'teal']);
    fixture.model.dispose();
  });

  // The first case resolves with a code other than 0 and the second rejects, yet both give the
  // same text. A failed connection gets the general connection message instead.
  it.each<[string, Answer, string]>([
    ['an answer with another code', answers.otherCode, 'The code could not be sent to this address. Check it or try another one.'],
    ['a refusal', answers.refusedWith(409, 409), 'The code could not be sent to this address. Check it or try another one.'],
    ['a request that timed out', answers.timedOut, noInternet],
  ])('stays in the e-mail step and tells %s', async (_case, answer, message) => {
    const fixture = setUp();
    fixture.answerSend(answer);
    fixture.model.updateEmail('new@example.com');
    const verified = fixture.model.verify();
    await flush();
    expect(fixture.messages()).toEqual([message]);
    fixture.ui.topmost()!.close({});
    await verified;
    expect([fixture.model.isCodeSent, fixture.model.email]).toEqual([false, 'new@example.com']);
  });

  it('is sent once however often "Verify" is tapped while it runs', async () => {
    const fixture = setUp();
    let answer!: (value: Record<string, unknown>) => void;
    // The resolver exists once the request has been made, so `answer` may be called only after the
    // flush below.
    fixture.answerSend(() => new Promise((resolve) => (answer = resolve)));
    fixture.model.updateEmail('new@example.com');
    const verified = fixture.model.verify();
    await flush();
    expect(fixture.model.busy).toBe(true);
    // Awaiting is possible because this tap is dropped: a request of its own would wait for an
    // answer that is given further down.
    await fixture.model.verify();
    answer({ code: 0 });
    await flush();
    fixture.ui.press('Accept');
    await verified;
    expect(fixture.sent).toHaveLength(1);
    fixture.model.dispose();
  });
});

describe('the resend countdown', () => {
  // Installed before the model starts its countdown, so that the interval is created on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 30 seconds down, offers "Resend Code" from the thirty-first tick on, and a resend starts it again', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    expect(fixture.model.resendLabel).toBe('Resend code in 30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.model.resendLabel).toBe('Resend code in 29');
    // A tap on the countdown sends nothing and does not restart it.
    await fixture.model.resend();
    // After 1 + 29 ticks `secondsLeft` is 0, but the tick that reaches zero only counts down. The
    // thirty-first finds it below 1 and sets `canResend`.
    await vi.advanceTimersByTimeAsync(29_000);
    expect([fixture.model.resendLabel, fixture.model.canResend]).toEqual(['Resend code in 0', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([fixture.model.resendLabel, fixture.model.canResend]).toEqual(['Resend Code', true]);
    expect(fixture.sent).toHaveLength(1);

    // The address can still be edited in the code step, and a resend goes to what the field holds
    // at that moment.
    fixture.model.updateEmail('other@example.com');
    const resent = fixture.model.resend();
    // Advancing by 0 ms lets pending promises run without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.sent.at(-1)).toEqual({ path: 'send-email-code', body: { email: 'other@example.com', lang: 'fr' } });
    fixture.ui.press('Accept');
    await resent;
    expect([fixture.model.resendLabel, fixture.model.canResend]).toEqual(['Resend code in 30', false]);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(fixture.model.canResend).toBe(true);
    fixture.model.dispose();
  });

  it('runs the new countdown after a failed resend, and stops with the page', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    await vi.advanceTimersByTimeAsync(31_000);
    fixture.answerSend(answers.dropped);
    const resent = fixture.model.resend();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.messages().at(-1)).toBe(noInternet);
    fixture.ui.topmost()!.close({});
    await resent;
    // The countdown restarts before the request is sent, so the failure does not stop it: five
    // ticks take 30 to 25.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.model.resendLabel).toBe('Resend code in 25');
    fixture.model.dispose();
    // Counts what is left on the fake clock; an interval that outlived `dispose` would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the confirmation', () => {
  it('sends nothing for fewer than six characters', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    fixture.model.updateCode('12345');
    await fixture.model.verifyEmailCode();
    expect(fixture.sent.map((request) => request.path)).toEqual(['send-email-code']);
    expect([fixture.model.codeHelperText, fixture.model.codeBorderColor]).toEqual(['', 'grey']);
    fixture.model.dispose();
  });

  // The second number is the code that picks the message: 6 means a wrong code, 31 an expired one,
  // and others fall to the general text.
  it.each<[string, Answer, string]>([
    ['a wrong code', answers.refusedWith(400, 6), 'Invalid verification code'],
    ['an expired code', answers.refusedWith(400, 31), 'Expired code, resend please.'],
    ['another refusal', answers.refusedWith(409, 409), 'Failed updating email. Try again'],
    ['an answer with another code', answers.otherCode, 'Failed updating email. Try again'],
    ['a request that timed out', answers.timedOut, noInternet],
  ])('on %s closes the loading dialog, tells, keeps both fields and changes nothing stored', async (_case, answer, message) => {
    const fixture = setUp();
    await inCodeStep(fixture, ' New@Example.com');
    fixture.answerSet(answer);
    fixture.model.updateCode('123456');
    const confirmed = fixture.model.verifyEmailCode();
    await flush();
    // `backButtonCloses` singles out the loading dialog. The single `false` says that one was
    // opened and is closed again before the message shows.
    expect(fixture.ui.dialogs.filter((entry) => 'backButtonCloses' in entry.dialog).map((entry) => entry.open)).toEqual([false]);
    expect(fixture.messages().at(-1)).toBe(message);
    // Unlike the sending of a code, the confirmation stays busy until its message is closed, as
    // `busy` is cleared in a `finally` around the whole step.
    expect(fixture.model.busy).toBe(true);
    fixture.ui.topmost()!.close({});
    await confirmed;
    expect([fixture.model.email, fixture.model.code, fixture.model.isCodeSent, fixture.model.busy]).toEqual([' New@Example.com', '123456', true, false]);
    expect(fixture.session.email).toBe('ana@example.com');
    expect(fixture.cachedMap()).toMatchObject({ email: 'ana@example.com' });
    // After a failure the quick login is neither read nor written, and the page stays open for
    // another try.
    expect([fixture.kept, fixture.reads, fixture.closed]).toEqual([[], [], []]);
    fixture.model.dispose();
  });

  it('changes the session, the user map of an offline start and the quick login to the address sent, then closes the page', async () => {
    const fixture = setUp();
    await inCodeStep(fixture, ' New@Example.com ');
    // The length is checked before trimming: a blank and five digits count as six characters and
    // pass, and the request then carries '12345'.
    fixture.model.updateCode(' 12345');
    const confirmed = fixture.model.verifyEmailCode();
    await flush();
    expect(fixture.sent.at(-1)).toEqual({ path: 'set-email', body: { emailCode: '12345', email: 'new@example.com', lang: 'fr' } });
    expect(fixture.ui.dialogs.find((entry) => 'backButtonCloses' in entry.dialog)?.dialog).toEqual({ message: 'Please wait ...', backButtonCloses: false });
    expect(fixture.model.codeHelperText).toBe('To verify your information');
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Success', message: 'Email updated' });
    // Checked while the success dialog is still open: session, user map and quick login are
    // changed before the user is told.
    expect(fixture.session.email).toBe('new@example.com');
    expect(fixture.cachedMap()).toEqual({ id: 'u1', email: 'new@example.com', phone_number: '+15550001', credits: 3 });
    expect(fixture.kept).toEqual([{ emailLogin: 'new@example.com', phoneLogin: '+15550001', password: 'secret123' }]);
    fixture.ui.press('Accept');
    await confirmed;
    expect(fixture.closed).toEqual(['pop']);
    // The fields are emptied after the dialog closes, along with the flags that show the code
    // step.
    expect([fixture.model.email, fixture.model.code, fixture.model.isCodeSent, fixture.model.canResend]).toEqual(['', '', false, false]);
  });

  it('renews a quick login stored before any login option was chosen, which the login screen offers', async () => {
    // A stored quick login with no option chosen counts as in use; of the choices tested here,
    // 'vyn' and 'disable' leave it alone.
    const fixture = setUp({ choice: undefined });
    await inCodeStep(fixture);
    fixture.model.updateCode('123456');
    const confirmed = fixture.model.verifyEmailCode();
    await flush();
    fixture.ui.press('Accept');
    await confirmed;
    expect(fixture.kept).toEqual([{ emailLogin: 'new@example.com', phoneLogin: '+15550001', password: 'secret123' }]);
  });

  it.each([
    ['the face login is the login option', { choice: 'vyn' }],
    ['the quick login is disabled', { choice: 'disable' }],
    ['no quick login is stored', { stored: undefined }],
  ])('leaves the quick login alone when %s', async (_case, device) => {
    const fixture = setUp(device);
    await inCodeStep(fixture);
    fixture.model.updateCode('123456');
    const confirmed = fixture.model.verifyEmailCode();
    await flush();
    fixture.ui.press('Accept');
    await confirmed;
    expect([fixture.reads, fixture.kept]).toEqual([[], []]);
    // Having no quick login to renew is no failure, so the user still gets the success message.
    expect(fixture.messages().at(-1)).toBe('Email updated');
  });

  it.each([
    ['the device check is refused', { released: false }],
    ['the device does not keep the new login', { keeps: false }],
  ])('never reports the change as saved when %s', async (_case, device) => {
    const fixture = setUp(device);
    await inCodeStep(fixture);
    fixture.model.updateCode('123456');
    const confirmed = fixture.model.verifyEmailCode();
    await flush();
    // The back end has already accepted the address here, so the change stands and the message
    // reports the quick login alone.
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: expect.stringContaining('could not update its quick login') });
    fixture.ui.press('Accept');
    await confirmed;
    expect(fixture.messages()).not.toContain('Email updated');
    // The page closes as after a success, since the new address is in force.
    expect(fixture.closed).toEqual(['pop']);
  });

  it('is sent once however often "Verify Code" is tapped while it runs', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    // This answer never settles, so the first confirmation stays pending for the rest of the test
    // and must not be awaited.
    fixture.answerSet(() => new Promise(() => undefined));
    fixture.model.updateCode('123456');
    void fixture.model.verifyEmailCode();
    await flush();
    await fixture.model.verifyEmailCode();
    await fixture.model.resend();
    expect(fixture.sent.map((request) => request.path)).toEqual(['send-email-code', 'set-email']);
    expect(fixture.model.busy).toBe(true);
    fixture.model.dispose();
  });
});
