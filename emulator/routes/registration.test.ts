/*
 * Drives a running emulator over HTTP through registration, code verification, sign-in and
 * nicknames. One emulator serves the whole suite and is reset before each test, so a test builds
 * its own state from the calls it makes. The usual path is to register a number, read the "sent"
 * code from the control API and verify it with the registration token, which from then on works as
 * the bearer token. Code checks cover wrong, void and expired codes as well as the account
 * lockout, and the nickname tests sign in one or two users first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';

const phone = '+15550100';
const did = 'did:zaq:0x19e7e376e7c213b7e7e7e46cc70a5dd086daff2a';
/**
 * The routes that take this body refuse unknown keys, so a test varies it by overriding fields. It
 * fits both "user" and "resend".
 */
const registration = { email: 'alice@example.test', phone_number: phone, system: 'android', lang: 'en', byWhatsApp: false };

describe('registration and nicknames of the emulator', () => {
  let emulator: RunningEmulator;

  // Without a body no Content-Type is sent, because Fastify refuses an empty body declared as
  // JSON. A null token goes out as "Bearer null", which registration and sign-in accept. The
  // answer is parsed as JSON whatever its status.
  async function call(method: string, path: string, body: unknown, token: string | null) {
    const response = await fetch(`${emulator.origin}/main/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
  // Reading the code does not use it up. It rejects when no registration is pending for the
  // number, so call it after register and before the verification that succeeds.
  const sentCode = async (number = phone) => ((await controlAt(emulator.origin, `codes?phone=${encodeURIComponent(number)}`)) as { code: string }).code;
  // Registering a number again replaces its pending registration: an earlier token that was not
  // verified stops working, while a verified one stays a bearer token. The status is not checked
  // here.
  const register = async (body: object = registration) => (await call('POST', 'user', body, null)).body as { id: string; token: string };
  // The default number lacks the leading "1", as a user would type it: the route compares digits
  // and accepts "5550100" as the end of "15550100".
  const verify = (token: string, smsCode: string, number = '5550100') =>
    call('POST', 'verify-sms-code', { email: 'alice@example.test', phone_number: number, smsCode }, token);
  // Differs from the given code by one and keeps six digits: "000041" gives "000042", and "999999"
  // wraps round to "000000".
  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  // The tests reuse the same number. A user left over from the test before would turn a first
  // registration into that of a returning user.
  beforeEach(() => controlAt(emulator.origin, 'reset', {}));

  it('tells the tests the six-digit code it "sent", also for an unencoded "+"', async () => {
    await register({ ...registration, byWhatsApp: true });
    const code = await sentCode();
    expect(code).toMatch(/^\d{6}$/);
    // The "+" goes out unencoded here and is read as a blank, which the route turns back into "+".
    expect(await controlAt(emulator.origin, `codes?phone=${phone}`)).toEqual({ phone, code, channel: 'whatsapp' });
    await expect(controlAt(emulator.origin, 'codes?phone=%2B15550199')).rejects.toThrow(/404/);
  });

  it('lets a registration token do nothing but resend and verify until the code is verified', async () => {
    const { token } = await register();
    // The bodies are valid, so the same list serves twice: 401 while the token is merely pending,
    // 200 once it belongs to a user.
    const signedInCalls = [
      ['GET', 'user', undefined],
      ['PUT', 'user', { pin: 'secret-pin' }],
      ['POST', 'step', { step: 'phone_verification' }],
      ['POST', 'nickname/get-data-by-phones', { Phones: [phone] }],
      ['POST', 'session', {}],
    ] as const;
    for (const [method, path, body] of signedInCalls) expect((await call(method, path, body, token)).status).toBe(401);
    expect(await call('POST', 'resend', registration, token)).toMatchObject({ status: 200, body: { code: 0 } });
    expect(await verify(token, await sentCode())).toMatchObject({ status: 200, body: { code: 0 } });
    for (const [method, path, body] of signedInCalls) expect((await call(method, path, body, token)).status).toBe(200);
    // Verification deleted the pending row, and "resend" looks the token up there, so a token that
    // now signs the user in is refused.
    expect((await call('POST', 'resend', registration, token)).status).toBe(401);
  });

  it('creates the user at verification with the registered number and address; the password then signs in', async () => {
    const { id, token } = await register();
    await verify(token, await sentCode());
    expect((await call('GET', 'user', undefined, token)).body).toMatchObject({ id, email: 'alice@example.test', phone_number: phone });
    await call('PUT', 'user', { pin: 'secret-pin' }, token);
    const login = await call('POST', 'pin-login', { email: 'alice@example.test', pin: 'secret-pin', image: '' }, null);
    expect(login).toMatchObject({ status: 200, body: { token: expect.any(String), pin: false } });
  });

  it('gives a returning user the same id and the step reached, and a new token', async () => {
    const first = await register();
    await verify(first.token, await sentCode());
    await call('POST', 'step', { step: 'save_seed_verification' }, first.token);
    const again = await register();
    // The step is stored under the user id, which the second registration finds by phone number. A
    // first registration answers no step at all.
    expect(again).toEqual({ id: first.id, token: expect.any(String), step: 'save_seed_verification' });
    expect(again.token).not.toBe(first.token);
    await verify(again.token, await sentCode());
    expect((await call('GET', 'user', undefined, again.token)).body).toMatchObject({ id: first.id });
  });

  describe('code checks', () => {
    // Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('answers a wrong code with a "code" other than 0 and voids the code after five wrong ones', async () => {
      const { token } = await register();
      const code = await sentCode();
      // The fifth wrong guess still answers 6 but brings the count to the limit of 5, so the next
      // call answers 32 even with the right code. A resend stores a new code and sets the count
      // back to 0.
      for (let attempt = 0; attempt < 5; attempt++) expect((await verify(token, otherCode(code))).body).toMatchObject({ code: 6 });
      expect((await verify(token, code)).body).toMatchObject({ code: 32 });
      await call('POST', 'resend', registration, token);
      expect((await verify(token, await sentCode())).body).toMatchObject({ code: 0 });
    });

    it("counts a returning user's wrong codes towards the account's lockout, with the sign-in's wrong passwords", async () => {
      const first = await register();
      await verify(first.token, await sentCode());
      await call('PUT', 'user', { pin: 'secret-pin' }, first.token);
      const signIn = (pin: string) => call('POST', 'pin-login', { email: 'alice@example.test', pin, image: '' }, null);
      // The number now has an account, so guesses with this token are also judged against that
      // account.
      const { token } = await register();
      const code = await sentCode();
      expect((await signIn('wrong')).status).toBe(401);
      expect((await verify(token, otherCode(code))).body).toMatchObject({ code: 6 });
      // One wrong password and two wrong codes make three failures for the account, which locks it
      // for 30 seconds. The code itself is still below its own limit of five, so this answer comes
      // from the lockout.
      expect(await verify(token, otherCode(code))).toMatchObject({ status: 429, body: { message: 'Too many login attempts', waitMs: 30_000 } });
      expect(await verify(token, code)).toMatchObject({ status: 429 });
      expect((await signIn('secret-pin')).status).toBe(429);
      // The right code was refused during the lockout, so the token never became a bearer token.
      expect((await call('GET', 'user', undefined, token)).status).toBe(401);
    });

    it('lets a code expire after ten minutes', async () => {
      // Just Date is faked: the HTTP calls still need real timers. The clock then stands still
      // until it is set.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { token } = await register();
      const code = await sentCode();
      // Lands exactly on the expiry time, 600,000 ms after registration, which already counts as
      // expired.
      vi.setSystemTime(Date.now() + 10 * 60 * 1000);
      expect((await verify(token, code)).body).toMatchObject({ code: 31 });
    });

    it.each<[string, () => [string, object]]>([
      ['a resend for another number', () => ['resend', { ...registration, phone_number: '+15550199' }]],
      ['a verification for another number', () => ['verify-sms-code', { email: '', phone_number: '5550199', smsCode: '000000' }]],
      ['a registration whose "byWhatsApp" is a text', () => ['user', { ...registration, byWhatsApp: 'false' }]],
      ['a registration whose number has blanks', () => ['user', { ...registration, phone_number: '+1 555 0100' }]],
    ])('refuses %s', async (_, request) => {
      const { token } = await register();
      const [path, body] = request();
      expect((await call('POST', path, body, token)).status).toBe(400);
    });
  });

  describe('nicknames', () => {
    // Registers and verifies a number and returns its bearer token. The slice drops the "+",
    // leaving the digits in full. Users made here share one email address and differ by phone
    // number.
    async function signedIn(number: string): Promise<string> {
      const { token } = await register({ ...registration, phone_number: number });
      await verify(token, await sentCode(number), number.slice(1));
      return token;
    }

    it('creates, updates and finds a nickname, unique whatever its case', async () => {
      const alice = await signedIn(phone);
      const bob = await signedIn('+15550199');
      expect((await call('POST', 'nickname', { Nickname: 'ally', DID: did, Phone: phone }, alice)).body).toMatchObject({ code: 0 });
      // Bob's number has no nickname yet, so the check gets as far as the name, where "ALLY"
      // equals "ally" regardless of case.
      expect((await call('POST', 'nickname', { Nickname: 'ALLY', DID: did, Phone: '+15550199' }, bob)).body).toMatchObject({ code: 1 });
      // Whether the number already has a nickname is checked before the name, so even a free name
      // answers 2.
      expect((await call('POST', 'nickname', { Nickname: 'other', DID: did, Phone: phone }, alice)).body).toMatchObject({ code: 2 });
      expect((await call('PUT', `nickname/${encodeURIComponent(phone)}`, { DID: did, Nickname: 'al' }, alice)).body).toMatchObject({ code: 0 });
      expect((await call('PUT', 'nickname/%2B15550199', { DID: did, Nickname: 'al' }, bob)).body).toMatchObject({ code: 1 });
      // "AL" finds "al", while "ally" was given up by the update. The array must match in length,
      // so one entry is the whole answer.
      expect((await call('POST', 'nickname/dids-by-nicknames', { Nicknames: ['AL', 'ally'] }, bob)).body).toMatchObject({
        data: [{ Nickname: 'al', DID: did }],
      });
    });

    it('moves the empty nickname of a number to a new DID, as a key migration asks', async () => {
      const alice = await signedIn(phone);
      const bob = await signedIn('+15550199');
      const newDid = 'did:ethr:zaqora:0x00000000000000000000000000000000000000bb';
      expect((await call('POST', 'nickname', { Nickname: '', DID: did, Phone: phone }, alice)).body).toMatchObject({ code: 0 });
      // The empty nickname skips the uniqueness check, so two numbers can hold it at once.
      expect((await call('POST', 'nickname', { Nickname: '', DID: did, Phone: '+15550199' }, bob)).body).toMatchObject({ code: 0 });
      expect((await call('PUT', `nickname/${encodeURIComponent(phone)}`, { DID: newDid, Nickname: '' }, alice)).body).toMatchObject({ code: 0 });
      expect((await call('POST', 'nickname/get-data-by-phones', { Phones: [phone] }, alice)).body).toMatchObject({ data: [{ DID: newDid, Nickname: '' }] });
      // Blanks are trimmed before the length check and fail it, and they are not the literal empty
      // string either, so the body is refused.
      expect((await call('PUT', `nickname/${encodeURIComponent(phone)}`, { DID: newDid, Nickname: '  ' }, alice)).status).toBe(400);
    });

    it.each([
      ['create', 'POST', 'nickname', { Nickname: 'ally', DID: did, Phone: '+15550199' }],
      ['update', 'PUT', 'nickname/%2B15550199', { DID: did, Nickname: 'ally' }],
    ])('refuses to %s the nickname of another user\'s number', async (_, method, path, body) => {
      const alice = await signedIn(phone);
      // The number is compared with the user's own before the table is read, so 403 comes back
      // although nobody registered the other number.
      expect((await call(method, path, body, alice)).status).toBe(403);
    });

    it('refuses a nickname whose DID is not a DID', async () => {
      const alice = await signedIn(phone);
      expect((await call('POST', 'nickname', { Nickname: 'ally', DID: '0x19e7', Phone: phone }, alice)).status).toBe(400);
    });
  });
});
