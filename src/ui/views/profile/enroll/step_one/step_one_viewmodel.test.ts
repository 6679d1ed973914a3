/*
 * Exercises the step one view model without rendering anything: a recording UI port captures
 * dialogs, a spy stands in for navigation, and the country lookup is a plain function each case
 * can replace. The form cases fill the model through its update methods, call verify, and then
 * look at the pushed route or at the marks left on the model. Cases that skip initialize run on
 * the country the model starts with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { StepOneVerificationRoute } from '@/app/routes/routes';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { enrollColors } from '@/ui/views/profile/enroll/enroll_texts';
import { StepOneViewModel } from './step_one_viewmodel';

function setUp(countryCode: () => Promise<string> = async () => 'MX') {
  const ui = new RecordingUiPort();
  // The unused parameter gives the recorded calls their argument type, which lets a case read the
  // pushed route back from mock.calls.
  const router = { push: vi.fn(async (_route: AnyRoute) => undefined) };
  const model = new StepOneViewModel({ ui, router, countryCode });
  return { ui, router, model };
}

interface Typed {
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

/**
 * The confirmation defaults to whatever password was given, so { password: '12345' } makes both
 * short and equal, while { confirm: '12345' } leaves the password at 'secret1'. Defaults replace
 * only undefined: { phone: '' } really empties the phone.
 */
function fill(model: StepOneViewModel, { phone = '5512345678', email = '', password = 'secret1', confirm = password }: Typed = {}) {
  model.updatePhone(phone);
  model.updateEmail(email);
  model.updatePassword(password);
  model.updateConfirmPassword(confirm);
}

describe('StepOneViewModel', () => {
  // A lower-case answer is upper-cased, and a rejected lookup must not escape initialize, or the
  // await below would throw.
  it.each([
    ['the answered country', async () => 'mx', 'MX'],
    ['"US" when the lookup fails', async () => Promise.reject(new Error('offline')), 'US'],
    ['"US" when the answer is no country', async () => 'zz', 'US'],
  ])('starts the picker on %s', async (_case, countryCode, expected) => {
    const { model } = setUp(countryCode);
    await model.initialize();
    expect(model.countryCode).toBe(expected);
    expect(model.selectedItem.code).toBe(expected);
  });

  // Empty text passes because the e-mail is optional. Blanks are not trimmed by the check itself,
  // so one on either side refuses the address.
  it.each([
    ['', true],
    ['ana@x.co', true],
    ['ANA@Example.COM', true],
    ['ana@localhost', false],
    [' ana@x.co', false],
    ['ana@x.co ', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(setUp().model.isEmail(text)).toBe(expected);
  });

  it('hands the checked values on: e-mail trimmed and lower-cased, phone without the dial code, password as typed', async () => {
    const { model, router } = setUp();
    await model.initialize();
    fill(model, { phone: '55 1234-5678', email: 'ANA@Example.COM', password: ' Secret ' });
    await model.verify();
    const route = router.push.mock.calls[0]![0] as StepOneVerificationRoute;
    expect(route).toBeInstanceOf(StepOneVerificationRoute);
    // The verification step puts the dial code in front of the phone itself, so a phone already
    // carrying it would be registered with the code doubled.
    expect(route.args).toMatchObject({ selectedItem: countryItemFor('MX'), email: 'ana@example.com', password: ' Secret ', phone: '5512345678' });
    expect(model.allAccepted && model.phoneAccepted).toBe(true);
    expect(model.phoneOutline).toBe(enrollColors.accepted);
  });

  it.each([
    ['an empty phone', { phone: '' }, (m: StepOneViewModel) => m.phoneInvalid && m.phoneOutline === enrollColors.error],
    ['a 5-character password', { password: '12345' }, (m: StepOneViewModel) => m.passwordError === '6-characters minimum password'],
    ['a 5-character confirmation', { confirm: '12345' }, (m: StepOneViewModel) => m.confirmError === '6-characters minimum password'],
    ['an e-mail without a dotted domain', { email: 'ana@x' }, (m: StepOneViewModel) => m.emailError === 'Invalid Email' && m.emailOutline === enrollColors.error],
  ])('stops on %s and keeps what was typed', async (_case, values: Typed, marked) => {
    const { model, router, ui } = setUp();
    fill(model, values);
    await model.verify();
    expect(marked(model)).toBe(true);
    expect(router.push).not.toHaveBeenCalled();
    expect(ui.dialogs).toEqual([]);
    // The fallback matches fill's default e-mail, so cases that give none expect an empty string.
    expect(model.email).toBe(values.email ?? '');
  });

  it.each([
    ['case', 'Secret1', 'secret1'],
    ['a trailing blank', 'secret1', 'secret1 '],
  ])('refuses a confirmation that differs in %s with a dialog a tap outside does not close', async (_case, password, confirm) => {
    const { model, router, ui } = setUp();
    fill(model, { password, confirm });
    // Left unawaited because verify stays pending until the dialog is answered; awaiting it here
    // would block before 'Accept' could be pressed.
    const verifying = model.verify();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    expect(ui.topmost()!.dialog).toMatchObject({ title: 'Alert', message: 'The Password confirmation does not match', dismissible: false });
    ui.tapOutside();
    expect(ui.topmost()).toBeDefined();
    ui.press('Accept');
    await verifying;
    expect(router.push).not.toHaveBeenCalled();
    expect(model.passwordOutline).toBe(enrollColors.error);
    expect(model.confirmOutline).toBe(enrollColors.error);
  });

  it('withdraws the phone acceptance when the phone changes after going forward, and goes forward again unchanged', async () => {
    const { model, router } = setUp();
    fill(model);
    await model.verify();
    // Typing the same number again keeps the acceptance; dropping the last digit further down, ten
    // digits to nine, withdraws it.
    model.updatePhone('5512345678');
    expect(model.phoneAccepted).toBe(true);
    await model.verify();
    expect(router.push).toHaveBeenCalledTimes(2);
    model.updatePhone('551234567');
    expect(model.phoneAccepted).toBe(false);
  });
});
