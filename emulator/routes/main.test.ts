/*
 * Exercises the main back end end to end, mostly through the wallet's API client, with two users
 * whose tokens show that one can't reach the other's data. The control API sets up users, codes,
 * sign-in requests and initiatives, and also reads back state that the client can't see, such as
 * sent codes. One emulator runs for the whole suite, and a reset before each test gives the users,
 * the password and the lockout count a fresh start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../../src/services/credentials/api';
import { HttpError } from '../../src/util/clients/http_client';
import { apiOn, controlAt } from '../../src/services/testing/emulator';
import { failure } from '../../src/util/testing/failure';
import { startEmulator, type RunningEmulator } from '../server';

describe('main back end of the emulator', () => {
  let emulator: RunningEmulator;
  let alice: ApiService;
  let bob: ApiService;
  const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);
  // Signs in as Alice without a token, by password or, with an empty password, by face image.
  const login = (pin: string, image = '') => apiOn(emulator.origin).api.pinLogin({ email: 'alice@example.test', pin, image, retrys: 1, lang: 'en' });

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  // The order matters: the reset comes first, and Alice must exist before her password can be set.
  beforeEach(async () => {
    await control('reset', {});
    await control('users', { id: 'alice', email: 'alice@example.test', phone_number: '+15550100', token: 'alice-token' });
    await control('users', { id: 'bob', email: 'bob@example.test', phone_number: '+15550200', token: 'bob-token' });
    await control('users/alice/pin', { pin: 'secret-pin' });
    alice = apiOn(emulator.origin, 'alice-token').api;
    bob = apiOn(emulator.origin, 'bob-token').api;
  });

  describe('password login', () => {
    it('issues a token that reaches the user, by e-mail or by phone number', async () => {
      for (const email of ['Alice@Example.test ', '+15550100']) {
        const answer = await apiOn(emulator.origin).api.pinLogin({ email, pin: 'secret-pin', image: '', retrys: 1, lang: 'en' });
        // In a login answer "pin" says whether the password is still needed; false comes with a
        // usable token, which the next call proves.
        expect(answer.pin).toBe(false);
        await expect(apiOn(emulator.origin, answer.token as string).api.data()).resolves.toMatchObject({ id: 'alice' });
      }
    });

    it('asks for the password when a face login finds no registered face, and signs in once there is one', async () => {
      // A face that isn't known is no HTTP error: the call succeeds with an empty token and asks
      // for the password.
      await expect(login('', 'cGhvdG8=')).resolves.toEqual({ token: '', pin: true });
      await alice.saveFace({ images: ['cGhvdG8='], lang: 'en' });
      await expect(login('', 'cGhvdG8=')).resolves.toEqual({ token: expect.stringMatching(/.{20,}/), pin: false });
    });
  });

  describe('one lockout for every wrong password and code', () => {
    const sso = { uuid: 'ia-1', cookie: 'sid=abc' };
    // Reads the code from the control API, as no real message is sent. The fallback "none" is
    // handed on as a code like any other, so a missing code shows up as a refusal by the back end
    // and not as an error in this helper.
    const sentCode = async (kind: 'phone' | 'email') =>
      ((await control('users/alice/codes')) as { kind: string; code: string }[]).find((row) => row.kind === kind)?.code ?? 'none';
    // Creates the sign-in request that the single sign-on guesses answer; it needs the password,
    // so a wrong one counts as a guess.
    const pendingSignIn = () => control('interactions', { ...sso, userId: 'alice', needsPin: true });
    // The new password equals the current one, so a right guess of this kind leaves "secret-pin"
    // valid for the logins that follow.
    const keptPin = { newPin: 'secret-pin', repeatNewPin: 'secret-pin' };
    /** Each kind of guess: a wrong one, its refusal's status, and the right one. */
    const guesses: [string, { wrong: () => Promise<unknown>; status: number; right: () => Promise<unknown> }][] = [
      ['sign-in password', { wrong: () => login('wrong'), status: 401, right: () => login('secret-pin') }],
      [
        'current password of a password change',
        {
          wrong: () => alice.updatePin({ currentPin: 'wrong', ...keptPin }),
          status: 401,
          right: () => alice.updatePin({ currentPin: 'secret-pin', ...keptPin }),
        },
      ],
      [
        'e-mail code',
        {
          // No code has been sent at this point, and the made-up one is still refused as a wrong
          // guess with 400.
          wrong: () => alice.setUpdateEmail({ emailCode: 'nope', email: 'new@example.test', lang: 'en' }),
          status: 400,
          // The code has to be sent before it can be read, and for the same address that is then
          // confirmed. A refusal of either client call rejects the whole guess, so the tests can
          // treat it as one step.
          right: async () => {
            await alice.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' });
            return alice.setUpdateEmail({ emailCode: await sentCode('email'), email: 'new@example.test', lang: 'en' });
          },
        },
      ],
      [
        'SMS code',
        {
          wrong: () => alice.setUpdatePhone({ smsCode: 'nope', phone_number: '+15550999', lang: 'en' }),
          status: 400,
          // Same two steps as for the e-mail code, but the code is looked up under "phone", since
          // both kinds sit in one list.
          right: async () => {
            await alice.sendSmsUpdatePhone({ phone_number: '+15550999', lang: 'en' });
            return alice.setUpdatePhone({ smsCode: await sentCode('phone'), phone_number: '+15550999', lang: 'en' });
          },
        },
      ],
      [
        'password of a single sign-on',
        {
          wrong: () => alice.confirmLoginPIN({ ...sso, pin: 'wrong' }),
          status: 401,
          // A new sign-in request follows, since a confirmed one takes no more guesses.
          right: async () => {
            // The answer is kept and returned after the new request is made, so a test sees the
            // result of the confirmation and not that of the set-up.
            const answer = await alice.confirmLoginPIN({ ...sso, pin: 'secret-pin' });
            await pendingSignIn();
            return answer;
          },
        },
      ],
    ];
    // Looks a guess up by its label. The text must match an entry above exactly, or the assertion
    // hides an undefined that fails at the first use.
    const kind = (name: string) => guesses.find(([each]) => each === name)![1];
    // What the guess that sets the lock is answered, whatever status its kind has otherwise; the
    // wait is the full 30 seconds.
    const locked = { status: 429, serverMessage: 'Too many login attempts', waitMs: 30_000 };

    // Runs after the outer set-up, whose reset would otherwise remove the request again.
    beforeEach(pendingSignIn);

    it.each(guesses)('locks the account at the third wrong %s, refusing then even the right one and the sign-in', async (_, guess) => {
      // The first two wrong guesses keep the status of their own kind and name no wait; the third,
      // below, is the one that locks.
      for (let i = 0; i < 2; i++) expect(await failure(HttpError, guess.wrong())).toMatchObject({ status: guess.status, waitMs: undefined });
      expect(await failure(HttpError, guess.wrong())).toMatchObject(locked);
      const refused = await failure(HttpError, guess.right());
      expect(refused).toMatchObject({ status: 429, serverMessage: 'Too many login attempts' });
      // Time has passed since the lock was set, so the wait is a little under 30,000 ms. The bound
      // leaves five seconds for a slow run and still shows that the lock is being counted down
      // from its full length.
      expect(refused.waitMs).toBeGreaterThan(25_000);
      expect((await failure(HttpError, login('secret-pin'))).status).toBe(429);
      // The right guess made under the lock must have had no effect: the address and number are
      // the old ones, and the sign-in request is still open. Alice's token keeps working, as the
      // lock stops guesses and not signed-in reads.
      await expect(alice.data()).resolves.toMatchObject({ email: 'alice@example.test', phone_number: '+15550100' });
      expect(await control('interactions/ia-1')).toMatchObject({ state: 'pending' });
    });

    it('counts wrong guesses of different kinds together', async () => {
      // One wrong guess of each kind: none is repeated, yet the third locks, so the count belongs
      // to the account. An SMS code alone would have been refused with 400; here it gets 429.
      const order = ['e-mail code', 'current password of a password change', 'SMS code'];
      expect(await failure(HttpError, kind(order[0]).wrong())).toMatchObject({ status: 400 });
      expect(await failure(HttpError, kind(order[1]).wrong())).toMatchObject({ status: 401 });
      expect(await failure(HttpError, kind(order[2]).wrong())).toMatchObject(locked);
      expect((await failure(HttpError, kind('password of a single sign-on').right())).status).toBe(429);
    });

    it.each(guesses)('starts the count again after a right %s', async (_, guess) => {
      // Two wrong passwords bring the count to its edge. If the right guess did not clear it, the
      // first wrong guess afterwards would be the third and would lock at once.
      for (let i = 0; i < 2; i++) await failure(HttpError, login('wrong'));
      // An empty pattern accepts any object, since the kinds answer differently; what matters is
      // that the call succeeds.
      await expect(guess.right()).resolves.toMatchObject({});
      for (let i = 0; i < 2; i++) expect(await failure(HttpError, guess.wrong())).toMatchObject({ status: guess.status, waitMs: undefined });
      expect(await failure(HttpError, guess.wrong())).toMatchObject(locked);
    });

    it('refuses a right code that has expired without counting it as a wrong guess', async () => {
      await alice.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' });
      const code = await sentCode('email');
      await control('users/alice/codes/expire', {});
      // Three tries would reach the limit if expired codes counted. Each gets code 31 and no lock,
      // and the right password still signs in afterwards.
      for (let i = 0; i < 3; i++) {
        expect(await failure(HttpError, alice.setUpdateEmail({ emailCode: code, email: 'new@example.test', lang: 'en' }))).toMatchObject({ status: 400, code: 31 });
      }
      await expect(login('secret-pin')).resolves.toMatchObject({ pin: false });
    });
  });

  it('answers the personal name set for a user under "personal", and none for other users', async () => {
    await control('users/alice/personal', { Name: 'Alice Doe' });
    await expect(alice.data()).resolves.toMatchObject({ id: 'alice', personal: { Name: 'Alice Doe' } });
    // The member is missing altogether for a user without a name, not present with an empty value.
    expect(await bob.data()).not.toHaveProperty('personal');
  });

  it('keeps notifications and chat rooms per user', async () => {
    await control('users/alice/notifications', { items: [{ title: 'a', summary: 's', updatedAt: 'u', room: 'r' }] });
    // Bob asks for the same room id below, so the test fails if rooms are kept by id alone.
    await alice.postChat({ credit_union: 'cu', room_id: 'room-1', observations: 'only for alice' });
    await expect(bob.notifications()).resolves.toEqual([]);
    // A room the user has never written in is no error: it reads as an empty conversation named
    // after its id.
    await expect(bob.getChat('room-1')).resolves.toEqual({ conversation_name: 'room-1', messages: [] });
    await expect(alice.getChat('room-1')).resolves.toMatchObject({ messages: [{ message_body: 'only for alice' }] });
  });

  it("writes a chat message under the sender the token names, not the declared one, after the other party's messages", async () => {
    await control('users/alice/chat', { room: 'room-1', sender: 'Bank', body: 'Hello' });
    // The request declares "Bank" as the sender, but the new entry must carry the e-mail address
    // of the token's user, or a user could write in the other party's name.
    const answer = await alice.postChat({ credit_union: 'Bank', room_id: 'room-1', observations: 'Hi' });
    expect(answer).toEqual({
      conversation_name: 'room-1',
      messages: [
        { user: 'Bank', message_body: 'Hello' },
        { user: 'alice@example.test', message_body: 'Hi' },
      ],
    });
  });

  describe('phone and e-mail changes', () => {
    // Each case builds its request from the code really sent. Adding a "9" makes it one character
    // longer, so it can't match by chance, whatever the code was.
    it.each<[string, (sent: string) => Record<string, string>]>([
      ['a wrong code', (sent) => ({ emailCode: `${sent}9`, email: 'new@example.test', lang: 'en' })],
      ['the code sent for another address', (sent) => ({ emailCode: sent, email: 'other@example.test', lang: 'en' })],
    ])('refuse %s with error code 6 and change nothing', async (_, body) => {
      await alice.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' });
      // Only one code has been sent since the reset, so the first entry is the right one.
      const [{ code }] = (await control('users/alice/codes')) as { code: string }[];
      expect(await failure(HttpError, alice.setUpdateEmail(body(code)))).toMatchObject({ status: 400, code: 6 });
      await expect(alice.data()).resolves.toMatchObject({ email: 'alice@example.test' });
    });

    it('changes the phone number with the code that was sent, once', async () => {
      await alice.sendSmsUpdatePhone({ phone_number: '+15550999', lang: 'en' });
      const [{ code }] = (await control('users/alice/codes')) as { code: string }[];
      await expect(alice.setUpdatePhone({ smsCode: code, phone_number: '+15550999', lang: 'en' })).resolves.toMatchObject({ code: 0 });
      await expect(alice.data()).resolves.toMatchObject({ phone_number: '+15550999' });
      // A code is used up by its success; the second try gets code 6, the same as a wrong code.
      expect((await failure(HttpError, alice.setUpdatePhone({ smsCode: code, phone_number: '+15550999', lang: 'en' }))).code).toBe(6);
    });

    it('refuses an expired code with error code 31 and changes nothing', async () => {
      await alice.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' });
      const [{ code }] = (await control('users/alice/codes')) as { code: string }[];
      await control('users/alice/codes/expire', {});
      // Code 31 tells an expired code from a wrong one, which gets 6, so that the client can offer
      // to send a new one.
      expect(await failure(HttpError, alice.setUpdateEmail({ emailCode: code, email: 'new@example.test', lang: 'en' }))).toMatchObject({ status: 400, code: 31 });
      await expect(alice.data()).resolves.toMatchObject({ email: 'alice@example.test' });
    });

    it.each<[string, (api: ApiService) => Promise<unknown>]>([
      ["another account's phone number", (api) => api.sendSmsUpdatePhone({ phone_number: '+15550200', lang: 'en' })],
      ["another account's address, whatever its case", (api) => api.sendCodeUpdateEmail({ email: 'Bob@Example.test', lang: 'en' })],
    ])('sends no code for %s', async (_, send) => {
      // The conflict is found when the code is asked for, not when it is confirmed. The empty list
      // below shows that the refusal came before any code was stored.
      expect((await failure(HttpError, send(alice))).status).toBe(409);
      await expect(control('users/alice/codes')).resolves.toEqual([]);
    });

    it("confirms only the token's own user's code, and the nickname follows the new number", async () => {
      // Gives the nicknames found for one phone number, asked with Bob's token, as one user looks
      // up another. An empty list means that nobody is found under that number.
      const nickname = (phone: string) =>
        fetch(`${emulator.origin}/main/nickname/get-data-by-phones`, {
          method: 'POST',
          headers: { Authorization: 'Bearer bob-token', 'Content-Type': 'application/json' },
          body: JSON.stringify({ Phones: [phone] }),
        }).then(async (response) => ((await response.json()) as { data: { Nickname: string }[] }).data.map((row) => row.Nickname));
      // Registers Alice's nickname under her old number first, so that the change of number has
      // something to carry along.
      await fetch(`${emulator.origin}/main/nickname`, {
        method: 'POST',
        headers: { Authorization: 'Bearer alice-token', 'Content-Type': 'application/json' },
        body: JSON.stringify({ Nickname: 'ally', DID: `did:vyn:0x${'a'.repeat(40)}`, Phone: '+15550100' }),
      });
      await alice.sendSmsUpdatePhone({ phone_number: '+15550999', lang: 'en' });
      const [{ code }] = (await control('users/alice/codes')) as { code: string }[];
      // Bob sends the right code for the right number, but it was sent to Alice. His attempt also
      // must not use the code up, since she confirms with it next.
      expect((await failure(HttpError, bob.setUpdatePhone({ smsCode: code, phone_number: '+15550999', lang: 'en' }))).code).toBe(6);
      await alice.setUpdatePhone({ smsCode: code, phone_number: '+15550999', lang: 'en' });
      await expect(nickname('+15550999')).resolves.toEqual(['ally']);
      // The old number finds nobody any more: the nickname moved and was not copied. The login
      // below shows that the new number also works as a sign-in name.
      await expect(nickname('+15550100')).resolves.toEqual([]);
      await expect(apiOn(emulator.origin).api.pinLogin({ email: '+15550999', pin: 'secret-pin', image: '', retrys: 1, lang: 'en' })).resolves.toMatchObject({ pin: false });
    });
  });

  // Each body breaks one rule only. "new-secre" is long enough and merely differs from the new
  // password, while "short" is repeated correctly but has 5 characters.
  it.each([
    ['a wrong current password', { currentPin: 'nope', newPin: 'new-secret', repeatNewPin: 'new-secret' }, 401],
    ['a repetition that differs', { currentPin: 'secret-pin', newPin: 'new-secret', repeatNewPin: 'new-secre' }, 400],
    ['a password under 6 characters', { currentPin: 'secret-pin', newPin: 'short', repeatNewPin: 'short' }, 400],
  ])('keeps the password on %s', async (_, body, status) => {
    expect((await failure(HttpError, alice.updatePin(body))).status).toBe(status);
    await expect(login('secret-pin')).resolves.toMatchObject({ pin: false });
  });

  describe('account deletion', () => {
    // Expects a refusal and gives back its error; a deletion that succeeds makes it fail. The one
    // successful deletion below therefore calls the API directly.
    const deleteAlice = (phone_number: string) => failure(HttpError, alice.deleteSelfDelete({ phone_number }));

    it("deletes only the token's own account, with its own phone number, and refuses its token afterwards", async () => {
      // Bob's number with Alice's token deletes nobody.
      expect(await deleteAlice('15550200')).toMatchObject({ status: 403, serverMessage: 'This phone number does not belong to your account' });
      await expect(bob.data()).resolves.toMatchObject({ id: 'bob' });
      // The number is given without the "+" it was registered with, and still has to match.
      await expect(alice.deleteSelfDelete({ phone_number: '15550100' })).resolves.toMatchObject({ status: true, message: expect.any(String) });
      expect((await failure(HttpError, alice.data())).status).toBe(401);
      // A deleted account answers a login with the 401 of a wrong password, even though the
      // password was right until then.
      expect((await failure(HttpError, login('secret-pin'))).status).toBe(401);
      await expect(bob.data()).resolves.toMatchObject({ id: 'bob' });
    });

    it('counts wrong phone numbers with the wrong passwords, locking both the deletion and the login', async () => {
      // One wrong password and two wrong numbers make three, so the second wrong number locks. The
      // right number then gets 429 as well and deletes nothing.
      expect(await failure(HttpError, login('wrong'))).toMatchObject({ status: 401 });
      expect(await deleteAlice('1')).toMatchObject({ status: 403, waitMs: undefined });
      expect(await deleteAlice('1')).toMatchObject({ status: 429, waitMs: 30_000 });
      expect(await deleteAlice('15550100')).toMatchObject({ status: 429 });
      expect((await failure(HttpError, login('secret-pin'))).status).toBe(429);
      // The account is still there and its token still valid: the lock holds back the deletion and
      // new logins only.
      await expect(alice.data()).resolves.toMatchObject({ id: 'alice' });
    });
  });

  // The pair must stay the same from call to call, since a backup encrypted with one key can't be
  // opened with another.
  it('hands each user a backup key pair of their own, the same every time', async () => {
    const first = await alice.credentialBackup();
    expect(await alice.credentialBackup()).toEqual(first);
    expect((await bob.credentialBackup()).privateKey).not.toBe(first.privateKey);
  });

  describe('health campaign', () => {
    // Reports differ only in hash and kind, so the hash alone makes two of them count as different
    // data.
    const report = (hash: string, credentialType: string) => ({
      hash,
      subjectId: `0x${'1'.repeat(64)}`,
      exp: '2030-01-01T00:00:00Z',
      credentialType,
      geoHash: 'ezjmg',
      symptoms: [],
      lang: 'en',
    });

    it('registers a report under its data, answers code 15 to the same data again, and registers a second report of a kind on one day while the limits announce it', async () => {
      await expect(alice.registerVerifiableCredential(report('0x01', 'CovidCode.infection'))).resolves.toMatchObject({
        code: 0,
        data: { id: expect.stringMatching(/^urn:uuid:/), issuer: expect.any(String), issuanceDate: expect.any(String) },
      });
      // The repeat has the same hash as the first report and is refused; the next one differs in
      // its hash only and is accepted.
      expect(await failure(HttpError, alice.registerVerifiableCredential(report('0x01', 'CovidCode.infection')))).toMatchObject({ status: 409, code: 15 });
      await expect(alice.registerVerifiableCredential(report('0x02', 'CovidCode.infection'))).resolves.toMatchObject({ code: 0 });
      const { data } = await alice.validateCredentialAction({});
      // The position in the list is the credential type. An infection report has type 3, so the
      // fourth value is false: Alice has reported that kind today. The limit is only announced, as
      // her second report was accepted all the same.
      expect(data).toEqual([true, true, true, false, true].map((enable, credentialType) => ({ credentialType, enable })));
      // Bob has reported nothing, so no entry of his may be switched off; the limits are kept per
      // user.
      await expect(bob.validateCredentialAction({})).resolves.toMatchObject({ data: expect.not.arrayContaining([expect.objectContaining({ enable: false })]) });
      await expect(bob.getCredentialsCreated(['0x01'])).resolves.toMatchObject({ data: [] });
      // The unknown hash "0x09" is left out of the answer instead of being an error or an empty
      // entry. Bob, asking for "0x01" above, gets nothing, since the report is Alice's.
      await expect(alice.getCredentialsCreated(['0x01', '0x09'])).resolves.toMatchObject({ data: [{ hash: '0x01', credentialType: 3, transactionHash: expect.stringMatching(/^0x[0-9a-f]{64}$/) }] });
      expect(await control('users/alice/health-credentials')).toEqual([
        { credentialType: 3, hash: '0x01' },
        { credentialType: 3, hash: '0x02' },
      ]);
    });

    it('refuses the health calls without a valid token', async () => {
      const stranger = apiOn(emulator.origin, 'no-such-token').api;
      // The calls are wrapped in functions so that each starts only when its turn comes, with its
      // rejection awaited at once; started together, a later one could reject with nobody handling
      // it.
      for (const call of [() => stranger.registerVerifiableCredential(report('0x03', 'CovidCode.symptoms')), () => stranger.validateCredentialAction({}), () => stranger.getCredentialsCreated(['0x03'])]) {
        expect(await failure(HttpError, call())).toMatchObject({ status: 401 });
      }
    });

    it("answers a user's total score as scripted, nulls included, to the user's token only", async () => {
      await alice.registerVerifiableCredential(report('0x01', 'CovidCode.symptoms'));
      // Without a script the score follows the reports: one symptoms report gives Health 1 and a
      // total of 5.
      await expect(alice.getTotalScoreUser()).resolves.toEqual({ code: 0, data: { Contribution: 0, Awareness: 0, Health: 1, total: 5, level: 0 } });
      await control('users/alice/score', { Contribution: 20, Awareness: null, total: 25, level: 2 });
      // The scripted score replaces the computed one as a whole. Health was not scripted and is
      // gone, though the report still exists, and the null for Awareness is passed on and not
      // turned into 0.
      await expect(alice.getTotalScoreUser()).resolves.toEqual({ code: 0, data: { Contribution: 20, Awareness: null, total: 25, level: 2 } });
      expect((await failure(HttpError, apiOn(emulator.origin, 'nobody').api.getTotalScoreUser())).status).toBe(401);
    });
  });

  describe('initiatives', () => {
    beforeEach(async () => {
      await control('initiatives', { initiative: { _id: 'open', title: 'Open' }, detail: { _id: 'open' } });
      // The short code is what makes an initiative private; the one above has none and is open to
      // everybody.
      await control('initiatives', { initiative: { _id: 'closed', title: 'Closed' }, detail: { _id: 'closed' }, shortCode: '123456' });
    });

    it('joins a private initiative only with its code, and moves it between the lists', async () => {
      expect((await failure(HttpError, alice.subscribeInitiative({ initiative: 'closed', shortCode: '654321' }))).status).toBe(403);
      // The refused attempt above must leave no membership behind, so that joining with the right
      // code still works and lists the initiative once.
      await alice.subscribeInitiative({ initiative: 'closed', shortCode: '123456' });
      await expect(alice.getUserInitiatives('en')).resolves.toMatchObject({ data: [{ _id: 'closed' }] });
      // A joined initiative leaves the list of available ones, so only the open one remains for
      // Alice.
      await expect(alice.initiativesAvailable({ lang: 'en', query: '', os: 'android' })).resolves.toMatchObject({ data: [{ _id: 'open' }] });
      await expect(bob.getUserInitiatives('en')).resolves.toMatchObject({ data: [] });
      await alice.unsubscribeInitiative({ initiative: 'closed' });
      await expect(alice.getUserInitiatives('en')).resolves.toMatchObject({ data: [] });
    });

    it("shows a private initiative's detail to its members only, and refuses a leave by a non-member", async () => {
      await expect(bob.getInitiativeDetail('open', 'en')).resolves.toMatchObject({ code: 0, data: { _id: 'open' } });
      // A private initiative that exists answers 403 to a non-member, while an unknown id answers
      // 404.
      expect((await failure(HttpError, bob.getInitiativeDetail('closed', 'en'))).status).toBe(403);
      expect((await failure(HttpError, bob.getInitiativeDetail('nowhere', 'en'))).status).toBe(404);
      await alice.subscribeInitiative({ initiative: 'closed', shortCode: '123456' });
      await expect(alice.getInitiativeDetail('closed', 'en')).resolves.toMatchObject({ data: { _id: 'closed' } });
      // Bob never joined, so his leave finds nothing and gets 404. The last check makes sure that
      // it did not remove Alice's membership instead.
      expect((await failure(HttpError, bob.unsubscribeInitiative({ initiative: 'closed' }))).status).toBe(404);
      await expect(alice.getUserInitiatives('en')).resolves.toMatchObject({ data: [{ _id: 'closed' }] });
    });

    it("answers the community's details record only for an initiative that has one", async () => {
      const record = { name: 'Open', long_description: 'All welcome', created_at: '2024-01-01', needsShortCode: '0', external_id: 'open' };
      // Registers the open initiative again, now with a details record; the closed one keeps none.
      await control('initiatives', { initiative: { _id: 'open', title: 'Open' }, detail: { _id: 'open' }, details: record });
      await expect(alice.detailsInitiative({ external_id: 'open', os: 'android', language: 'en' })).resolves.toEqual({ success: true, data: record });
      // A missing record is told by "success" false and null data in an ordinary answer, so the
      // client gets no HTTP error here.
      await expect(alice.detailsInitiative({ external_id: 'closed', os: 'android', language: 'en' })).resolves.toEqual({ success: false, data: null });
    });
  });

  it('turns a middle link into a short link that the community back end resolves', async () => {
    // The link carries a query with "&" and "=", which must come back unchanged after being
    // shortened and resolved.
    const destination = 'https://app.test/open?action=requestvc&data=xyz';
    const { data } = await alice.getMiddleLink({ destinationLink: destination, lang: 'en' });
    // The last path segment of the short link is the id that the other back end resolves.
    const id = (data as { newLink: string }).newLink.split('/').pop()!;
    await expect(alice.postLongLink(id)).resolves.toEqual({ destination_url: destination });
  });

  it("lists a country's identity documents to a signed-in user, and refuses a code that is no two-letter country code", async () => {
    // The code is taken in either case: "mx" finds the list for Mexico. A country without a list
    // of its own, like FR here, gets the passport alone.
    await expect(alice.getCountryDocuments({ code: 'mx' })).resolves.toEqual({ code: 0, data: [{ documentType: 'INE', documentTypeCode: 'INE' }, { documentType: 'Passport', documentTypeCode: 'PP' }] });
    await expect(alice.getCountryDocuments({ code: 'FR' })).resolves.toEqual({ code: 0, data: [{ documentType: 'Passport', documentTypeCode: 'PP' }] });
    // Three letters and an empty code fail on length. "__proto__" is a name that plain objects
    // inherit, so a lookup without a check of the format could find something that is no country.
    for (const code of ['ESP', '', '__proto__']) expect((await failure(HttpError, alice.getCountryDocuments({ code }))).status).toBe(400);
    expect((await failure(HttpError, apiOn(emulator.origin, 'no-such-token').api.getCountryDocuments({ code: 'ES' }))).status).toBe(401);
  });

  describe('single sign-on', () => {
    // The id and cookie belong together: a request is answered only by a caller that presents
    // both.
    const sso = { uuid: 'ia-1', cookie: 'sid=abc' };
    const state = async () => ((await control('interactions/ia-1')) as { state: string }).state;

    it.each([
      ['a cookie of another request', { ...sso, cookie: 'sid=other' }, 403],
      ['an unknown request', { ...sso, uuid: 'ia-9' }, 404],
    ])('refuses %s', async (_, body, status) => {
      await control('interactions', { ...sso, userId: 'alice' });
      // The face is valid in form in both cases, so the refusal is due to the cookie or the id.
      // The request must stay pending, so that its real owner can still answer it.
      expect((await failure(HttpError, alice.confirmLogin({ ...body, face: 'ZmFjZQ==' }))).status).toBe(status);
      expect(await state()).toBe('pending');
    });

    it('asks for the password with "pin" true, then takes the right one only', async () => {
      await control('interactions', { ...sso, userId: 'alice', needsPin: true });
      // The request wants a password, so a face alone is refused with 401, and "pin" true tells
      // the client to ask for one.
      expect(await failure(HttpError, alice.confirmLogin({ ...sso, face: 'ZmFjZQ==' }))).toMatchObject({ status: 401, pin: true });
      expect((await failure(HttpError, alice.confirmLoginPIN({ ...sso, pin: 'wrong' }))).status).toBe(401);
      await alice.confirmLoginPIN({ ...sso, pin: 'secret-pin' });
      expect(await state()).toBe('confirmed');
      // A confirmed request is closed: a later abort conflicts with it and gets 409.
      expect((await failure(HttpError, alice.abortLogin(sso))).status).toBe(409);
    });

    it("takes the body's cookie where a browser sends no Cookie header, and keeps what was shared without the proofs", async () => {
      await control('interactions', { ...sso, userId: 'alice' });
      // Uses fetch directly, so that the test decides whether a Cookie header is sent. The body
      // always carries the right cookie.
      const confirm = (headers: Record<string, string>) =>
        fetch(`${emulator.origin}/main/interaction/ia-1/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ emailBase: 'alice@example.test', face: 'ZmFjZQ==', ...sso, retry: 3, did: 'did:vyn:0x1' }),
        });
      // A Cookie header takes precedence: the wrong one is refused although the body's cookie is
      // right. Without the header, the body's cookie counts and the same request succeeds.
      expect((await confirm({ Cookie: 'sid=other' })).status).toBe(403);
      expect((await confirm({})).status).toBe(200);
      // Only the address and the DID are kept as shared. The face, the cookie, the id and the
      // retry count served the confirmation and must not appear, which the exact comparison
      // checks.
      expect(await control('interactions/ia-1')).toEqual({ state: 'confirmed', shared: { emailBase: 'alice@example.test', did: 'did:vyn:0x1' } });
    });
  });
});
