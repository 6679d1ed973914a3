/*
 * Runs the registration and nickname calls over real HTTP against an emulated back end, through a
 * proxy that records what was sent. Requests of the repository pass through the proxy, while the
 * tests' own control calls go straight to the emulator and so stay out of the record. A table of
 * cases checks the request and typed answer of each call; further groups cover what registration
 * stores, malformed answers and phone numbers refused before sending. Each test starts with fresh
 * platform storage, a reset emulator and an empty record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import {
  NicknameRequest,
  NicknameUserRequest,
  RegisterRequest,
  ResendRequest,
  SaveStepRequest,
  UpdateRequest,
  VerifySmsCodeRequest,
} from '@/data_source/enrollment/enrollment_requests';
import {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from '@/data_source/enrollment/enrollment_responses';
import { DataByPhonesRequest, DidsByNicknamesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { DataByPhonesResponse, DidsByNicknamesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { JsonFormatError } from '@/models/json_reader';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { RequestValueError } from '@/util/clients/http_client';
import { appHeaders, controlAt, emulatorOptions, startRecordingProxy, type RecordingProxy } from '@/services/testing/emulator';
import { RepositoryServiceImpl, TokenNotStoredError } from './repository_service_impl';
import { SecureStorageService } from './secure_storage_service';
import { UserIdRefusedError } from './storage_keys';
import { StorageService } from './storage_service';
import { TokenService } from './token_service';

const phone = '+15550100';
const did = 'did:zaq:0x19e7e376e7c213b7e7e7e46cc70a5dd086daff2a';
/**
 * Shared by registration and resending, so both refer to the same user; the resend case overrides
 * just byWhatsApp.
 */
const registration = { email: 'alice@example.test', phoneNumber: phone, system: 'android', lang: 'en', byWhatsApp: false };

describe('RepositoryServiceImpl against the emulator', () => {
  let emulator: RunningEmulator;
  let proxy: RecordingProxy;
  let platform: TestPlatform;

  // Addresses the emulator's own origin, not the proxy's, so setting up a test does not add to the
  // recorded requests.
  const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);

  // Reads the code that the emulator issued for the phone. The number has to be encoded, because a
  // bare "+" in a query is commonly read as a blank: +15550100 goes out as %2B15550100.
  const sentCode = async () => ((await control(`codes?phone=${encodeURIComponent(phone)}`)) as { code: string }).code;

  // Builds on whatever platform is current at the time of the call. A test that installs a new
  // platform must therefore ask for a new repository, as an earlier one keeps the old storage.
  function repository(): RepositoryServiceImpl {
    return new RepositoryServiceImpl(new StorageService(platform.preferences), new TokenService(new SecureStorageService(platform.secureStorage)), emulatorOptions(proxy.origin));
  }

  // Looks into the fake secure storage directly, without the token service; undefined means that
  // no token is stored.
  const storedToken = () => platform.secureStorage.values.get('token');


  // The order matters: the proxy needs the emulator's origin, which is known only once the
  // emulator has started.
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    proxy = await startRecordingProxy(emulator.origin);
  });
  // Closed in reverse order, so the proxy does not outlive the server it forwards to while it
  // still accepts requests.
  afterAll(async () => {
    await proxy.close();
    await emulator.close();
  });
  beforeEach(async () => {
    platform = installTestPlatform();
    await control('reset', {});
    // Emptied in place, since the tests read this same array through the proxy; the reset above
    // does not pass through the proxy.
    proxy.requests.length = 0;
  });

  type Repo = RepositoryServiceImpl;
  const register = (repo: Repo) => repo.registerUser(new RegisterRequest(registration));
  // Registers and confirms the code, then hands back the registration's answer so a test can
  // compare its id. The phone is sent here without the "+1" it was registered with, while the code
  // is looked up under the full number.
  const verify = async (repo: Repo) => {
    const registered = await register(repo);
    await repo.verifySmsCode(new VerifySmsCodeRequest({ email: 'alice@example.test', phoneNumber: '5550100', smsCode: await sentCode() }));
    return registered;
  };
  // Brings the emulator to the state that the update and lookup cases need: a verified user with
  // the nickname "ally" on the shared phone.
  const withNickname = async (repo: Repo) => {
    await verify(repo);
    await repo.nickname(new NicknameRequest({ Nickname: 'ally', DID: did, Phone: phone }));
  };

  // One row of the table below: "prepare" brings the back end to the needed state and goes
  // unchecked, "call" is the single request under test, and the remaining members say what must be
  // sent and what must come back.
  interface Case {
    prepare?: (repo: Repo) => Promise<unknown>;
    call: (repo: Repo) => Promise<{ toJson(): unknown }>;
    method: string;
    url: string;
    /** The exact body text, keys in order. */
    body: string;
    /**
     * Typed as an abstract constructor with never[] arguments so that any class fits, whatever its
     * constructor takes; it is used just for the instanceof check.
     */
    type: abstract new (...args: never[]) => unknown;
    answer: unknown;
  }

  // Code 0 with any text as the description, unless a case fixes the wording, as the resend by
  // WhatsApp does.
  const ok = (description: unknown = expect.any(String)) => ({ code: 0, description });
  // Bodies are compared as text, so key order and repeats count. The phone lookup sends three
  // numbers, one of them twice and one unknown, and expects all three in the body but a single
  // entry in the answer. The nickname update carries its phone in the path, where "+" must appear
  // as %2B.
  const cases: [string, Case][] = [
    ['registerUser', {
      call: register, method: 'POST', url: '/main/user', type: RegisterResponse,
      body: '{"email":"alice@example.test","phone_number":"+15550100","system":"android","lang":"en","byWhatsApp":false}',
      answer: { id: expect.any(String), token: expect.any(String), step: null },
    }],
    ['resendRegisterCode', {
      prepare: register, call: (repo) => repo.resendRegisterCode(new ResendRequest({ ...registration, byWhatsApp: true })),
      method: 'POST', url: '/main/resend', type: ResendResponse,
      body: '{"email":"alice@example.test","phone_number":"+15550100","system":"android","lang":"en","byWhatsApp":true}',
      answer: ok('The code was sent by WhatsApp'),
    }],
    ['verifySmsCode', {
      prepare: register,
      // The capital letter and the trailing blank must reach the wire unchanged, and the code must
      // still match. Since the code differs from run to run, the body is matched by a pattern of
      // six digits.
      call: async (repo) => repo.verifySmsCode(new VerifySmsCodeRequest({ email: 'Alice@example.test ', phoneNumber: '5550100', smsCode: await sentCode() })),
      method: 'POST', url: '/main/verify-sms-code', type: VerifySmsCodeResponse,
      body: expect.stringMatching(/^\{"email":"Alice@example.test ","phone_number":"5550100","smsCode":"\d{6}"\}$/) as unknown as string,
      answer: ok(),
    }],
    ['updateData', {
      prepare: verify, call: (repo) => repo.updateData(new UpdateRequest({ pin: 'secret-pin' })),
      method: 'PUT', url: '/main/user', type: UpdateResponse, body: '{"pin":"secret-pin"}', answer: { status: true, method: 'pin' },
    }],
    ['saveStep', {
      prepare: verify, call: (repo) => repo.saveStep(new SaveStepRequest({ step: 'phone_verification' })),
      method: 'POST', url: '/main/step', type: SaveStepResponse, body: '{"step":"phone_verification"}', answer: { status: true },
    }],
    ['nickname', {
      prepare: verify, call: (repo) => repo.nickname(new NicknameRequest({ Nickname: 'ally', DID: did, Phone: phone })),
      method: 'POST', url: '/main/nickname', type: NicknameResponse, body: `{"Nickname":"ally","DID":"${did}","Phone":"+15550100"}`, answer: ok(),
    }],
    ['updateNickname', {
      prepare: withNickname, call: (repo) => repo.updateNickname(new NicknameUserRequest({ DID: did, Nickname: 'al' }), phone),
      method: 'PUT', url: '/main/nickname/%2B15550100', type: NicknameUserUpdateResponse, body: `{"DID":"${did}","Nickname":"al"}`, answer: ok(),
    }],
    ['getDataByPhones', {
      prepare: withNickname, call: (repo) => repo.getDataByPhones(new DataByPhonesRequest({ Phones: [phone, '+15550199', phone] })),
      method: 'POST', url: '/main/nickname/get-data-by-phones', type: DataByPhonesResponse, body: '{"Phones":["+15550100","+15550199","+15550100"]}',
      answer: { ...ok(), data: [{ DID: did, Nickname: 'ally', Phone: phone }] },
    }],
    ['getDidsByNicknames', {
      prepare: withNickname, call: (repo) => repo.getDidsByNicknames(new DidsByNicknamesRequest({ Nicknames: ['ally'] })),
      method: 'POST', url: '/main/nickname/dids-by-nicknames', type: DidsByNicknamesResponse, body: '{"Nicknames":["ally"]}',
      answer: { ...ok(), data: [{ Nickname: 'ally', DID: did }] },
    }],
  ];

  it.each(cases)('%s sends its record with the bearer headers and reads the typed answer', async (_, c) => {
    const repo = repository();
    await c.prepare?.(repo);
    // Taken before the call because registerUser replaces the stored token; the header must carry
    // the one that was valid when the request left. A first registration has none, and its header
    // then reads "Bearer null".
    const tokenBefore = storedToken();
    // Drops the requests made by "prepare", so that the count of one below covers the tested call
    // alone.
    proxy.requests.length = 0;
    const answer = await c.call(repo);
    expect(proxy.requests).toHaveLength(1);
    const [sent] = proxy.requests;
    expect({ method: sent.method, url: sent.url, headers: appHeaders(sent), body: sent.body }).toEqual({
      method: c.method,
      url: c.url,
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${tokenBefore ?? 'null'}` },
      body: c.body,
    });
    // The comparison of toJson below would also accept another class with the same members, so the
    // type is checked separately.
    expect(answer).toBeInstanceOf(c.type);
    expect(answer.toJson()).toEqual(c.answer);
  });

  describe('registerUser', () => {
    // Both values are looked up right after the await, with no further waiting: a write still in
    // progress when registerUser returned would fail here or send the next call with an old token.
    it('stores the token and the user id before it returns, so the next call carries the token', async () => {
      const repo = repository();
      const answer = await register(repo);
      expect(storedToken()).toBe(answer.token);
      expect(await platform.preferences.get('id')).toBe(answer.id);
      proxy.requests.length = 0;
      await repo.resendRegisterCode(new ResendRequest(registration));
      expect(proxy.requests[0].headers.authorization).toBe(`Bearer ${answer.token}`);
    });

    it('answers the step already reached by a user who registers again', async () => {
      const first = repository();
      const { id } = await verify(first);
      await first.saveStep(new SaveStepRequest({ step: 'nickname_verification' }));
      // A new platform has neither token nor id, like a fresh installation, so the id and the step
      // can come only from the back end. The token may differ from the first one and is therefore
      // matched by type.
      platform = installTestPlatform();
      const again = await register(repository());
      expect(again.toJson()).toEqual({ id, token: expect.any(String), step: 'nickname_verification' });
    });

    // The planted answer is well formed and has status 200, so the rejection comes from the check
    // of the id and not from the HTTP status or the reader. Neither store may have changed
    // afterwards, which means a refused id must not leave its token behind.
    it.each(['token', '../x', 'a b', ''])('refuses the user id %j of the answer, keeping neither it nor the token', async (id) => {
      await control('faults', { method: 'POST', path: '/main/user', kind: 'status', status: 200, body: { id, token: 't-1', step: null } });
      await expect(register(repository())).rejects.toThrow(UserIdRefusedError);
      expect(await platform.preferences.get('id')).toBeNull();
      expect(storedToken()).toBeUndefined();
    });

    it('fails, keeping no user id, when secure storage refuses the token', async () => {
      // Makes the fake secure storage refuse writes; the registration then has to fail as a whole,
      // because a stored user id without its token would be a half-finished sign-in.
      platform.secureStorage.failWrites = true;
      await expect(register(repository())).rejects.toThrow(TokenNotStoredError);
      expect(await platform.preferences.get('id')).toBeNull();
    });
  });

  describe('malformed answers fail the call with the reader\'s error', () => {
    // Columns: title, method and path of the planted answer, its body, the call, then the error's
    // class and message. A list as the answer fails differently by method: a POST gives a
    // TypeError, a PUT a JsonFormatError that names "data".
    it.each<[string, string, string, unknown, (repo: Repo) => Promise<unknown>, new (...args: never[]) => Error, RegExp]>([
      ['a registration without "token"', 'POST', '/main/user', { id: 'u-1' }, register, JsonFormatError, /RegisterResponse: "token" is missing/],
      ['a registration whose "step" is a number', 'POST', '/main/user', { id: 'u-1', token: 't', step: 2 }, register, JsonFormatError, /RegisterResponse: "step"/],
      ['a verification whose "code" is a text', 'POST', '/main/verify-sms-code', { code: '0', description: 'OK' },
        (repo) => repo.verifySmsCode(new VerifySmsCodeRequest({ email: '', phoneNumber: '5550100', smsCode: '000000' })), JsonFormatError, /VerifySmsCodeResponse: "code" must be a number/],
      ['a step answer whose "status" is 1', 'POST', '/main/step', { status: 1 }, (repo) => repo.saveStep(new SaveStepRequest({ step: 'phone_verification' })), JsonFormatError, /SaveStepResponse: "status" must be a boolean/],
      ['a phone lookup without "data"', 'POST', '/main/nickname/get-data-by-phones', { code: 0, description: 'OK' },
        (repo) => repo.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] })), JsonFormatError, /DataByPhonesResponse: "data" is missing/],
      ['a posted call answering a list', 'POST', '/main/nickname', [], (repo) => repo.nickname(new NicknameRequest({ Nickname: 'a', DID: did, Phone: phone })), TypeError, /not a JSON object/],
      ['a put call answering a list', 'PUT', '/main/user', [{ status: true, method: 'pin' }], (repo) => repo.updateData(new UpdateRequest({ pin: 'secret-pin' })), JsonFormatError, /ApiResponse: "data" must be an object/],
      ['a put call answering nothing', 'PUT', '/main/user', '', (repo) => repo.updateData(new UpdateRequest({ pin: 'secret-pin' })), JsonFormatError, /ApiResponse: "data"/],
    ])('%s', async (_, method, path, body, call, type, message) => {
      // Status 200 keeps HTTP error handling out of the way, so the body alone causes the failure.
      await control('faults', { method, path, kind: 'status', status: 200, body });
      // The promise is kept and checked twice, so class and message belong to the same single
      // call.
      const failure = call(repository());
      await expect(failure).rejects.toThrow(type);
      await expect(failure).rejects.toThrow(message);
      // Matters most for the registration rows: an answer missing one member must not be stored in
      // part, for instance the id "u-1" without a token.
      expect(await platform.preferences.get('id')).toBeNull();
      expect(storedToken()).toBeUndefined();
    });
  });

  describe('updateNickname refuses a phone number that is not digits with an optional "+", sending nothing', () => {
    // The slash and the question mark could otherwise change the path or add a query, as the
    // number becomes part of the URL. The last row has 16 digits after the "+", one above the
    // limit.
    it.each([
      ['a path in it', '+1555/../user'],
      ['a query in it', '+1555?all=1'],
      ['blanks', '+1 555 0100'],
      ['a "+" inside', '1555+0100'],
      ['nothing', ''],
      ['more than 15 digits', '+1234567890123456'],
    ])('%s', async (_, number) => {
      const failure = repository().updateNickname(new NicknameUserRequest({ DID: did, Nickname: 'al' }), number);
      await expect(failure).rejects.toThrow(RequestValueError);
      // The number is personal data: the error does not repeat it.
      await expect(failure).rejects.toThrow(/^The phone number may hold only digits after an optional leading "\+", at most 15 of them$/);
      // An empty record proves that the number was refused before any request went out, not by an
      // answer of the back end.
      expect(proxy.requests).toEqual([]);
    });
  });
});
