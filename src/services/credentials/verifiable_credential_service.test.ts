import { base64 } from '@scure/base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import {
  certificateJson,
  courseDiplomaJson,
  diplomaJson,
  genericJson,
  jwtContentJson,
  jwtContentZaqJson,
  noAttestableJson,
  templateJson,
  vaccinationJson,
} from '@/models/testing/fixtures';
import { NotInitializedError } from './app_service';
import { CredentialDBType, StatusAttachmentDB, StatusQueueDB } from './database/enumerations';
import { JsonFormatError } from '@/models/json_reader';
import {
  CredentialSaveErrorException,
  MalformedMessageError,
  MissingUserSecretError,
  UnstorableMessageError,
} from './intake/errors';
import { historyApi, openWallet, pdfBytes, unsignedJwt, withNesting, wordDocument, type TestWallet } from '@/services/testing/wallet';

const english = lookupAppLocalizations('en');
const context = ['https://www.w3.org/2018/credentials/v1'];
const pdf = base64.encode(pdfBytes);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** The history calls made, and the answer every call gets. */
function history(answer: () => Promise<Record<string, unknown>> = async () => ({ code: 0 })) {
  const asked: unknown[] = [];
  const api = historyApi(async (body) => {
    asked.push(body.UUID);
    return answer();
  });
  return { api, asked };
}

const payload = (credential: unknown, evidence = '') =>
  JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential, evidence, payloadType: 'JSON' });
const presentation = (credential: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ '@context': context, type: 'VerifiablePresentation', id: 'urn:uuid:envelope', verifiableCredential: [credential], ...extra });

/** Nothing of an intake is left: no entry, no row, no file, no live attachment or queue row. */
async function expectNothingStored(wallet: TestWallet) {
  expect(wallet.entries()).toEqual([]);
  expect(await wallet.rows()).toEqual([]);
  expect(await wallet.mediaFiles()).toEqual([]);
  expect(await wallet.temporaryFiles()).toEqual([]);
  expect(await wallet.queue()).toEqual([]);
}

async function onlyRow(wallet: TestWallet) {
  const rows = await wallet.rows();
  expect(rows).toHaveLength(1);
  return rows[0];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('issuer payloads', () => {
  it('stores a JSON certificate with its evidence encrypted under the user secret', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    const before = Date.now();
    await wallet.service.saveCredential(english, MessageType.ResponseVC, payload(certificateJson, pdf));

    const row = await onlyRow(wallet);
    expect(row).toMatchObject({
      name: 'Typed JavaScript',
      credentialType: CredentialDBType.Certificate,
      imageIcon: 'https://academy.example/badge.png',
      history: true,
      isNew: true,
    });
    expect(row.issuanceDate.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(asked).toEqual([certificateJson.id]);

    const [queued] = await wallet.queue();
    const { idAttachment, path } = queued.attachmentDB;
    expect(queued.queueDB.status).toBe(StatusQueueDB.Pending);
    expect(wallet.entry(row)).toEqual({
      credential: certificateJson,
      attachments: [{ name: `${idAttachment}.pdf`, path, extFile: 'pdf' }],
      payloadType: 'JSON',
    });
    expect(path).toBe(`${await wallet.service.managmentDBService.getMediaFolder()}/${idAttachment}.pdf`);
    expect(await wallet.decrypt(path)).toEqual(pdfBytes);
    expect(await wallet.temporaryFiles()).toEqual([]);

    const display = wallet.service.getInformationCredential(english, row.credentialType!, wallet.hive.box.get<string>(row.idCredentialRaw)!);
    expect(display).toMatchObject({ name: 'Typed JavaScript', attachments: [{ name: `${idAttachment}.pdf`, path }] });
    expect(wallet.service._crypt).toBeDefined();
  });

  it.each([
    ['a vaccination', vaccinationJson, CredentialDBType.Vaccination, 'Vaxo'],
    ['a diploma', diplomaJson, CredentialDBType.Diploma, 'Engineering'],
    ['a course diploma', courseDiplomaJson, CredentialDBType.DigitalCourse, 'First aid'],
    ['"Certificate" then "Diploma": the last entry decides', { ...diplomaJson, type: ['VerifiableCredential', 'Certificate', 'Diploma'] }, CredentialDBType.Diploma, 'Engineering'],
    ['an entry with letters before "Diploma"', { ...genericJson, type: ['VerifiableCredential', 'MasterDiploma'] }, CredentialDBType.Generic, 'Library card'],
    [
      'a certificate of the outside initiative',
      { ...certificateJson, credentialSubject: { ...(certificateJson.credentialSubject as object), note: 'zephro campaign' } },
      CredentialDBType.Generic,
      'Certificate Credential',
    ],
  ])('stores %s with its kind and name', async (_case, credential, kind, name) => {
    const wallet = await openWallet(history().api);
    await wallet.service.saveCredential(english, MessageType.ResponseVC, payload({ ...credential, name: (credential as { name?: string }).name }));
    expect(await onlyRow(wallet)).toMatchObject({ credentialType: kind, name });
  });

  it('stores a JWT credential as its whole claim set, with no file for an empty evidence', async () => {
    const outside = { ...jwtContentJson, vc: { ...certificateJson, credentialSubject: { ...(certificateJson.credentialSubject as object), note: 'zephro' } } };
    const wallet = await openWallet(history(async () => ({ code: 5 })).api);
    await wallet.service.saveCredential(english, MessageType.ResponseVC, payload(unsignedJwt(outside)));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ credentialType: CredentialDBType.Certificate, history: false });
    expect(wallet.entry(row)).toEqual({ credential: outside, attachments: [], payloadType: 'JWT' });
    expect(await wallet.mediaFiles()).toEqual([]);
  });

  it('keeps a PNG sent as evidence as a PDF, and gives two evidences two files', async () => {
    const wallet = await openWallet(history().api);
    await wallet.service.saveCredential(english, MessageType.ResponseVC, payload(certificateJson, base64.encode(png)));
    await wallet.service.saveCredential(english, MessageType.ResponseVC, payload({ ...certificateJson, id: 'urn:uuid:2' }, pdf));
    const names = (await wallet.queue()).map((entry) => entry.attachmentDB.name);
    expect(names).toHaveLength(2);
    expect(await wallet.mediaFiles()).toEqual(expect.arrayContaining(names.map((_, i) => `${(i + 1)}.pdf`)));
    const [first] = (await wallet.rows()).map((row) => wallet.entry(row) as { attachments: { extFile: string; path: string }[] });
    expect(first.attachments[0].extFile).toBe('pdf');
    expect(await wallet.decrypt(first.attachments[0].path)).toEqual(png);
  });
});

describe('network credential messages', () => {
  it('stores a JSON credential with an empty attachment as one empty encrypted file, its history by the envelope id', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    await wallet.service.saveCredential(english, MessageType.VerifiablePresentation, presentation(genericJson, { attachment: '' }));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ credentialType: CredentialDBType.Generic, name: 'Library card', history: true, imageIcon: null });
    expect(asked).toEqual(['urn:uuid:envelope']);
    const entry = wallet.entry(row) as { attachments: { path: string }[] };
    expect(Object.keys(entry)).toEqual(['credential', 'attachments']);
    expect(await wallet.decrypt(entry.attachments[0].path)).toEqual(new Uint8Array());
  });

  it('stores a credential without a type as self-issued, named by its credentialName', async () => {
    const wallet = await openWallet(history().api);
    await wallet.service.saveCredential(english, MessageType.VerifiablePresentation, presentation(noAttestableJson));
    expect(await onlyRow(wallet)).toMatchObject({ credentialType: CredentialDBType.NoAttestable, name: 'Mail login' });
  });

  it('stores a JWT credential as Generic with its claim set, its history by the credential id, no file for an empty attachment', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    const claims = { ...jwtContentZaqJson, credential: { ...certificateJson, name: null } };
    await wallet.service.saveCredential(english, MessageType.VerifiablePresentation, presentation(unsignedJwt(claims), { attachment: '' }));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ credentialType: CredentialDBType.Generic, name: 'Certificate Credential', imageIcon: '' });
    expect(asked).toEqual([certificateJson.id]);
    expect(wallet.entry(row)).toEqual({ credential: claims, attachments: [], payloadType: 'JWT' });
  });

  it.each([
    ['a JWT whose claim set lacks "aud"', presentation(unsignedJwt({ ...jwtContentZaqJson, aud: undefined }))],
    ['a text that only looks like a JWT', presentation('eyJub3Q')],
    ['a JWT whose credential is not a generic credential', presentation(unsignedJwt({ ...jwtContentZaqJson, credential: { id: 'x' } }))],
  ])('reports %s as CredentialSaveErrorException and stores nothing', async (_case, text) => {
    const wallet = await openWallet(history().api);
    await expect(wallet.service.saveCredential(english, MessageType.VerifiablePresentation, text)).rejects.toBeInstanceOf(
      CredentialSaveErrorException,
    );
    await expectNothingStored(wallet);
  });

  it('reports a credential text that is not a JWT, so the caller keeps the message', async () => {
    const wallet = await openWallet(history().api);
    await expect(wallet.service.saveCredential(english, MessageType.VerifiablePresentation, presentation('plain text'))).rejects.toBeInstanceOf(
      UnstorableMessageError,
    );
    await expectNothingStored(wallet);
  });
});

describe('credential packages from contacts', () => {
  const optionalPackage = {
    credentialJson: {
      ...noAttestableJson,
      optionalAttachments: [{ title: 'Contract', value: '/sender/files/contract.pdf' }],
      optionalScannings: [{ title: 'Front', value: '/sender/files/front.PNG' }],
    },
    optionalAttachmentsEncrypt: [pdf],
    optionalScanningsEncrypt: [base64.encode(png)],
  };

  it('re-encrypts a self-issued credential\'s optional files and points the credential at them', async () => {
    const wallet = await openWallet(history().api);
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(optionalPackage));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ credentialType: CredentialDBType.NoAttestable, name: 'Mail login', history: false });
    const entry = wallet.entry(row) as typeof optionalPackage.credentialJson;
    const media = await wallet.service.managmentDBService.getMediaFolder();
    expect(entry.optionalAttachments[0].value).toMatch(new RegExp(`^${media}/\\d+\\.pdf$`));
    expect(entry.optionalScannings[0].value).toMatch(new RegExp(`^${media}/\\d+\\.PNG$`));
    expect(await wallet.decrypt(entry.optionalScannings[0].value)).toEqual(png);
    expect((await wallet.queue()).map((queued) => queued.attachmentDB.path)).toEqual([entry.optionalAttachments[0].value, entry.optionalScannings[0].value]);
    const display = wallet.service.getInformationCredential(english, CredentialDBType.NoAttestable, JSON.stringify(entry));
    expect(display.optionalAttachmentsAnsScannings.map((field) => field.value)).toEqual([entry.optionalAttachments[0].value, entry.optionalScannings[0].value]);
  });

  it('keeps a shared JWT entry as sent, with the attachment path rewritten, named by its vc claim', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    const shared = { credential: jwtContentJson, attachments: [{ name: '12.pdf', path: '/sender/media/12.pdf', extFile: 'pdf' }], payloadType: 'JWT' };
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify({ credentialJson: shared, attachmentsEncrypt: [pdf] }));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ credentialType: CredentialDBType.Generic, name: 'Typed JavaScript' });
    expect(asked).toEqual([]);
    const [queued] = await wallet.queue();
    expect(wallet.entry(row)).toEqual({ ...shared, attachments: [{ ...shared.attachments[0], path: queued.attachmentDB.path }] });
    expect(queued.attachmentDB.path).toMatch(new RegExp(`/${queued.attachmentDB.idAttachment}\\.pdf$`));
  });

  it('wraps a credential without attachments whose package carries files, with an empty payload type and no history request', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify({ credentialJson: genericJson, attachmentsEncrypt: [pdf] }));
    const row = await onlyRow(wallet);
    expect(row).toMatchObject({ name: 'Library card', credentialType: CredentialDBType.Generic, history: false, imageIcon: '' });
    expect(asked).toEqual([]);
    expect(wallet.entry(row)).toMatchObject({ credential: genericJson, payloadType: '', attachments: [{ extFile: 'pdf' }] });
  });

  it('stores a bare credential as it came, with its own id\'s history', async () => {
    const { api, asked } = history();
    const wallet = await openWallet(api);
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(genericJson));
    expect(wallet.entry(await onlyRow(wallet))).toEqual(genericJson);
    expect(asked).toEqual([genericJson.id]);
  });

  const inline = {
    credentialJson: {
      ...templateJson,
      templateCredential: [{ title: 'CV', type: 'file', value: { title: '', value: base64.encode(wordDocument) } }, templateJson.templateCredential],
      optionalAttachments: [{ title: 'Scan', value: pdf }],
      optionalScannings: [],
    },
  };
  inline.credentialJson.templateCredential = [inline.credentialJson.templateCredential[0]];

  it('imports inline template files of the direct form under their detected type', async () => {
    const wallet = await openWallet(history(async () => Promise.reject(new Error('offline'))).api);
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(inline));
    const row = await onlyRow(wallet);
    expect(row.history).toBe(false);
    const entry = wallet.entry(row) as { templateCredential: { value: { title: string; value: string } }[]; optionalAttachments: { value: string }[] };
    expect(entry.templateCredential[0].value).toEqual({ title: 'CV', value: expect.stringMatching(/\/\d+\.Microsoft Word$/) });
    expect(await wallet.decrypt(entry.templateCredential[0].value.value)).toEqual(wordDocument);
    expect(entry.optionalAttachments[0].value).toMatch(/\/\d+\.PDF$/);
  });

  it('imports the inline files of the network form as of the direct form, only for a user with a network DID', async () => {
    const network = JSON.stringify({
      '@context': context,
      type: 'SendSelfCredential',
      id: '',
      verifiableCredential: [JSON.stringify({ ...inline, sender: 'did:zaq:0xabc' })],
      attachment: null,
    });
    const wallet = await openWallet(history().api);
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, network);
    const entry = wallet.entry(await onlyRow(wallet)) as { templateCredential: { value: { value: string } }[]; optionalAttachments: { value: string }[] };
    expect(await wallet.decrypt(entry.templateCredential[0].value.value)).toEqual(wordDocument);
    expect(await wallet.decrypt(entry.optionalAttachments[0].value)).toEqual(pdfBytes);
    expect(await wallet.mediaFiles()).toHaveLength(2);

    const withoutDid = await openWallet(history().api, {});
    await expect(withoutDid.service.saveCredential(english, MessageType.SendSelfCredential, network)).rejects.toBeInstanceOf(UnstorableMessageError);
    await expectNothingStored(withoutDid);
  });

  it.each([
    ['a name that climbs out of the folder', '../../evil.pdf'],
    ['a name with a separator', 'dir/12.pdf'],
    ['a name with a backslash', '..\\12.pdf'],
    ['an extension that is not allowed', '12.sh'],
    ['a name without an extension', 'contract'],
  ])('stores a file sent with %s under a name of its own, keeping the sent name as its title', async (_case, name) => {
    const wallet = await openWallet(history().api);
    const shared = { credential: jwtContentJson, attachments: [{ name, path: `/sender/${name}`, extFile: 'pdf' }], payloadType: 'JWT' };
    await wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify({ credentialJson: shared, attachmentsEncrypt: [pdf] }));
    const [queued] = await wallet.queue();
    const { idAttachment, path } = queued.attachmentDB;
    expect(path).toBe(`${await wallet.service.managmentDBService.getMediaFolder()}/${idAttachment}.pdf`);
    expect(wallet.entry(await onlyRow(wallet))).toEqual({ ...shared, attachments: [{ ...shared.attachments[0], path }] });
    expect(await wallet.mediaFiles()).toEqual([`${idAttachment}.pdf`]);
    expect(await wallet.temporaryFiles()).toEqual([]);
  });
});

describe('faults', () => {
  it('fails before storing anything when the user secret is missing', async () => {
    const wallet = await openWallet(history().api);
    wallet.platform.secureStorage.values.delete(`$${wallet.userId}`);
    expect(() => wallet.service._crypt).toThrow(NotInitializedError);
    await expect(wallet.service.saveCredential(english, MessageType.ResponseVC, payload(certificateJson, pdf))).rejects.toBeInstanceOf(
      MissingUserSecretError,
    );
    await expectNothingStored(wallet);
  });

  it.each([
    ['an issuer payload', MessageType.ResponseVC, payload(certificateJson, pdf)],
    ['a JSON network message', MessageType.VerifiablePresentation, presentation(genericJson, { attachment: pdf })],
    ['an optional-files package', MessageType.SendSelfCredential, JSON.stringify(optionalPackageOf())],
  ])('asks the history of %s before storing, so a failed request leaves nothing', async (_case, type, text) => {
    const wallet = await openWallet(history(async () => Promise.reject(new Error('HTTP 500'))).api);
    await expect(wallet.service.saveCredential(english, type, text)).rejects.toThrow('HTTP 500');
    await expectNothingStored(wallet);
  });

  const titled = (title: unknown) => {
    const pack = optionalPackageOf();
    pack.credentialJson.optionalAttachments[0].title = title as string;
    return JSON.stringify(pack);
  };
  const templateTitled = (title: unknown) =>
    JSON.stringify({ credentialJson: { ...templateJson, templateCredential: [{ title, type: 'file', value: { title: '', value: pdf } }] } });
  it.each([
    ['an optional file titled by an object', titled({}), JsonFormatError],
    ['an optional file titled by an object with its own toString', titled({ toString: 1 }), JsonFormatError],
    ['an optional file without a title', titled(undefined), JsonFormatError],
    ['an inline template file titled by a number', templateTitled(7), JsonFormatError],
    ['a package nested 5,000 levels deep', withNesting(JSON.stringify({ ...optionalPackageOf(), extra: 'NEST' }), 5000), MalformedMessageError],
  ])('refuses %s as a format error before storing anything', async (_case, text, failure) => {
    const wallet = await openWallet(history().api);
    await expect(wallet.service.saveCredential(english, MessageType.SendSelfCredential, text)).rejects.toBeInstanceOf(failure);
    await expectNothingStored(wallet);
  });

  it('refuses an issuer payload nested 5,000 levels deep as malformed before storing anything', async () => {
    const wallet = await openWallet(history().api);
    const text = withNesting(payload({ ...certificateJson, credentialSubject: { ...(certificateJson.credentialSubject as object), extra: 'NEST' } }, pdf), 5000);
    await expect(wallet.service.saveCredential(english, MessageType.ResponseVC, text)).rejects.toBeInstanceOf(MalformedMessageError);
    await expectNothingStored(wallet);
  });

  it('removes every file of an intake whose second file cannot be written, plaintext copies included', async () => {
    const wallet = await openWallet(history().api);
    const media = await wallet.service.managmentDBService.getMediaFolder();
    const write = wallet.platform.files.writeFile.bind(wallet.platform.files);
    let mediaWrites = 0;
    vi.spyOn(wallet.platform.files, 'writeFile').mockImplementation(async (path, data) => {
      if (path.startsWith(media) && ++mediaWrites === 2) throw new Error('disk full');
      return write(path, data);
    });
    await expect(wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(optionalPackageOf()))).rejects.toThrow('disk full');
    await expectNothingStored(wallet);
    const retired = await Promise.all([1, 2].map((id) => wallet.moor.attachmentDao.searchAttachmentDB(id)));
    expect(retired.map((row) => row.status)).toEqual([StatusAttachmentDB.Delete, StatusAttachmentDB.Delete]);
  });

  it('removes the files when the row cannot be inserted', async () => {
    const wallet = await openWallet(history().api);
    vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDBs').mockRejectedValue(new Error('database locked'));
    await expect(wallet.service.saveCredential(english, MessageType.ResponseVC, payload(certificateJson, pdf))).rejects.toThrow('database locked');
    expect(await wallet.mediaFiles()).toEqual([]);
    expect(await wallet.temporaryFiles()).toEqual([]);
    expect(await wallet.queue()).toEqual([]);
  });

  it('stores one message once when two pulls hand it in at the same time', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { api, asked } = history(async () => {
      await gate;
      return { code: 0 };
    });
    const wallet = await openWallet(api);
    const text = payload(certificateJson, pdf);
    const first = wallet.service.saveCredential(english, MessageType.ResponseVC, text, 'message-1');
    const second = wallet.service.saveCredential(english, MessageType.ResponseVC, text, 'message-1');
    const other = wallet.service.saveCredential(english, MessageType.ResponseVC, payload({ ...certificateJson, id: 'urn:uuid:other' }), 'message-2');
    release();
    await Promise.all([first, second, other]);
    expect((await wallet.rows()).map((row) => row.idCredentialRaw)).toHaveLength(2);
    expect(asked).toEqual([certificateJson.id, 'urn:uuid:other']);
    expect(await wallet.mediaFiles()).toHaveLength(1);
  });

  it('stores a batch of messages with each outcome its own: a refused one fails alone, a failed batch leaves no file', async () => {
    const wallet = await openWallet(history().api);
    const messages = (...texts: string[]) => texts.map((text) => ({ type: MessageType.ResponseVC, text, identity: text }));
    const other = payload({ ...certificateJson, id: 'urn:uuid:other' }, pdf);
    const results = await wallet.service.saveCredentials(english, messages(payload(certificateJson, pdf), '{', other));
    expect(results.map((result) => result.stored)).toEqual([true, false, true]);
    expect(await wallet.rows()).toHaveLength(2);
    expect(await wallet.queue()).toHaveLength(2);

    const insert = vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDBs').mockRejectedValueOnce(new Error('database locked'));
    const third = payload({ ...certificateJson, id: 'urn:uuid:third' }, pdf);
    const fourth = payload({ ...certificateJson, id: 'urn:uuid:fourth' }, pdf);
    expect((await wallet.service.saveCredentials(english, messages(third, fourth))).map((result) => result.stored)).toEqual([false, false]);
    expect(await wallet.rows()).toHaveLength(2);
    expect(await wallet.mediaFiles()).toHaveLength(2);

    // Saved again, the entries the failed batch left in the box are written anew, not beside them.
    insert.mockRestore();
    expect((await wallet.service.saveCredentials(english, messages(third, fourth))).map((result) => result.stored)).toEqual([true, true]);
    expect(await wallet.rows()).toHaveLength(4);
    expect(await wallet.entries()).toHaveLength(4);
    expect(await wallet.mediaFiles()).toHaveLength(4);
  });

  it('tells a repeated delivery of one message from two messages of the same text', async () => {
    const wallet = await openWallet(history().api);
    const text = payload(certificateJson);
    const sends = ['message-1', 'message-2', 'message-3', 'message-1'].map((identity) => ({ type: MessageType.ResponseVC, text, identity }));
    const results = await wallet.service.saveCredentials(english, sends);
    expect(results).toEqual([true, true, true, false].map((added) => ({ stored: true, added })));
    expect(await wallet.rows()).toHaveLength(3);
    // Read again by a later pull, each of them is known.
    expect((await wallet.service.saveCredentials(english, sends.slice(0, 1))).map((result) => result.stored && result.added)).toEqual([false]);
    expect(await wallet.rows()).toHaveLength(3);
  });

  it('goes on with the next intake after one fails', async () => {
    const wallet = await openWallet(history().api);
    const failed = wallet.service.saveCredential(english, MessageType.ResponseVC, '{');
    const next = wallet.service.saveCredential(english, MessageType.ResponseVC, payload(certificateJson));
    await expect(failed).rejects.toThrow();
    await next;
    expect(await wallet.rows()).toHaveLength(1);
  });
});

function optionalPackageOf() {
  return {
    credentialJson: { ...noAttestableJson, id: 'urn:uuid:self', optionalAttachments: [{ title: 'A', value: '/a.pdf' }], optionalScannings: [{ title: 'B', value: '/b.pdf' }] },
    optionalAttachmentsEncrypt: [pdf],
    optionalScanningsEncrypt: [pdf],
  };
}

describe('mailbox work and on-chain checks through the service', () => {
  it('tells the kind of a network message and signs a challenge', async () => {
    const { service } = await openWallet(history().api);
    const text = presentation({ id: 'urn:uuid:1', type: ['VerifiableCredential'] });
    expect(await service.decryptMessagesZaq({ message: { message: text } })).toEqual([text, MessageType.VerifiablePresentation]);
    const signature = await service.signMessage({
      privateKeyEth: `0x${'11'.repeat(32)}`,
      responseChallenge: { challenge: 'challenge' },
    });
    expect(signature).toMatch(/^[0-9a-f]{130}$/);
  });

  it('reports an issuer without a configured contract as not verifiable on chain', async () => {
    const { service } = await openWallet(history().api);
    const issuer = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
    const credential = {
      issuer,
      issuanceDate: '2026-01-01T00:00:00.000Z',
      expirationDate: '2027-01-01T00:00:00.000Z',
      credentialSubject: { id: 'did:ethr:zaqora:0x00000000000000000000000000000000000000bb' },
      proof: [{ id: issuer, proofValue: 'x'.repeat(65) }],
    };
    await expect(service.validateCredentialWithSmartContract(credential, '{}')).rejects.toMatchObject({ reason: 'notVerifiableOnChain' });
  });
});
