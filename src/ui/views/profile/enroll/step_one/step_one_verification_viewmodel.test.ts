/*
 * Drives the phone verification's view-model through its public methods, with a recording UI port
 * in place of dialogs and mocks for the router, the repository, the quick login and the saved
 * progress. The groups follow the flow: asking for a code, checking it and saving the password,
 * and recording where to resume. Actions that open a dialog do not finish until it is answered, so
 * such tests start the action, wait for the dialog, press a button and then await the action. Time
 * is faked, so the countdown moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StepThreeRoute, StepTwoRoute } from '@/app/routes/routes';
import type { RegisterRequest, ResendRequest, SaveStepRequest, UpdateRequest, VerifySmsCodeRequest } from '@/data_source/enrollment/enrollment_requests';
import { RegisterResponse, SaveStepResponse, UpdateResponse, VerifySmsCodeResponse } from '@/data_source/enrollment/enrollment_responses';
import type { AnyRoute } from '@/app/routes/route_info';
import type { QuickLogin } from '@/services/credentials/quick_login_store';
import { HttpError } from '@/util/clients/http_client';
import { UserIdRefusedError } from '@/services/credentials/storage_keys';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { enrollColors, enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import type { EnrollmentStage } from '@/flows/enrollment_progress/enrollment_progress';
import { StepOneVerificationViewModel } from './step_one_verification_viewmodel';

/**
 * Mexico's dial code, 52, is what turns 5512345678 into +525512345678 in the expectations below.
 */
const mexico = countryItemFor('MX')!;
const accountRefused = enrollTexts.accountRefused.en;

/**
 * Without a status this is a connection that timed out, so there is no answer to read; with one it
 * is a bad response carrying `body`.
 */
function httpError(status?: number, body?: unknown) {
  return new HttpError({ kind: status === undefined ? 'connectionTimeout' : 'badResponse', method: 'POST', url: 'https://main.test/user', status, body });
}

/**
 * `step` is the saved step that the registration reports; left out, the answer carries null, as
 * for a new enrolment.
 */
function setUp({ email = '', step }: { email?: string; step?: string } = {}) {
  const ui = new RecordingUiPort();
  const router = { push: vi.fn(async (_route: AnyRoute) => undefined), pop: vi.fn(() => true) };
  // Each method answers with success by default. Tests override a single call with a …Once mock,
  // after which the default applies again.
  const repository = {
    registerUser: vi.fn(async (_request: RegisterRequest) => new RegisterResponse({ id: 'u1', token: 't1', step: step ?? null })),
    resendRegisterCode: vi.fn(async (_request: ResendRequest) => ({ code: 0, description: 'sent' }) as never),
    verifySmsCode: vi.fn(async (_request: VerifySmsCodeRequest) => new VerifySmsCodeResponse({ code: 0, description: 'ok' })),
    updateData: vi.fn(async (_request: UpdateRequest) => new UpdateResponse({ status: true, method: 'pin' })),
    saveStep: vi.fn(async (_request: SaveStepRequest) => new SaveStepResponse({ status: true })),
  };
  const quickLogin = { save: vi.fn(async (_login: QuickLogin) => true) };
  // Stands for the saved progress; its calls show which screen a returning user would be sent to.
  const progress = { reached: vi.fn(async (_stage: EnrollmentStage) => undefined) };
  const launchUrl = vi.fn(async (_url: string) => undefined);
  // The language "es" goes into the request, while the dialogs in these tests are in English. The
  // WhatsApp number is given here so that the link can be compared literally; the app's own
  // factory leaves it out.
  const model = new StepOneVerificationViewModel({ ui, router, repository, quickLogin, progress, language: async () => 'es', launchUrl, whatsAppNumber: '+15550100000' });
  // The phone is given without its dial code, as step one passes it.
  model.initialize(mexico, email, 'secret1', '5512345678');
  return { ui, router, repository, quickLogin, progress, launchUrl, model };
}

/** Runs an action that asks for the WhatsApp confirmation and answers it. */
async function answerWhatsApp(ui: RecordingUiPort, action: Promise<void>, button: 'Continue' | 'Cancel') {
  // The action is already running and waits for this dialog, so it is awaited after the button is
  // pressed; the other order would hang.
  await ui.until(() => expect(ui.topmost()).toBeDefined());
  expect(ui.topmost()!.dialog).toMatchObject({ title: 'Warning', message: expect.stringContaining('WhatsApp will then open') });
  ui.press(button);
  await action;
}

/** Types a code and verifies it, closing the loading dialogs as the answers arrive. */
async function verify(model: StepOneVerificationViewModel, code = '123456') {
  model.updateVerificationCode(code);
  await model.verifySmsOrEmailCode();
}

beforeEach(() => {
  // The countdown ticks once a second, and fake timers let a test pass a minute at once.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Going back to real timers discards a countdown that a test has left running.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StepOneVerificationViewModel: asking for the code', () => {
  // Holding the answer back shows that the code entry does not wait for the server.
  it('shows the code entry with 60 seconds before the SMS registration answers, sending a blank e-mail and the full number', async () => {
    const { model, repository } = setUp();
    let answer!: () => void;
    const registering = new Changes();
    repository.registerUser.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // `answer` is set before the notification, so once `until` has passed it can be called.
          answer = () => resolve(new RegisterResponse({ id: 'u1', token: 't1', step: null }));
          registering.notify();
        }),
    );
    const sending = model.sendCodes();
    // Checked right after the call, with nothing awaited in between: the state changes before the
    // request is answered.
    expect(model).toMatchObject({ isCodeSent: true, isCountingDown: true, secondsLeft: 60 });
    await registering.until(() => expect(repository.registerUser).toHaveBeenCalled());
    answer();
    await sending;
    // An empty e-mail is registered as a single blank, whereas the resend and the code check send
    // it as an empty string.
    expect(repository.registerUser.mock.calls[0]![0].toJson()).toEqual({ email: ' ', phone_number: '+525512345678', system: 'android', lang: 'es', byWhatsApp: false });
  });

  it('counts down once a second and shows the resend buttons one tick after zero', async () => {
    const { model } = setUp();
    await model.sendCodes();
    // Sixty ticks take the count from 60 to 0, and zero still counts as counting down; the 61st
    // tick ends it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(model).toMatchObject({ secondsLeft: 0, isCountingDown: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.isCountingDown).toBe(false);
  });

  // The server's message is shown for the 400 answer, while the 500 answer also has a message but
  // gets the general text.
  it.each([
    ['a 400 answer with a message', httpError(400, { message: 'Invalid phone number', code: 400 }), 'Invalid phone number'],
    ['a time-out', httpError(), 'An unforeseen attempt.\nArose again.'],
    ['a server error', httpError(500, { message: 'Internal' }), 'An unforeseen attempt.\nArose again.'],
    ['a refused user id', new UserIdRefusedError(), accountRefused],
  ])('shows %s of the SMS registration and stays with the countdown running', async (_case, error, message) => {
    const { model, repository, ui, router } = setUp();
    repository.registerUser.mockRejectedValueOnce(error);
    // Not awaited yet: sendCodes waits for the error dialog to be answered.
    const sending = model.sendCodes();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    expect(ui.topmost()!.dialog).toMatchObject({ title: 'Error', message, dismissible: false });
    ui.press('Accept');
    await sending;
    // The user stays on the code entry, unlike after a failed WhatsApp registration, which closes
    // the screen.
    expect(router.pop).not.toHaveBeenCalled();
    expect(model).toMatchObject({ isCodeSent: true, isCountingDown: true });
  });

  // No registration comes first here; the resend starts its own countdown.
  it('resends by SMS with the e-mail left empty and a new 60-second countdown', async () => {
    const { model, repository } = setUp();
    await model.resendCodes();
    expect(model.secondsLeft).toBe(60);
    expect(repository.resendRegisterCode.mock.calls[0]![0].toJson()).toMatchObject({ email: '', byWhatsApp: false });
  });

  it('registers by WhatsApp after "Continue", then shows the code entry counting from 40 and opens the send link', async () => {
    const { model, repository, ui, launchUrl } = setUp({ email: 'ana@x.co' });
    await answerWhatsApp(ui, model.sendWhatsAppMessage(), 'Continue');
    expect(repository.registerUser.mock.calls[0]![0].toJson()).toMatchObject({ email: 'ana@x.co', byWhatsApp: true });
    // The WhatsApp countdown starts at 40, the SMS one at 60.
    expect(model).toMatchObject({ isCodeSent: true, isCountingDown: true, secondsLeft: 40 });
    // The plus sign must be encoded as %2B, since a bare "+" in a query can be read as a blank.
    expect(launchUrl).toHaveBeenCalledWith('whatsapp://send?phone=%2B15550100000&text=Join%20VYN%20ID');
  });

  // Cancel comes before the registration, so the screen stays as it was and either button can
  // still be chosen.
  it('sends nothing when the WhatsApp confirmation is cancelled', async () => {
    const { model, repository, ui } = setUp();
    await answerWhatsApp(ui, model.sendWhatsAppMessage(), 'Cancel');
    expect(repository.registerUser).not.toHaveBeenCalled();
    expect(model.isCodeSent).toBe(false);
  });

  // The rows show how the message is chosen: no answer gives the general text, a description is
  // shown as it is, an answer without one suggests logging in, and a refused user id has its own
  // text.
  it.each([
    ['no answer', httpError(), 'An unforeseen attempt.\nArose again.'],
    ['an answer with a description', httpError(409, { description: 'Phone in use' }), 'Phone in use'],
    ['an answer without one', httpError(500, 'Bad gateway'), 'Previously Enrolled?\n\nTry to Login instead. You have entered a phone or email that already exists.'],
    ['a refused user id', new UserIdRefusedError(), accountRefused],
  ])('closes the screen before telling of a WhatsApp registration with %s', async (_case, error, message) => {
    const { model, repository, ui, router } = setUp();
    repository.registerUser.mockRejectedValueOnce(error);
    const sending = model.sendWhatsAppMessage();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    ui.press('Continue');
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Alert', message }));
    // Checked while the alert is still open, which proves that the screen was closed first.
    expect(router.pop).toHaveBeenCalled();
    ui.press('Accept');
    await sending;
  });

  // The first 61 seconds use up the SMS countdown: 60 ticks to zero and one more to end it. The
  // resend turns the countdown on again, and a single tick ends it.
  it('ends a WhatsApp resend after a finished countdown at its first tick', async () => {
    const { model, ui } = setUp();
    await model.sendCodes();
    await vi.advanceTimersByTimeAsync(61_000);
    await answerWhatsApp(ui, model.resendWhatsAppMessage(), 'Continue');
    expect(model.isCountingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.isCountingDown).toBe(false);
  });
});

describe('StepOneVerificationViewModel: the code and the password', () => {
  // The length is measured without outer blanks: five and seven characters fail, and six blanks
  // count as none.
  it.each(['12345', '1234567', '      '])('refuses the code %j without a request', async (code) => {
    const { model, repository } = setUp();
    await verify(model, code);
    expect(model.codeInvalid).toBe(true);
    expect(repository.verifySmsCode).not.toHaveBeenCalled();
  });

  // The input has eight characters but six without the outer blanks, so it passes the length
  // check; it is then sent as typed.
  it('sends a six-character code with its blanks and the phone without the dial code', async () => {
    const { model, repository } = setUp();
    await verify(model, ' 123456 ');
    expect(repository.verifySmsCode.mock.calls[0]![0].toJson()).toEqual({ email: '', phone_number: '5512345678', smsCode: ' 123456 ' });
  });

  // A refusal can come as a normal answer with a code other than 0 or as an HTTP error such as
  // 401; both must look the same to the user.
  it.each([
    ['a wrong code', () => Promise.resolve(new VerifySmsCodeResponse({ code: 6, description: 'no match' }))],
    ['a failed call', () => Promise.reject(httpError(401, { message: 'Unauthorized' }))],
  ])('shows "Invalid Code" for %s and keeps the typed code for correction', async (_case, answer) => {
    const { model, repository, ui, router } = setUp();
    repository.verifySmsCode.mockImplementationOnce(answer);
    await verify(model, '654321');
    expect(model).toMatchObject({ codeErrorText: 'Invalid Code', codeOutline: enrollColors.error, verificationCode: '654321' });
    // The error stands under the field, so no dialog, not even the loading one, may be left open.
    expect(ui.topmost()).toBeUndefined();
    expect(router.push).not.toHaveBeenCalled();
  });

  // A failure of the connection says nothing about the code, so the field must not be marked and
  // the user is told about the network instead.
  it.each([
    ['a broken connection', 'connectionError'],
    ['a connection that timed out', 'connectionTimeout'],
    ['an answer that did not come in time', 'receiveTimeout'],
  ] as const)('tells of %s that the connection failed, never "Invalid Code", and keeps the code unmarked', async (_case, kind) => {
    const { model, repository, ui, router } = setUp();
    repository.verifySmsCode.mockRejectedValueOnce(new HttpError({ kind, method: 'POST', url: 'https://main.test/verify-sms-code' }));
    const verifying = verify(model, '654321');
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ kind: 'no_internet', message: expect.stringContaining('No internet connection') }));
    ui.press('Accept');
    await verifying;
    expect(model).toMatchObject({ codeErrorText: '', codeOutline: enrollColors.iconPlain, verificationCode: '654321' });
    expect(router.push).not.toHaveBeenCalled();
    // Once online again, the same code is checked.
    await model.verifySmsOrEmailCode();
    // The second request proves that a lost connection does not use the code up, in contrast to an
    // accepted code.
    expect(repository.verifySmsCode).toHaveBeenCalledTimes(2);
  });

  it('checks the code once however often "Verify Code" is tapped while it runs', async () => {
    const { model, repository, router } = setUp();
    model.updateVerificationCode('123456');
    // Both calls start before either has finished; the second must find the first one running and
    // send nothing.
    await Promise.all([model.verifySmsOrEmailCode(), model.verifySmsOrEmailCode()]);
    expect(repository.verifySmsCode).toHaveBeenCalledOnce();
    expect(router.push).toHaveBeenCalledOnce();
  });

  // Registers first, so the order is the one a user goes through: code requested, code verified,
  // password saved.
  it('saves the password, the step and the quick login, then opens step two with the full number', async () => {
    const { model, repository, quickLogin, router, ui } = setUp();
    await model.sendCodes();
    await verify(model);
    expect(repository.updateData.mock.calls[0]![0].toJson()).toEqual({ pin: 'secret1' });
    expect(repository.saveStep.mock.calls[0]![0].toJson()).toEqual({ step: 'phone_verification' });
    // The quick login keeps the phone without the dial code, while step two below receives the
    // full number.
    expect(quickLogin.save).toHaveBeenCalledWith({ emailLogin: '', phoneLogin: '5512345678', password: 'secret1' });
    const route = router.push.mock.calls[0]![0] as StepTwoRoute;
    expect(route).toBeInstanceOf(StepTwoRoute);
    expect(route.args).toMatchObject({ email: '', phone: '+525512345678' });
    expect(ui.topmost()).toBeUndefined();
    // The view-model drops the accepted code, which keeps a further tap from sending it again.
    expect(model).toMatchObject({ verificationCode: '', codeOutline: enrollColors.accepted });
  });

  // save answers false instead of throwing, and the enrolment does not depend on it.
  it('goes on when the device cannot protect a quick login', async () => {
    const { model, quickLogin, router } = setUp();
    quickLogin.save.mockResolvedValueOnce(false);
    await verify(model);
    expect(router.push).toHaveBeenCalledOnce();
  });

  // Each fault strikes after the code was accepted. A call that throws and an answer with status
  // false must end alike, with no quick login stored and no next screen.
  it.each([
    ['the password is refused', (r: ReturnType<typeof setUp>['repository']) => r.updateData.mockRejectedValueOnce(httpError(500))],
    ['the password is not kept', (r: ReturnType<typeof setUp>['repository']) => r.updateData.mockResolvedValueOnce(new UpdateResponse({ status: false, method: 'pin' }))],
    ['the step is not kept', (r: ReturnType<typeof setUp>['repository']) => r.saveStep.mockResolvedValueOnce(new SaveStepResponse({ status: false }))],
  ])('stops with "Error Saving Password" when %s', async (_case, fault) => {
    const { model, repository, quickLogin, router, ui } = setUp();
    fault(repository);
    const verifying = verify(model);
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: 'Error Saving Password' }));
    ui.press('Accept');
    await verifying;
    expect(quickLogin.save).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    // The accepted code was used: "Verify Code" does nothing more until the code is edited.
    await model.verifySmsOrEmailCode();
    expect(repository.verifySmsCode).toHaveBeenCalledOnce();
  });

  // The registration answer already names the saved step, but the phone has to be verified in this
  // run as well before the enrolment goes on.
  it.each([
    ['phone_verification', StepTwoRoute],
    ['nickname_verification', StepThreeRoute],
  ])('resumes an enrolment saved at "%s" only after the code is verified, keeping the saved step', async (step, next) => {
    const { model, repository, router } = setUp({ step });
    await model.sendCodes();
    // Knowing the saved step is not enough to leave the screen.
    expect(router.push).not.toHaveBeenCalled();
    await verify(model);
    expect(repository.updateData).toHaveBeenCalledOnce();
    // Saving phone_verification again would set a user who had reached nickname_verification back
    // by a step.
    expect(repository.saveStep).not.toHaveBeenCalled();
    expect(router.push.mock.calls[0]![0]).toBeInstanceOf(next);
  });
});

describe('StepOneVerificationViewModel: where a user who leaves the app comes back', () => {
  // Step two needs the e-mail and the full phone to be rebuilt, so its record carries them; step
  // three is recorded by name alone. Both later saved steps lead to step three.
  it.each([
    [undefined, { screen: 'stepTwo', email: 'ana@x.co', phone: '+525512345678' }],
    ['phone_verification', { screen: 'stepTwo', email: 'ana@x.co', phone: '+525512345678' }],
    ['nickname_verification', { screen: 'stepThree' }],
    ['save_seed_verification', { screen: 'stepThree' }],
  ])('records step one at the registration, then for a saved step %j %o before the next step opens', async (step, stage) => {
    const { model, progress, router } = setUp({ email: 'ana@x.co', step });
    await model.sendCodes();
    // The outer array holds the calls and the inner one a call's arguments: one call so far, for
    // step one.
    expect(progress.reached.mock.calls).toEqual([[{ screen: 'stepOne' }]]);
    await verify(model);
    expect(progress.reached.mock.calls.at(-1)).toEqual([stage]);
    // Vitest numbers calls across all mocks, so a lower number means earlier: the stage is
    // recorded before the screen changes, and leaving the app right after the push still finds it.
    expect(progress.reached.mock.invocationCallOrder.at(-1)).toBeLessThan(router.push.mock.invocationCallOrder[0]!);
  });

  // Without a registered user there is no enrolment to come back to, so not even step one is
  // recorded.
  it('records nothing while the registration fails', async () => {
    const { model, repository, progress, ui } = setUp();
    repository.registerUser.mockRejectedValueOnce(httpError(500, { message: 'Internal' }));
    const sending = model.sendCodes();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    ui.press('Accept');
    await sending;
    expect(progress.reached).not.toHaveBeenCalled();
  });
});
