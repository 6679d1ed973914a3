/*
 * Runs the profile view-model against in-memory services and checks what it shows, shares and
 * takes over from the editing screen. Each test builds its own fixture with `setUp`, calls
 * `initialize` first, and then reads the getters or starts an action. The file, share and
 * clipboard fakes append to one `steps` list, so a test can assert the order across services as
 * well as the calls themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '@/models/credentials/hive/user';
import { ProfileViewModel, type ProfileServices } from './profile_viewmodel';

/**
 * The box answers `record` only for the id "u1", so a session passed in here needs that id for the
 * record to be found.
 */
function setUp(record: unknown, session: Record<string, unknown> = { id: 'u1', email: 'ana@example.com', phone: '+15550001' }) {
  const steps: string[] = [];
  // Read when `push` is called, not when the services are built, so `editsTo` still takes effect
  // after the model exists.
  let edited: unknown;
  // What the share sheet answers once it has the files: by default it closes at once.
  let sheet: () => Promise<void> = async () => undefined;
  const services: ProfileServices = {
    appService: { userSession: session } as unknown as ProfileServices['appService'],
    hiveService: { box: { get: (key: string) => (key === 'u1' ? record : undefined) } } as unknown as ProfileServices['hiveService'],
    router: { push: async <T,>() => edited as T },
    files: {
      temporaryPath: async () => '/tmp',
      writeFile: async (path, bytes) => void steps.push(`write ${path} ${bytes.length}`),
      deleteFile: async (path) => void steps.push(`delete ${path}`),
    },
    share: {
      shareFiles: async (paths, message) => {
        steps.push(`share ${paths.join()} "${message?.title}" "${message?.text}"`);
        await sheet();
      },
    },
    copyDID: async (did) => void steps.push(`copy ${did}`),
    // The picture is the DID's own bytes, so the length noted by `writeFile` depends on the DID
    // that was painted.
    paintPicture: async (did) => new TextEncoder().encode(did),
  };
  return { model: new ProfileViewModel(services), steps, editsTo: (value: unknown) => (edited = value), sheetAnswers: (answer: () => Promise<void>) => (sheet = answer) };
}

/**
 * The entries in `data` are spread last, so a test can also replace the default DID.
 */
const record = (data: Record<string, unknown>) => new User({ didZaq: 'did:ethr:zaqora:0xabc', ...data });

describe('the profile page', () => {
  it('shows the texts "null" as empty and the stored sex by its label', async () => {
    const { model } = setUp(record({ nickname: 'null', documentType: 'Passport', documentID: 'null', sex: 'Sex.female', birthDate: '1990-04-01' }), { id: 'u1', email: 'null', phone: 'null' });
    await model.initialize();
    expect(model.state).toBe('loaded');
    expect([model.nickname, model.documentType, model.documentID, model.gender, model.birthDate, model.email, model.phoneNumber]).toEqual(['', 'Passport', '', 'Female', '1990-04-01', '', '']);
  });

  // "female" lacks the "Sex." prefix of the stored form and matches no value, while
  // "Sex.undefined" is a real value with a label of its own.
  it.each([['absent', undefined], ['"null"', 'null'], ['empty', ''], ['no sex of the enumeration', 'female'], ['undefined', 'Sex.undefined']])('a sex that is %s shows its label or nothing', async (_case, sex) => {
    const { model } = setUp(record(sex === undefined ? {} : { sex }));
    await model.initialize();
    expect(model.gender).toBe(sex === 'Sex.undefined' ? 'Undefined' : '');
  });

  it('stays empty without a user record', async () => {
    // A plain object with a `data` member is not a `User` instance, so `_fetchUserData` throws and
    // `initialize` turns that into the state "failed" instead of rejecting.
    const { model } = setUp({ data: { didZaq: 'did:x' } });
    await model.initialize();
    expect(model.state).toBe('failed');
  });

  it('shares the QR picture as "qr.png" titled "VYN" with the text "VYN ID" and removes it afterwards; copies the DID', async () => {
    const { model, steps } = setUp(record({}));
    await model.initialize();
    await model.shareDID();
    await model.copyDID();
    // 21 is the byte length of "did:ethr:zaqora:0xabc": 4 + 5 + 7 + 5 characters, all ASCII.
    expect(steps).toEqual(['write /tmp/qr.png 21', 'share /tmp/qr.png "VYN" "VYN ID"', 'delete /tmp/qr.png', 'copy did:ethr:zaqora:0xabc']);
  });

  it.each([
    ['closes', undefined],
    ['fails', new Error('Share canceled')],
  ])('keeps "qr.png" while the share sheet is open and removes it once the sheet %s', async (_case, failure) => {
    const { model, steps, sheetAnswers } = setUp(record({}));
    await model.initialize();
    // Assigned only once the sheet is opened, so the test has to wait for the share step before
    // calling it.
    let close!: () => void;
    sheetAnswers(() => new Promise<void>((resolve, reject) => (close = () => (failure ? reject(failure) : resolve()))));
    const sharing = model.shareDID();
    // Both handlers are attached at once, so a failing sheet becomes a value to compare and not an
    // unhandled rejection.
    const outcome = sharing.then(
      () => 'shared',
      (error: unknown) => error,
    );
    await vi.waitFor(() => expect(steps).toContain('share /tmp/qr.png "VYN" "VYN ID"'));
    // A receiving app reads the file while the sheet is open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).not.toContain('delete /tmp/qr.png');
    close();
    expect(await outcome).toBe(failure ?? 'shared');
    expect(steps.at(-1)).toBe('delete /tmp/qr.png');
  });

  // Both shares use the same path, so a delete after the first sheet closes would take the file
  // from under the second. The single delete has to wait for the last one.
  it('two shares at once keep "qr.png" until the second sheet has closed', async () => {
    const { model, steps, sheetAnswers } = setUp(record({}));
    await model.initialize();
    const closers: (() => void)[] = [];
    sheetAnswers(() => new Promise<void>((resolve) => closers.push(resolve)));
    const first = model.shareDID();
    const second = model.shareDID();
    await vi.waitFor(() => expect(closers).toHaveLength(2));
    closers[0]!();
    await first;
    expect(steps).not.toContain('delete /tmp/qr.png');
    closers[1]!();
    await second;
    expect(steps.filter((step) => step === 'delete /tmp/qr.png')).toHaveLength(1);
  });

  // Only a `User` coming back from the router replaces the record; `undefined` stands for leaving
  // without saving.
  it.each([
    ['a saved record replaces the one shown', record({ nickname: 'ana' }), 'ana'],
    ['leaving the editing screen keeps it', undefined, 'old'],
  ])('%s', async (_case, result, nickname) => {
    const fixture = setUp(record({ nickname: 'old' }));
    await fixture.model.initialize();
    fixture.editsTo(result);
    await fixture.model.goToDocumentForm();
    expect(fixture.model.nickname).toBe(nickname);
  });
});
