/*
 * Runs the nickname view-model against in-memory fakes, from the typed text to the stored record
 * and the next screen. The fakes for requests, sign-out and navigation share one list of calls, so
 * a test can check both what was sent and in which order. Two maps stand for the local box and
 * secure storage, and a recording UI port holds the dialogs, which a test has to close before a
 * save can finish.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/models/credentials/hive/user';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { UpdateNicknameViewModel, type UpdateNicknameServices } from './update_nickname_viewmodel';

/**
 * Each zero timeout lets the pending promise callbacks run; ten turns give the chain of awaited
 * fakes time to reach its end or an open alert.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Each option bends one condition: a page beneath this one, a phone the back end knows, the answer
 * to the save, whether secure storage keeps a write, and whether the home screen's sign-out
 * exists.
 */
function setUp({ beneath = false, knownPhone = true, answer = async () => ({ code: 0, description: '' }) as { code: number; description: string }, keeps = true, homeRuns = true } = {}) {
  const ui = new RecordingUiPort();
  const calls: string[] = [];
  const box = new Map<string, unknown>();
  const secure = new Map<string, string>();
  let userData = new User({ didZaq: 'did:zaq:main:0xabc', nickname: 'old' });
  const services: UpdateNicknameServices = {
    appService: {
      userSession: { id: 'u1', phone: '+15550001' },
      // A getter, so that the model reads the current record; a plain property would keep the one
      // from set-up after setUserData replaces it.
      get userData() {
        return userData;
      },
      setUserData: (user: User) => (userData = user),
      ...(homeRuns && { signOutWithoutAsking: async () => void calls.push('signed out') }),
    } as unknown as UpdateNicknameServices['appService'],
    tokenService: { deleteToken: async () => Boolean(calls.push('token deleted')) },
    hiveService: { box: { put: async (key: string, value: unknown) => void box.set(key, value) } } as unknown as UpdateNicknameServices['hiveService'],
    secureStorageService: {
      save: async (key, value) => {
        if (keeps) secure.set(key, String(value));
        return keeps;
      },
    },
    repositoryService: {
      // An unknown phone is still a successful answer with code 0. The empty data list is what
      // sends the model to registration instead of the update.
      getDataByPhones: async (request) => {
        calls.push(`lookup ${JSON.stringify(request.toJson())}`);
        return { code: 0, description: '', data: knownPhone ? [{ DID: 'did:zaq:main:0xabc', Nickname: 'old' }] : [] } as never;
      },
      updateNickname: async (request, phone) => {
        calls.push(`update ${phone} ${JSON.stringify(request.toJson())}`);
        return answer() as never;
      },
      nickname: async (request) => {
        calls.push(`register ${JSON.stringify(request.toJson())}`);
        return answer() as never;
      },
    },
    router: {
      canPop: () => beneath,
      pop: () => Boolean(calls.push('back')),
      // Asks the predicate about no route at all: "only" means it answered false, as the model's
      // does to clear the pages beneath.
      pushAndPopUntil: async (route, keep) => void calls.push(`${keep(undefined) ? 'push' : 'only'} ${route.name}`),
    },
    ui,
  };
  const model = new UpdateNicknameViewModel(services);
  return { model, ui, calls, box, secure, user: () => userData };
}

/**
 * The save is not awaited at once, because an alert holds it open until closed; awaiting first
 * would hang on every failure that shows one.
 */
async function verify(fixture: ReturnType<typeof setUp>, typed: string) {
  fixture.model.updateNickname(typed);
  const done = fixture.model.verify();
  await flush();
  if (fixture.ui.topmost()) fixture.ui.topmost()!.close({});
  await done;
}

describe('the nickname field', () => {
  // Three spaces are not an empty text: only the untrimmed text is compared with '', so they trim
  // to nothing, fail the pattern and get the message about allowed characters.
  it.each([
    ['', 'Enter a Nickname', 'invalid'],
    ['   ', 'Only letters, numbers and underscore are allowed. No spaces.', 'invalid'],
    ['ana maria', 'Only letters, numbers and underscore are allowed. No spaces.', 'invalid'],
    ['ana-maria', 'Only letters, numbers and underscore are allowed. No spaces.', 'invalid'],
  ])('refuses "%s" without a request', async (typed, error, border) => {
    const fixture = setUp();
    await verify(fixture, typed);
    expect(fixture.model.fieldError).toBe(error);
    expect(fixture.model.borderColor).toBe(border);
    expect(fixture.calls).toEqual([]);
  });
});

describe('the nickname save', () => {
  it.each([
    ['a phone the back end knows updates it by phone number', true, 'update +15550001 {"DID":"did:zaq:main:0xabc","Nickname":"ana_2"}'],
    ['an unknown phone registers it', false, 'register {"Nickname":"ana_2","DID":"did:zaq:main:0xabc","Phone":"+15550001"}'],
  ])('%s, lower-cased and trimmed, and keeps it in the record and the nickname key', async (_case, knownPhone, call) => {
    const fixture = setUp({ knownPhone });
    // The pattern is tested after trimming and lower-casing, so "  Ana_2 " passes and "ana_2" is
    // what gets sent and stored.
    await verify(fixture, '  Ana_2 ');
    expect(fixture.calls).toEqual(['lookup {"Phones":["+15550001"]}', call]);
    expect(fixture.model.isUpdated).toBe(true);
    expect((fixture.box.get('u1') as User).data).toEqual({ didZaq: 'did:zaq:main:0xabc', nickname: 'ana_2' });
    expect(fixture.user().data.nickname).toBe('ana_2');
    expect(fixture.secure.get('u1-nickname')).toBe('ana_2');
    // With isUpdated set, the second press sends no request and moves on. Nothing lies beneath, so
    // the home screen becomes the only page.
    await fixture.model.verify();
    expect(fixture.calls.at(-1)).toBe('only PrincipalRoute');
  });

  it('"Continue" goes back to the home screen it was opened over', async () => {
    const fixture = setUp({ beneath: true });
    await verify(fixture, 'ana');
    await fixture.model.verify();
    expect(fixture.calls.at(-1)).toBe('back');
  });

  const taken = 'This nickname is already in use. Please select another.';
  const unforeseen = 'An unforeseen attempt.\nArose again.';
  // Returns a function so that the rejection is created when the request is made; a promise
  // already rejected in the table would go unhandled.
  const failing = (status: number, body?: unknown) => () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'PUT', url: 'nickname', status, body }));
  // Codes 1 and 400 count as taken, whether they come in an answer or in an error's body; code 2,
  // or a status without a code, is a general failure. The last column says whether the text itself
  // was refused.
  it.each([
    ['a taken nickname', async () => ({ code: 1, description: 'The nickname is taken' }), taken, true],
    ['a refusal by status whose body says taken', failing(400, { code: 400 }), taken, true],
    ['a refusal with another code', async () => ({ code: 2, description: 'The phone number has a nickname' }), unforeseen, false],
    ['a server failure', failing(500, 'Internal Server Error'), unforeseen, false],
    ['a refusal by status without a code', failing(403), unforeseen, false],
    ['a timed-out request', () => Promise.reject(new HttpError({ kind: 'receiveTimeout', method: 'PUT', url: 'nickname' })), 'No internet connection detected, please verify your connection and try again', false],
  ] as const)('%s keeps the text and stores nothing', async (_case, answer, message, refused) => {
    const fixture = setUp({ answer });
    await verify(fixture, 'Ana');
    // Only alerts have buttons, so this filter drops the loading dialog from the comparison.
    expect(fixture.ui.dialogs.flatMap((entry) => ('buttons' in entry.dialog ? [entry.dialog.message] : []))).toEqual([message]);
    expect(fixture.model.typed).toBe('Ana');
    expect(fixture.model.isUpdated).toBe(false);
    expect(fixture.box.size + fixture.secure.size).toBe(0);
    expect(fixture.model.borderColor).toBe(refused ? 'refused' : 'neutral');
    const sent = fixture.calls.length;
    // A taken nickname leaves its complaint in place, so fieldError stops this press before the
    // lookup. The other failures leave no complaint, and the whole save runs again.
    const again = fixture.model.verify();
    await flush();
    fixture.ui.topmost()?.close({});
    await again;
    // A refused text is not sent again until it is changed; one that did not reach the back end is.
    expect(fixture.calls.length > sent).toBe(!refused);
  });

  it.each([
    ['signs out as the home screen does', true, 'signed out'],
    ['forgets the token with no home screen running', false, 'token deleted'],
  ])('an expired session %s and leaves the welcome screen as the only page, saying nothing', async (_case, homeRuns, signOut) => {
    // Status 401 alone marks the session as expired; the body plays no part in that choice.
    const fixture = setUp({ answer: failing(401, { message: 'jwt expired' }), homeRuns });
    await verify(fixture, 'ana');
    expect(fixture.calls.slice(-2)).toEqual([signOut, 'only WelcomeRoute']);
    expect(fixture.ui.dialogs.filter((entry) => 'buttons' in entry.dialog)).toEqual([]);
    expect(fixture.box.size + fixture.secure.size).toBe(0);
  });

  it('tells a nickname the back end took but the device did not keep apart from a refusal', async () => {
    // The back end and the local box both accept here, and only the secure storage write fails.
    // The model has already set isUpdated by then, so the next press continues instead of sending
    // the nickname again.
    const fixture = setUp({ keeps: false });
    await verify(fixture, 'ana');
    expect(fixture.ui.dialogs.at(-1)?.dialog).toMatchObject({ title: 'Warning', message: expect.stringContaining('could not save it') });
    expect(fixture.model.isUpdated).toBe(true);
    expect(fixture.model.borderColor).toBe('neutral');
  });
});
