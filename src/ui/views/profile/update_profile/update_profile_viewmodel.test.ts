import { beforeEach, describe, expect, it } from 'vitest';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { Sex } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { JsonMap } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { Changes } from '@/util/testing/eventually';
import { UpdateProfileViewModel, type UpdateProfileServices } from './update_profile_viewmodel';

/**
 * Entries the form knows nothing about. They are spread into both stored records, so an exact
 * comparison after a save also shows that the save kept them.
 */
const SECRET = { didZaq: 'did:zaq:ana', privateKeyZaq: 'secret key', mnemonicZaq: 'twelve words' };
/**
 * Lists the stored type NIE and also DNI, so one test can have the stored document chosen again
 * and another can switch to a different type.
 */
const SPAIN = [
  { documentType: 'DNI', documentTypeCode: 'D' },
  { documentType: 'NIE', documentTypeCode: 'N' },
];
const MEXICO = [{ documentType: 'INE', documentTypeCode: 'I' }];
/**
 * The stored type NIE is in the Spanish list, so the default harness ends with a chosen document.
 * No type code or country is stored: both appear in a saved record only when a listed type was
 * chosen.
 */
const PROFILE = { names: 'Ana', firstLastName: 'Ruiz', secondLastName: 'Sol', nickname: 'ana', sex: 'Sex.female', birthDate: '1990-05-17', documentType: 'NIE', documentID: 'X123' };

/**
 * An answer with an error status. With a message the dialog shows that text; with the empty body
 * the view model falls back to its own general text.
 */
const refused = (message?: string) => new HttpError({ kind: 'badResponse', method: 'POST', url: '/main/get-country-documents', status: 400, body: message ? { message } : '' });
/**
 * A request that got no answer at all, which leads to the no-internet dialog instead of a warning.
 */
const offline = () => new HttpError({ kind: 'connectionError', method: 'GET', url: '/ipgeo/country_code/' });

let platform: TestPlatform;
let appService: AppService;

beforeEach(() => {
  platform = installTestPlatform();
  appService = new AppService(new SecureStorageService(platform.secureStorage));
  // The id is the key the box record is written under, and the phone number is what the nickname
  // look-up asks for.
  appService.setUser(new UserSession({ id: 'u1', phone: '+15550001' }));
});

interface Options {
  stored?: Record<string, unknown>;
  country?: () => Promise<string>;
  documents?: (code: string) => Promise<JsonMap>;
  registered?: unknown[];
  boxFails?: boolean;
  picked?: { year: number; month: number; day: number };
  /** Collects the days the picker opens on. */
  opened?: Date[];
}

/**
 * A given stored value replaces PROFILE as a whole and is not merged with it, so a case that names
 * only a birth date has no names, nickname or sex. SECRET is added in either case.
 */
async function harness({ stored = PROFILE, country = async () => 'ES', documents, registered = [], boxFails = false, picked, opened }: Options = {}) {
  // The secret record and the user data start with equal entries, so a failed save can be checked
  // against the same starting state on both sides.
  await appService.updateUserSecureData(new UserSecureData({ ...SECRET, ...stored }));
  appService.setUserData(new User({ ...SECRET, ...stored }));
  const put: [unknown, User][] = [];
  const hiveService = {
    user: appService.userData,
    box: {
      put: async (key: unknown, value: User) => {
        // Throws before the write is recorded, so put stays empty when the box fails.
        if (boxFails) throw new Error('The box is closed');
        put.push([key, value]);
      },
    },
  } as unknown as UpdateProfileServices['hiveService'];
  // Holds what the router was asked to close with; an empty list means the screen stayed open.
  const pops: unknown[] = [];
  const asked: string[] = [];
  const ui = new RecordingUiPort();
  const model = new UpdateProfileViewModel({
    ui,
    router: { pop: (result) => (pops.push(result), true), canPop: () => true },
    appService,
    hiveService,
    storageService: new StorageService(platform.preferences),
    apiService: {
      countryCode: country,
      getCountryDocuments: async (map) => {
        const code = String(map.code);
        asked.push(code);
        // ES gets the Spanish list and other codes the Mexican one, so with the fallback US the
        // stored NIE finds no match and no type is chosen.
        return documents ? documents(code) : { code: 0, data: code === 'ES' ? SPAIN : MEXICO };
      },
    },
    repositoryService: { getDataByPhones: async () => new DataByPhonesResponse({ code: 0, description: 'OK', data: registered }) },
    updatingText: () => 'Please wait. We are updating your information',
    // Hands back the prepared day without looking at the bounds, so a day out of range reaches the
    // view model's own check.
    pickDate: async (initial) => (opened?.push(initial), picked),
    // Months count from zero, so this is 5 March 2021, and the latest birth date allowed is 5
    // March 2011.
    now: () => new Date(2021, 2, 5),
  });
  // Returns once the nickname look-up is done; the country and its document types may still be
  // under way.
  await model.initialize();
  // Reads the record through AppService at the moment of the call, so call it again after a save.
  const secret = async () => (await appService.getUserSecureData())!.data;
  return { model, ui, put, pops, asked, hiveService, secret };
}

/** Lets the look-ups started without waiting answer: every promise settled so far runs on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting the profile editing', () => {
  // The number is copied from the stored profile only when its type is in the country's list. That
  // is why the Passport case shows an empty number although P1 is stored. "17/05/1990" is not an
  // ISO date and gives an empty birth date, and "female" without the "Sex." prefix is not
  // recognised.
  it.each<[string, Record<string, unknown>, Partial<Record<'names' | 'nickname' | 'birthDate' | 'documentSelected' | 'documentNumber', string>>, Sex]>([
    ['a full profile whose document the country lists', PROFILE, { names: 'Ana', nickname: 'ana', birthDate: '1990-05-17', documentSelected: 'NIE', documentNumber: 'X123' }, Sex.female],
    ['texts "null" and no birth date', { names: 'null', nickname: 'null', sex: 'null' }, { names: '', nickname: '', birthDate: '', documentSelected: '', documentNumber: '' }, Sex.undefined],
    ['a birth date that is no date and a document the country does not list', { birthDate: '17/05/1990', documentType: 'Passport', documentID: 'P1', sex: 'female' }, { birthDate: '', documentSelected: '', documentNumber: '' }, Sex.undefined],
    ['a stored date-time', { birthDate: '1990-05-17T00:00:00.000Z' }, { birthDate: '1990-05-17' }, Sex.undefined],
  ])('from %s', async (_case, stored, expected, sex) => {
    const { model } = await harness({ stored });
    await settle();
    expect(model).toMatchObject(expected);
    expect(model.selectedSex).toBe(sex);
  });

  // The answer is trimmed and put in upper case before it is looked up, so "es" with a line break
  // becomes ES. The last column is the expected warning; undefined means that none may appear.
  it.each<[string, () => Promise<string>, string, string | undefined]>([
    ['the country the device is in', async () => 'es\n', 'ES', undefined],
    ['the fallback for an answer that is no country', async () => 'ZZZ', 'US', undefined],
    ['the fallback after telling a refusal with its message', async () => Promise.reject(refused('Invalid API key')), 'US', 'Invalid API key'],
    ['the fallback after telling a refusal without one', async () => Promise.reject(refused()), 'US', 'The information could not be loaded. Please try again later.'],
  ])('shows the form at %s', async (_case, country, code, warning) => {
    const { model, ui, asked } = await harness({ country });
    await settle();
    // The single entry in asked shows that the document types were requested once, for the country
    // finally settled on.
    expect([model.isLoading, model.initialCountry, model.countryCodeSelected, asked]).toEqual([false, code, code, [code]]);
    // Dialogs differ in shape and some have no title, so the title's presence is tested before it
    // is read.
    const dialog = ui.dialogs.find((entry) => 'title' in entry.dialog && entry.dialog.title === 'Warning');
    expect(dialog && 'message' in dialog.dialog ? dialog.dialog.message : undefined).toBe(warning);
  });

  it('tells a look-up that got no answer with the no-internet dialog', async () => {
    const { ui } = await harness({ country: () => Promise.reject(offline()) });
    await settle();
    expect(ui.topmost()?.dialog).toMatchObject({ kind: 'no_internet' });
  });

  it('takes the nickname registered for the phone number and keeps it from being typed over', async () => {
    const { model } = await harness({ registered: [{ DID: 'did:zaq:ana', Nickname: 'ana_reg' }] });
    // No settling is needed: harness has already waited for the nickname look-up. Once a nickname
    // is registered, typing returns early and changes neither the saved nor the typed text.
    model.updateNickname('other');
    expect([model.nickname, model.nicknameTyped, model.nicknameRegistered]).toEqual(['ana_reg', 'ana_reg', true]);
  });

  // Either gap in the entry is enough to leave the nickname unregistered, so typing still works
  // and "Ana2" is kept in lower case as "ana2".
  it.each([
    ['holds no DID', { DID: '', Nickname: 'someone' }],
    ['holds an empty nickname', { DID: 'did:zaq:ana', Nickname: '' }],
  ])('keeps the stored nickname editable when the registered entry %s', async (_case, entry) => {
    const { model } = await harness({ registered: [entry] });
    model.updateNickname('Ana2');
    expect([model.nickname, model.nicknameRegistered]).toEqual(['ana2', false]);
  });
});

describe('choosing the country', () => {
  it('empties the menu until the new list arrives, and takes only the answer for the country chosen last', async () => {
    // Keeps the resolver of each request by country, so the test decides in which order the
    // answers come in.
    const answers = new Map<string, (value: JsonMap) => void>();
    const asked = new Changes();
    const { model } = await harness({ documents: (code) => new Promise((resolve) => (answers.set(code, resolve), asked.notify())) });
    // The first request starts from the unawaited country look-up. Without this wait it could come
    // after the two changes below, and ES would then be the country chosen last.
    await asked.until(() => expect(answers.has('ES')).toBe(true));
    void model.onCountryChange('MX');
    void model.onCountryChange('FR');
    // Checked before any answer: the menu is emptied in the synchronous part of the change, ahead
    // of the request.
    expect([model.documentTypes, model.documentSelected, model.countryCodeSelected]).toEqual([[], '', 'FR']);
    // The requests are numbered ES 1, MX 2, FR 3. FR answers first and is taken; MX and ES arrive
    // later, no longer match the counter at 3, and are dropped.
    answers.get('FR')!({ code: 0, data: [{ documentType: 'Passport', documentTypeCode: 'PP' }] });
    answers.get('MX')!({ code: 0, data: MEXICO });
    answers.get('ES')!({ code: 0, data: SPAIN });
    await settle();
    expect([model.documentTypes, model.documentSelected]).toEqual([['Passport'], '']);
  });

  // An empty list is a valid answer and not a failure, so documentsFailed stays false. A code
  // other than 0 counts as a refusal even though the request itself succeeded.
  it.each<[string, JsonMap, string[], string | undefined]>([
    ['an empty list', { code: 0, data: [] }, [], undefined],
    ['entries without texts, which are left out', { code: 0, data: [{ documentType: 7 }, 'DNI', { documentType: 'DNI', documentTypeCode: 'D' }] }, ['DNI'], undefined],
    ['a refusal with its message', { code: 3, message: 'Unknown country' }, [], 'Unknown country'],
  ])('takes %s', async (_case, answer, types, warning) => {
    const { model, ui } = await harness({ documents: async () => answer });
    await settle();
    expect([model.documentTypes, model.documentsFailed]).toEqual([types, warning !== undefined]);
    expect(ui.topmost()?.dialog).toMatchObject(warning ? { title: 'Warning', message: warning } : {});
    // Without a warning the match above demands nothing, so the absence of a dialog is asserted
    // here.
    if (!warning) expect(ui.topmost()).toBeUndefined();
  });

  it('leaves an answer for a screen already closed unsaid', async () => {
    let answer!: (error: Error) => void;
    const asked = new Changes();
    const { model, ui } = await harness({ documents: () => new Promise((_resolve, reject) => ((answer = reject), asked.notify())) });
    await asked.until(() => expect(answer).toBeDefined());
    // Closing the screen does not change the request counter, so the late refusal still reaches
    // the error handler; its check for a disposed model is what keeps the dialog away.
    model.dispose();
    answer(refused('Late'));
    await settle();
    expect(ui.dialogs).toEqual([]);
  });
});

describe('saving', () => {
  it('writes the profile entries into both records, keeps every other entry, and closes with the saved record, once however often tapped', async () => {
    const { model, put, pops, secret, ui } = await harness();
    // The document list must be in before DNI is chosen, because a type that is not listed is
    // ignored.
    await settle();
    model.updateName('Ana María');
    model.updateNickname('  Ana_Maria ');
    model.onChangeSex(Sex.other);
    model.onDocuments('DNI');
    model.updateDocumentNumber('12345678Z');
    // The second call comes while the first is still saving. The single put, pop and loading
    // dialog below show that it starts no save of its own.
    await Promise.all([model.saveDocument(), model.saveDocument()]);
    const entries = {
      documentType: 'DNI',
      documentTypeCode: 'D',
      documentID: '12345678Z',
      countryCodeIso: 'ES',
      names: 'Ana María',
      firstLastName: 'Ruiz',
      secondLastName: 'Sol',
      nickname: 'ana_maria',
      sex: 'Sex.other',
      birthDate: '1990-05-17',
    };
    expect(await secret()).toEqual({ ...SECRET, ...entries });
    expect(put).toHaveLength(1);
    expect(put[0]![0]).toBe('u1');
    expect(put[0]![1].data).toEqual({ ...SECRET, ...entries });
    expect(pops).toEqual([put[0]![1]]);
    // Identity, not just equality: the record written to the box is the very object AppService now
    // holds.
    expect(appService.userData).toBe(put[0]![1]);
    expect(ui.dialogs.map((entry) => entry.dialog)).toEqual([{ message: 'Please wait. We are updating your information', backButtonCloses: false }]);
    expect(ui.topmost()).toBeUndefined();
  });

  // Each row breaks one field and names the one complaint expected; the others must stay
  // undefined. The pattern takes ASCII letters, digits and underscore, so "anaí" fails on its
  // accent.
  it.each<[string, (model: UpdateProfileViewModel) => void, Partial<Record<'names' | 'lastName' | 'nickname', string>>]>([
    ['an empty name', (model) => model.updateName(''), { names: 'Please enter your name' }],
    ['a blank last name', (model) => model.updateSurname('   '), { lastName: 'Please enter your last name' }],
    ['an empty nickname', (model) => model.updateNickname(' '), { nickname: 'Enter a Nickname' }],
    ['a nickname with a blank inside', (model) => model.updateNickname('ana maria'), { nickname: 'Only letters, numbers and underscore are allowed. No spaces.' }],
    ['a nickname with a hyphen', (model) => model.updateNickname('ana-maria'), { nickname: 'Only letters, numbers and underscore are allowed. No spaces.' }],
    ['a nickname with a letter outside A to Z', (model) => model.updateNickname('anaí'), { nickname: 'Only letters, numbers and underscore are allowed. No spaces.' }],
  ])('refuses %s with its message, keeps what was typed and stores nothing', async (_case, edit, errors) => {
    const { model, put, pops, secret } = await harness();
    await settle();
    edit(model);
    // Taken after the edit and before the save, to show that a refused save does not reset the
    // fields.
    const typed = [model.names, model.firstLastName, model.nicknameTyped];
    await model.saveDocument();
    expect({ names: model.namesError?.en, lastName: model.firstLastNameError?.en, nickname: model.nicknameFieldError?.en }).toEqual({
      names: undefined,
      lastName: undefined,
      nickname: undefined,
      ...errors,
    });
    expect([model.names, model.firstLastName, model.nicknameTyped]).toEqual(typed);
    expect([put, pops]).toEqual([[], []]);
    expect(await secret()).toEqual({ ...SECRET, ...PROFILE });
  });

  it('saves an empty mother\'s last name and a registered nickname without checking it', async () => {
    // The capital letters and the blank would fail the pattern, but a registered nickname skips
    // the check and is saved exactly as registered.
    const { model, put } = await harness({ registered: [{ DID: 'did:zaq:ana', Nickname: 'Ana Reg' }] });
    await settle();
    model.updateMotherSurname('');
    await model.saveDocument();
    expect(put[0]![1].data).toMatchObject({ secondLastName: '', nickname: 'Ana Reg' });
  });

  // In these cases no type gets chosen and the number field stays empty, as it is filled only from
  // a matching list. The save then writes no document entries, and the stored NIE with X123
  // survives.
  it.each<[string, Options]>([
    ['the list has not arrived', { documents: () => new Promise(() => undefined) }],
    ['the country lists no document', { documents: async () => ({ code: 0, data: [] }) }],
    ['the request for the list was refused', { documents: async () => Promise.reject(refused('Down')) }],
  ])('saves the names and keeps the stored document while %s', async (_case, options) => {
    const { model, ui, put, pops, secret } = await harness(options);
    await settle();
    // The refused request leaves its warning open, so it is closed before the save.
    if (ui.topmost()) ui.press('Accept');
    model.updateName('Eva');
    await model.saveDocument();
    const saved = { ...SECRET, ...PROFILE, names: 'Eva' };
    expect([await secret(), put[0]?.[1].data, pops.length]).toEqual([saved, saved, 1]);
  });

  it('says "Complete the fields and try again" and stores nothing for a document number without a type', async () => {
    // Passport is not in the Spanish list, so no type is chosen; the number typed next therefore
    // has no type to go with.
    const { model, ui, put, secret } = await harness({ stored: { ...PROFILE, documentType: 'Passport' } });
    await settle();
    model.updateDocumentNumber('P77');
    // Not awaited yet: the save ends only after its alert is closed, so awaiting it here would
    // hang.
    const saving = model.saveDocument();
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Alert' }));
    ui.press('Accept');
    await saving;
    expect(ui.dialogs.map((entry) => entry.dialog)).toMatchObject([{ title: 'Alert', message: 'Complete the fields and try again' }]);
    expect(put).toEqual([]);
    expect(await secret()).toEqual({ ...SECRET, ...PROFILE, documentType: 'Passport' });
  });

  it('invents no birth date, sex or document for a profile that has none', async () => {
    const { model, put } = await harness({ stored: { names: 'Ana', firstLastName: 'Ruiz', nickname: 'ana' } });
    await settle();
    await model.saveDocument();
    // The empty second last name is written because name entries go in even when blank, while sex,
    // birth date and document are left out when the form has none.
    expect(put[0]![1].data).toEqual({ ...SECRET, names: 'Ana', firstLastName: 'Ruiz', secondLastName: '', nickname: 'ana' });
  });

  it.each<[string, Options, () => void]>([
    ['the secret record cannot be written', {}, () => (platform.secureStorage.failWrites = true)],
    ['the box record cannot be written', { boxFails: true }, () => undefined],
  ])('says nothing was saved and leaves both records as they were when %s', async (_case, options, breakStore) => {
    const { model, ui, put, pops, secret, hiveService } = await harness(options);
    await settle();
    const before = appService.userData;
    model.updateName('Changed');
    // The secure storage is broken only now, since harness itself has to write the secret record
    // first.
    breakStore();
    const saving = model.saveDocument();
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Alert' }));
    ui.press('Accept');
    await saving;
    platform.secureStorage.failWrites = false;
    expect(ui.dialogs.at(-1)?.dialog).toMatchObject({ title: 'Alert', message: 'Your information could not be saved on this device. Nothing was changed; please try again.' });
    // Both the loading dialog and the alert must be closed by the time the save ends.
    expect(ui.dialogs.filter((entry) => entry.open)).toEqual([]);
    expect([put, pops]).toEqual([[], []]);
    // Also holds when the box is what fails: the secret record must not keep the changed name.
    expect(await secret()).toEqual({ ...SECRET, ...PROFILE });
    expect([appService.userData, hiveService.user]).toEqual([before, before]);
    // The typed name stays in the form, so the user can try again without entering it anew.
    expect(model.names).toBe('Changed');
    expect(model.saving).toBe(false);
  });
});

describe('the birth date', () => {
  // The picker counts months from 1, so month 12 must come out as December. The refused days lie
  // outside 1 January 1920 to 5 March 2011, and the stored date then stays.
  it.each<[string, { year: number; month: number; day: number } | undefined, string]>([
    ['a picked day', { year: 1985, month: 12, day: 31 }, '1985-12-31'],
    ['a dismissed picker', undefined, '1990-05-17'],
    ['a day after the latest', { year: 2015, month: 1, day: 1 }, '1990-05-17'],
    ['a day before 1920', { year: 1919, month: 12, day: 31 }, '1990-05-17'],
  ])('takes %s', async (_case, picked, shown) => {
    const { model } = await harness({ picked });
    await model.showDate();
    expect(model.birthDate).toBe(shown);
  });

  it('opens the picker on the stored day, or on the latest one for a profile without a birth date', async () => {
    const opened: Date[] = [];
    // Each profile gets its own harness, but both push into the same array, so the order of the
    // expected days follows the order of the loop.
    for (const stored of [PROFILE, { ...PROFILE, birthDate: undefined }]) await (await harness({ stored, opened })).model.showDate();
    expect(opened).toEqual([new Date(1990, 4, 17), new Date(2011, 2, 5)]);
  });

  it('offers 1 January 1920 up to the same day ten years ago', async () => {
    const { model } = await harness();
    expect(model.birthDateBounds()).toEqual({ min: new Date(1920, 0, 1), max: new Date(2011, 2, 5) });
  });
});
