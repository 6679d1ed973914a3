/*
 * Drives the nickname step from typed text to the opening of step four, with in-memory fakes for
 * storage, network and router. Each test builds its own set through setUp, so nothing carries over
 * unless a test copies it. The fake sender records the request for POST "data" without answering;
 * the test then plays the back end by calling onFinishData or onError on the recorded owner, and
 * the rest of the registration runs from there. Failures end in a warning dialog, which the tests
 * accept before they await the end of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { StepFourRoute } from '@/app/routes/routes';
import type { NicknameRequest, NicknameUserRequest, SaveStepRequest } from '@/data_source/enrollment/enrollment_requests';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { JsonMap } from '@/models/json_reader';
import type { FinishDataOwner } from '@/presenter/api_presenter';
import { AddressService } from '@/services/accounts/address_service';
import { HttpError } from '@/util/clients/http_client';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { enrollColors, enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import type { EnrollmentStage } from '@/flows/enrollment_progress/enrollment_progress';
import { StepTwoViewModel } from './step_two_viewmodel';

/**
 * Spelled out here instead of read from the view-model's texts, so a change of wording there fails
 * these tests.
 */
const taken = 'This nickname is already in use. Please select another.';
const failed = 'VYN registration cannot be completed please try again later';
/**
 * The order counts: the stored record's keys are compared with this list as an array, right after
 * "nickname".
 */
const identityKeys = ['privateKeyZaq', 'publicKeyZaq', 'mnemonicZaq', 'didZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq'];

/**
 * `lookup` is the list the phone lookup answers with. Empty means a new phone, whose nickname is
 * registered; one entry or more leads to updateNickname.
 */
function setUp({ lookup = [] as unknown[] } = {}) {
  const ui = new RecordingUiPort();
  const router = { push: vi.fn(async (_route: AnyRoute) => undefined) };
  // Plays the device's secure storage. The identity record lies under the user id ("u1") and the
  // nickname under "u1-nickname"; tests read it or fill it beforehand.
  const stored = new Map<string, string>();
  const secureStorage = {
    // A missing key gives undefined, which the view-model takes as "no record kept". The save
    // below answers true, because false counts as a failed write.
    getString: async (key: string) => stored.get(key),
    save: vi.fn(async (key: string, value: string | undefined) => (stored.set(key, value ?? ''), true)),
  };
  const progress = { reached: vi.fn(async (_stage: EnrollmentStage) => undefined) };
  const storage = { saveBool: vi.fn(async () => undefined) };
  const repository = {
    getDataByPhones: vi.fn(async () => new DataByPhonesResponse({ code: 0, description: 'OK', data: lookup })),
    nickname: vi.fn(async (_request: NicknameRequest) => ({ code: 0, description: 'registered' }) as never),
    updateNickname: vi.fn(async (_request: NicknameUserRequest, _phone: string) => ({ code: 0, description: 'updated' }) as never),
    saveStep: vi.fn(async (_request: SaveStepRequest) => ({ status: true }) as never),
  };
  // Code 0 lets each identity step pass. Tests override a single call with the "Once" mocks, so a
  // later try succeeds again.
  const apiZaq = {
    generateEncryptionKey: vi.fn(async () => ({ code: 0, data: { privateKey: 'ab'.repeat(32), publicKey: 'cd'.repeat(32) } })),
    registerDidKey: vi.fn(async (_map: JsonMap) => ({ code: 0 })),
    registerDidService: vi.fn(async () => ({ code: 0 })),
  };
  const sent: { owner: FinishDataOwner; body: JsonMap }[] = [];
  // The real service, not a fake, so the mnemonic in the record is truly generated.
  const addressService = new AddressService();
  const model = new StepTwoViewModel({
    ui,
    router,
    secureStorage,
    storage,
    repository,
    addressService,
    apiZaq: apiZaq as unknown as ApiZaqService,
    progress,
    // Takes the place of ApiPresenter. Nothing answers by itself, so done() stays pending until a
    // test calls the owner.
    sendFinishData: (owner, body) => sent.push({ owner, body }),
  });
  // The spaces are deliberate: initialize keeps them, and the phone is trimmed only when the
  // nickname is registered, so requests must show "+525512345678".
  model.initialize(' +525512345678 ');
  return { ui, router, stored, storage, repository, apiZaq, progress, sent, model };
}

type Setup = ReturnType<typeof setUp>;

/** "Continue" with the nickname, and the back end's answer to POST "data". */
async function submit({ model, sent }: Setup, nickname = 'Ana_99', answer: JsonMap = { id: 'u1' }) {
  model.updateNickname(nickname);
  // Not awaited yet: this promise completes only after the answer is handled, so awaiting it here
  // would hang. The next line also relies on submit reaching the sender synchronously.
  const continuing = model.submit();
  await sent.at(-1)!.owner.onFinishData(answer);
  await continuing;
}

/** Waits for the warning dialog with this message, then accepts it. */
async function acceptWarning(ui: RecordingUiPort, message: string, running: Promise<void>) {
  await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Warning', message, dismissible: false }));
  ui.press('Accept');
  await running;
  // Nothing may be left on top. The loading dialog has to close before the warning opens, or it
  // would show up here once the warning is gone.
  expect(ui.topmost()).toBeUndefined();
}

// The view-model logs the failures it handles, so the console is muted. `void` matters: a spy is a
// function, and Vitest would run a function returned from beforeEach as a cleanup.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('StepTwoViewModel', () => {
  // Ends are trimmed and letters lowered before the pattern is tested, so "  ana  " passes as
  // "ana" while the inner space of "an a" is refused. The refused text still becomes the nickname.
  it.each([
    ['Ana_99', 'ana_99', undefined],
    ['  ana  ', 'ana', undefined],
    ['an a', 'an a', 'Only letters, numbers and underscore are allowed. No spaces.'],
    ['an-a', 'an-a', 'Only letters, numbers and underscore are allowed. No spaces.'],
    ['anä', 'anä', 'Only letters, numbers and underscore are allowed. No spaces.'],
    ['', '', 'Enter a Nickname'],
  ])('reads %j as %j with the message %j', (text, nickname, message) => {
    const { model } = setUp();
    model.updateNickname(text);
    expect(model.nickname).toBe(nickname);
    expect(model.fieldError).toBe(message);
    expect(model.outline).toBe(message ? enrollColors.warning : enrollColors.neutral);
  });

  it('sends nothing for an empty nickname and says so', async () => {
    const { model, sent, ui } = setUp();
    // No text was ever typed, so submit stops before done(): neither a request nor a loading
    // dialog appears, just the field's message.
    await model.submit();
    expect(sent).toEqual([]);
    expect(ui.dialogs).toEqual([]);
    expect(model.fieldError).toBe('Enter a Nickname');
  });

  it('creates the identity, registers the nickname of a new phone and opens step four', async () => {
    const setup = setUp();
    const { model, sent, repository, stored, storage, router, ui } = setup;
    await submit(setup);
    expect(sent[0]!.body).toEqual({ nickname: 'ana_99' });
    const record = JSON.parse(stored.get('u1')!) as { data: JsonMap };
    expect(Object.keys(record.data)).toEqual(['nickname', ...identityKeys]);
    expect(record.data.nickname).toBe('ana_99');
    const did = record.data.didZaq as string;
    // Only the ending is fixed: "0x" and 40 lower-case hex digits. The middle part is left open.
    expect(did).toMatch(/^did:.+:0x[0-9a-f]{40}$/);
    expect(repository.nickname.mock.calls[0]![0].toJson()).toEqual({ Nickname: 'ana_99', DID: did, Phone: '+525512345678' });
    expect(repository.updateNickname).not.toHaveBeenCalled();
    expect(repository.saveStep.mock.calls[0]![0].toJson()).toEqual({ step: 'nickname_verification' });
    expect(stored.get('u1-nickname')).toBe('ana_99');
    expect(storage.saveBool).toHaveBeenCalledWith('u1-skipDownloadBackup', true);
    expect(setup.progress.reached).toHaveBeenCalledWith({ screen: 'stepFour' });
    // invocationCallOrder counts across all mocks, so this proves that the progress was recorded
    // before step four opened.
    expect(setup.progress.reached.mock.invocationCallOrder[0]).toBeLessThan(router.push.mock.invocationCallOrder[0]!);
    expect(router.push.mock.calls[0]![0]).toBeInstanceOf(StepFourRoute);
    // One dialog in the whole run, the loading one, and it is closed by the end.
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.topmost()).toBeUndefined();
    expect(model.identity.mnemonicZaq).toBe(record.data.mnemonicZaq);
  });

  it('updates the nickname of a phone the lookup knows', async () => {
    // The view-model looks only at whether the list is empty, so the old nickname in the entry
    // plays no part.
    const setup = setUp({ lookup: [{ DID: 'x', Nickname: 'old' }] });
    await submit(setup);
    const [request, phone] = setup.repository.updateNickname.mock.calls[0]!;
    expect(request.toJson()).toMatchObject({ Nickname: 'ana_99' });
    expect(phone).toBe('+525512345678');
    expect(setup.repository.nickname).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer with code 1', (r: Setup['repository']) => r.nickname.mockResolvedValueOnce({ code: 1, description: 'taken' } as never)],
    [
      'an error status whose body has code 400',
      (r: Setup['repository']) =>
        r.nickname.mockRejectedValueOnce(new HttpError({ kind: 'badResponse', method: 'POST', url: 'https://main.test/nickname', status: 400, body: { code: 400 } })),
    ],
  ])('marks a taken nickname on %s, and tries again with the identity already registered', async (_case, refuse) => {
    // Both refusals must end alike, though they take different ways: code 1 comes in a normal
    // answer and becomes a NicknameTakenError, while the other is thrown by the repository as an
    // HttpError.
    const setup = setUp();
    const { model, ui, router, stored, sent, apiZaq } = setup;
    refuse(setup.repository);
    await acceptWarning(ui, taken, submit(setup));
    expect(model).toMatchObject({ errorText: taken, outline: enrollColors.error });
    expect(router.push).not.toHaveBeenCalled();
    const first = JSON.parse(stored.get('u1')!).data;
    // The refused nickname is unchanged and its error still stands, so submit stops at the check
    // and no second request goes out.
    await model.submit();
    expect(sent).toHaveLength(1);
    model.updateNickname('ana_100');
    await submit(setup, 'ana_100');
    const record = JSON.parse(stored.get('u1')!).data;
    // The second answer names the same user, so the kept record is found and reused: the keys stay
    // equal and only the nickname moves from "ana_99" to "ana_100".
    expect(record).toEqual({ ...first, nickname: 'ana_100' });
    expect(apiZaq.generateEncryptionKey).toHaveBeenCalledOnce();
    expect(setup.repository.nickname.mock.calls.at(-1)![0].toJson()).toMatchObject({ Nickname: 'ana_100', DID: first.didZaq });
    expect(router.push).toHaveBeenCalledOnce();
  });

  it('registers the identity a first visit kept, after a return to the app, and makes no new keys', async () => {
    const first = setUp();
    // The refusal comes after the keys were saved, so a full record stays on the device although
    // the identity was not created.
    first.apiZaq.registerDidService.mockResolvedValueOnce({ code: 7 });
    await acceptWarning(first.ui, failed, submit(first, 'ana'));
    const kept = first.stored.get('u1')!;

    // A fresh setup stands for the restarted app: the new view-model knows nothing, and the stored
    // record is all that is carried over.
    const again = setUp();
    again.stored.set('u1', kept);
    await submit(again, 'ana');
    expect(again.apiZaq.generateEncryptionKey).not.toHaveBeenCalled();
    const { data } = JSON.parse(again.stored.get('u1')!) as { data: JsonMap };
    expect(data).toEqual(JSON.parse(kept).data);
    const registered = again.apiZaq.registerDidKey.mock.calls.map(([map]) => map);
    // Checks number, order and key of the registrations at once: first the first entry of the
    // encryption keys, then the same public key for two key types.
    expect(registered.map((map) => [map.keyType, map.publicKeyToRegister])).toEqual([
      ['keya', (data.publicKeyEncryptZaq as string[])[0]],
      ['auth', data.publicKeyZaq],
      ['asse', data.publicKeyZaq],
    ]);
    expect(again.repository.nickname.mock.calls[0]![0].toJson()).toMatchObject({ DID: data.didZaq });
    expect(again.router.push.mock.calls[0]![0]).toBeInstanceOf(StepFourRoute);
  });

  it('refuses to register over a kept record it cannot read', async () => {
    const setup = setUp();
    setup.stored.set('u1', 'not json');
    // Parsing fails before any key is made. Were the record treated as missing, new keys would be
    // saved under the same id and wipe out the old content.
    await acceptWarning(setup.ui, failed, submit(setup, 'ana'));
    expect(setup.stored.get('u1')).toBe('not json');
    expect(setup.apiZaq.registerDidKey).not.toHaveBeenCalled();
  });

  it('sends the nickname once however often "Continue" is tapped before the answer was dealt with', async () => {
    const setup = setUp();
    const { model, sent } = setup;
    model.updateNickname('ana');
    const continuing = model.submit();
    // This second tap can be awaited because it is dropped while the first still waits for its
    // answer.
    await model.submit();
    expect(sent).toHaveLength(1);
    await sent[0]!.owner.onFinishData({ id: 'u1' });
    await continuing;
    // The first run is over, so a tap sends again. It gets no answer here, hence no await.
    void model.submit();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['the key service refuses', (s: Setup) => s.apiZaq.generateEncryptionKey.mockResolvedValueOnce({ code: 5, data: undefined as never }), { id: 'u1' }],
    ['a key registration refuses', (s: Setup) => s.apiZaq.registerDidKey.mockResolvedValueOnce({ code: 3 }), { id: 'u1' }],
    ['the answer has no id', () => undefined, {}],
    ['the nickname call times out', (s: Setup) => s.repository.getDataByPhones.mockRejectedValueOnce(new HttpError({ kind: 'receiveTimeout', method: 'POST', url: 'u' })), { id: 'u1' }],
  ])('tells that the registration cannot be completed when %s', async (_case, fault, answer) => {
    const setup = setUp();
    // Set before submit, since the "Once" mocks apply to the next call. The cases fail at
    // different points, from the missing id to the phone lookup, yet show the same message.
    fault(setup);
    await acceptWarning(setup.ui, failed, submit(setup, 'ana', answer));
    expect(setup.router.push).not.toHaveBeenCalled();
    // The nickname survives the failure, so the user can try again without typing it anew.
    expect(setup.model.nickname).toBe('ana');
  });

  it.each(['token', '../x', 'a b', ''])('tells that the account cannot be kept, storing nothing, when the answer names the user %j', async (id) => {
    const setup = setUp();
    await acceptWarning(setup.ui, enrollTexts.accountRefused.en, submit(setup, 'ana', { id }));
    // The id becomes a storage key, so it is checked before any record is read, made or saved.
    expect(setup.stored.size).toBe(0);
    expect(setup.apiZaq.registerDidKey).not.toHaveBeenCalled();
    expect(setup.storage.saveBool).not.toHaveBeenCalled();
    expect(setup.router.push).not.toHaveBeenCalled();
  });

  it('closes the loading dialog and tells when POST "data" fails', async () => {
    const { model, sent, ui, apiZaq } = setUp();
    model.updateNickname('ana');
    void model.submit();
    // onError also ends the pending submit. Promise.resolve accepts an owner method that returns a
    // promise or nothing, and `then` drops the value to fit acceptWarning.
    await acceptWarning(ui, failed, Promise.resolve(sent[0]!.owner.onError(new Error('offline'))).then(() => undefined));
    expect(apiZaq.generateEncryptionKey).not.toHaveBeenCalled();
  });
});
