/*
 * Checks the phone change view-model without a screen or a back end: a fixture stands in for the
 * device, and two fakes for the API calls record each request before giving the answer the test
 * chose. The first group covers asking for the code, the second confirming it. A dialog holds the
 * view-model's promise open until it is closed, so the tests start an action, call `flush`, look
 * at the dialog, close it and only then await the action.
 */
import { describe, expect, it } from 'vitest';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { answers, contactDevice, flush, noInternet, type Answer, type ContactDevice } from '@/ui/shared/contact_change/testing/contact_device';
import { UpdatePhoneViewModel } from './update_phone_viewmodel';

function setUp(device: ContactDevice = {}) {
  const fixture = contactDevice(device);
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  // Read at the moment of each call, so a test can swap the answer after the model is built, and
  // even between the two steps.
  let sendAnswer: Answer = answers.accepted;
  let setAnswer: Answer = answers.accepted;
  // The model writes the new number into this same object, so `session.phone` tells a test whether
  // the change went through.
  const session = { id: 'u1', email: 'ana@example.com', phone: '+15550001' };
  const model = new UpdatePhoneViewModel({
    ...fixture.services,
    apiService: {
      // The comma expression records the request first, so it is in `sent` even when the answer
      // rejects or never settles.
      sendSmsUpdatePhone: async (body) => (sent.push({ path: 'send-sms-code', body }), sendAnswer()),
      setUpdatePhone: async (body) => (sent.push({ path: 'set-phone-number', body }), setAnswer()),
    },
    appService: { userSession: session } as never,
  });
  return { ...fixture, model, sent, session, answerSend: (answer: Answer) => (sendAnswer = answer), answerSet: (answer: Answer) => (setAnswer = answer) };
}

/**
 * Leaves the model in the code step; the default digits after the initial country's '+1' give
 * '+15550777'.
 */
async function inCodeStep(fixture: ReturnType<typeof setUp>, phone = '5550777') {
  fixture.model.updatePhone(phone);
  await fixture.model.sendSmsUpdatePhone();
  expect(fixture.model.isCodeSent).toBe(true);
}

describe('the SMS code', () => {
  it.each([
    ['the initial country and blanks inside the number', undefined, ' 555 0777 ', '+1555 0777'],
    ['an empty number', undefined, '', '+1'],
    ['another country chosen first', 'MX', '5512345678', '+525512345678'],
  ])('goes to the dial code followed by the number: %s', async (_case, country, typed, number) => {
    // Blanks go from the ends but not from the middle: ' 555 0777 ' becomes '555 0777' and, after
    // '+1', '+1555 0777'. The language given to the fixture has to come out as `lang`.
    const fixture = setUp({ language: 'pt' });
    if (country) expect(fixture.model.onCountryChange(countryItemFor(country)!)).toBe('+52');
    fixture.model.updatePhone(typed);
    await fixture.model.sendSmsUpdatePhone();
    expect(fixture.sent).toEqual([{ path: 'send-sms-code', body: { phone_number: number, lang: 'pt' } }]);
    expect(fixture.model.isCodeSent).toBe(true);
  });

  it.each<[string, Answer, string]>([
    ['an answer with another code', answers.otherCode, "Can't send SMS to phone. Try again later"],
    ['a refusal', answers.refusedWith(400, 400), "Can't send SMS to phone. Try again later"],
    ['a dropped connection', answers.dropped, noInternet],
  ])('stays in the phone step on %s, with the number as typed', async (_case, answer, message) => {
    const fixture = setUp();
    fixture.answerSend(answer);
    fixture.model.updatePhone('5550777');
    // Not awaited yet: it settles only once the alert is closed, so awaiting it here would hang
    // the test.
    const sending = fixture.model.sendSmsUpdatePhone();
    await flush();
    expect(fixture.messages()).toEqual([message]);
    fixture.ui.topmost()!.close({});
    await sending;
    expect([fixture.model.isCodeSent, fixture.model.phone, fixture.model.busy]).toEqual([false, '5550777', false]);
  });

  it('freezes the number and the country once sent', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    fixture.model.updatePhone('999');
    // The ignored change answers the code still in force, '+1', and not the '+52' of the country
    // passed in.
    expect(fixture.model.onCountryChange(countryItemFor('MX')!)).toBe('+1');
    expect(fixture.model.number).toBe('+15550777');
  });

  it('is sent once however often "Update Phone" is tapped while it runs', async () => {
    const fixture = setUp();
    // A promise that never settles keeps the request running, so `busy` is still true at the
    // second tap.
    fixture.answerSend(() => new Promise(() => undefined));
    void fixture.model.sendSmsUpdatePhone();
    await flush();
    expect(fixture.model.busy).toBe(true);
    // This call can be awaited, unlike the first, because it ends without starting a request.
    await fixture.model.sendSmsUpdatePhone();
    expect(fixture.sent).toHaveLength(1);
  });
});

describe('the confirmation', () => {
  it.each<[string, Answer, string]>([
    ['a wrong code', answers.refusedWith(400, 6), 'Try again later'],
    ['an expired code', answers.refusedWith(400, 31), 'Try again later'],
    ['an answer with another code', answers.otherCode, 'Try again later'],
    ['a request that timed out', answers.timedOut, noInternet],
  ])('on %s tells, stays in the code step and changes nothing stored', async (_case, answer, message) => {
    const fixture = setUp();
    await inCodeStep(fixture);
    fixture.answerSet(answer);
    // Set separately, because `validateCodeNewPhone` takes the code as an argument and does not
    // store it; the check below needs it in the boxes.
    fixture.model.updateCode('123456');
    const confirming = fixture.model.validateCodeNewPhone('123456');
    await flush();
    expect(fixture.messages()).toEqual([message]);
    fixture.ui.topmost()!.close({});
    await confirming;
    expect([fixture.model.isCodeSent, fixture.model.code, fixture.model.busy]).toEqual([true, '123456', false]);
    expect(fixture.session.phone).toBe('+15550001');
    expect(fixture.cachedMap()).toMatchObject({ phone_number: '+15550001' });
    // A refused or failed request returns before the quick login is touched and before the page is
    // closed, so all three lists stay empty.
    expect([fixture.reads, fixture.kept, fixture.closed]).toEqual([[], [], []]);
  });

  it.each([
    ['kept with the e-mail address', { emailLogin: 'ana@example.com', phoneLogin: '+15550001', password: 'secret123' }, 'ana@example.com'],
    ['kept as the number typed at sign-in', { emailLogin: '+15550001', phoneLogin: '+15550001', password: 'secret123' }, '+15550777'],
  ])('moves the session, the user map of an offline start and a quick login %s to the new number, then closes the page', async (_case, stored, emailLogin) => {
    const fixture = setUp({ stored });
    await inCodeStep(fixture);
    const confirming = fixture.model.validateCodeNewPhone('123456');
    await flush();
    expect(fixture.sent.at(-1)).toEqual({ path: 'set-phone-number', body: { smsCode: '123456', phone_number: '+15550777', lang: 'fr' } });
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Success', message: 'Successfully updated', dismissible: false });
    expect(fixture.session.phone).toBe('+15550777');
    expect(fixture.cachedMap()).toEqual({ id: 'u1', email: 'ana@example.com', phone_number: '+15550777', credits: 3 });
    expect(fixture.kept).toEqual([{ emailLogin, phoneLogin: '+15550777', password: 'secret123' }]);
    fixture.ui.press('Accept');
    await confirming;
    // The page closes only after the dialog is accepted, since the view-model awaits the dialog
    // first.
    expect(fixture.closed).toEqual(['pop']);
  });

  it.each([
    ['the device check is refused', { released: false }],
    ['the device does not keep the new login', { keeps: false }],
  ])('never reports the change as saved when %s', async (_case, device) => {
    const fixture = setUp(device);
    await inCodeStep(fixture);
    const confirming = fixture.model.validateCodeNewPhone('123456');
    await flush();
    // The back end has accepted the number by now, so the dialog tells that the quick login did
    // not follow, in place of the success message.
    expect(fixture.ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: expect.stringContaining('could not update its quick login') });
    fixture.ui.press('Accept');
    await confirming;
    expect(fixture.messages()).not.toContain('Successfully updated');
  });

  it('is sent once when the six digits complete twice while it runs', async () => {
    const fixture = setUp();
    await inCodeStep(fixture);
    fixture.answerSet(() => new Promise(() => undefined));
    void fixture.model.validateCodeNewPhone('123456');
    await flush();
    // Were this second call let through, another 'set-phone-number' request would stand in `sent`.
    await fixture.model.validateCodeNewPhone('123457');
    expect(fixture.sent.map((request) => request.path)).toEqual(['send-sms-code', 'set-phone-number']);
  });
});
