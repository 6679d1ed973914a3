/*
 * Runs the phone recovery model on fake intervals and records the routes it pushes. The tests
 * cover the countdown, the two ways a code is refused and the way to the welcome screen. Those
 * that leave a countdown running dispose the model at the end, while a matching code stops the
 * timer by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WelcomeRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { RecoveryAccountPhoneViewModel } from './recovery_account_phone_viewmodel';

describe('RecoveryAccountPhoneViewModel', () => {
  let stacks: AnyRoute[];

  beforeEach(() => {
    // Only the interval functions are faked, so promises awaited in the tests settle as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stacks = [];
  });
  afterEach(() => vi.useRealTimers());

  const build = (expectedCode = '123456') =>
    new RecoveryAccountPhoneViewModel({
      ui: new RecordingUiPort(),
      router: { pop: () => true, pushAndPopUntil: async (route) => void stacks.push(route) },
      api: { countryCode: async () => 'US' },
      expectedCode,
    });

  // Forty ticks take the counter from 40 to 0 with the countdown still running; the tick that
  // finds 0 is the one that ends it.
  it('asks for a code only with a phone, then counts down from 40 and offers the resend on the 41st tick', () => {
    const model = build();
    model.sendCodes();
    // No phone has been entered, so validatePhone refuses and codeSent stays false.
    expect(model.codeSent).toBe(false);
    model.updatePhone('5550001111');
    model.sendCodes();
    expect([model.codeSent, model.countdownRunning, model.secondsLeft, model.step]).toEqual([true, true, 40, 'phone_verification']);
    vi.advanceTimersByTime(40_000);
    expect([model.secondsLeft, model.countdownRunning]).toEqual([0, true]);
    vi.advanceTimersByTime(1_000);
    expect(model.countdownRunning).toBe(false);
    model.resendCodes();
    expect([model.countdownRunning, model.secondsLeft]).toEqual([true, 40]);
    model.dispose();
  });

  it.each([
    [' 123456', 'a blank in front passes the length check but does not match'],
    ['654321', 'another code'],
  ])('%j is refused: %s', async (code) => {
    const model = build();
    model.updatePhone('5550001111');
    model.sendCodes();
    vi.advanceTimersByTime(5_000);
    model.updateVerificationCode(code);
    await model.verifySmsCode();
    expect(model.codeMessage).toBe('Invalid Code');
    // Five ticks have passed, 40 - 5 = 35: a refused code does not restart the countdown.
    expect(model.secondsLeft).toBe(35);
    expect(stacks).toEqual([]);
    model.dispose();
  });

  // The length check fails in formValid, and checkCode returns before it reaches the line that
  // sets the message.
  it.each(['12345', '1234567', ''])('a code of the wrong length %j shows only the error border', async (code) => {
    const model = build();
    model.updatePhone('5550001111');
    model.updateVerificationCode(code);
    await model.verifySmsCode();
    expect(model.codeInvalid).toBe(true);
    expect(model.codeMessage).toBe('');
  });

  it('the expected code leads to the welcome screen alone on the stack', async () => {
    const model = build();
    model.updatePhone('5550001111');
    model.sendCodes();
    model.updateVerificationCode('123456');
    await model.verifySmsCode();
    // The route is recorded once, since goNext is the single place that pushes.
    expect(stacks).toEqual([expect.any(WelcomeRoute)]);
    expect(model.phoneBorderColor).toBe('accepted');
  });

  it('with no expected code set, no code matches', async () => {
    const model = build('');
    model.updatePhone('5550001111');
    model.updateVerificationCode('      ');
    await model.verifySmsCode();
    expect(stacks).toEqual([]);
  });
});
