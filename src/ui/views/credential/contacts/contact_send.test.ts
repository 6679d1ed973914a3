/*
 * Exercises the sharing of a credential with a contact in two stages: first the building of the
 * package and its envelope alone, then the whole send through ContactSend. The package tests use a
 * fake reader and compare exact JSON text, so they need no files. The send tests run against an
 * opened test wallet with encrypted files, a recorded UI and a faked mailbox call, whose requests,
 * toasts and exits collect in variables that are set anew before each test. Several of them feed
 * the recorded message to a second wallet, which proves that what was sent can also be stored and
 * read at the other end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsRouteArgs } from '@/app/routes/routes';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { JsonMap } from '@/models/json_reader';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { libraryCard } from '@/services/testing/library_card';
import { historyApi, openWallet, pdfBytes, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { HttpError } from '@/util/clients/http_client';
import { _setMessageStructure, contactPackage, ContactSend } from './contact_send';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

const english = lookupAppLocalizations('en');
const issued = libraryCard('as the model reads it');
/**
 * The purpose block is filled in so that its absence can be checked: none of the expected texts
 * for this credential contains the login, the password, the web address or the notes.
 */
const freeForm = CredentialNoAttestable.fromJson({
  credentialName: 'Mail login',
  purpose: { login: 'ana', password: 'not-a-real-password', webAddress: 'https://mail.example', notes: 'work' },
  optionalFields: [{ title: 'Member', value: 'M-204' }],
  optionalAttachments: [{ title: 'Contract', value: '/media/12.pdf' }],
  optionalScannings: [{ title: 'Front', value: '/media/13.png' }],
});
/**
 * The file field is titled with a time here, but its sent form carries the stored path as the
 * inner title, so the expected text has "/media/14.pdf" twice: once plain and once as the fake
 * content.
 */
const template = CredentialNoAttestableTemplate.fromJson({
  credentialName: 'My passport',
  credentialType: 'Passport',
  credentialLogo: 'assets/images/passport.png',
  templateCredential: [
    { title: 'Number', value: 'X-1', type: 'text' },
    { title: 'Scan', value: { title: '2024-01-02 10:00:00.000', value: '/media/14.pdf' }, type: 'file' },
    { title: 'Colours', value: ['red', 'blue'], type: 'arrayOptions' },
  ],
  optionalAttachments: [{ title: 'Visa', value: '/media/15.pdf' }],
});
/**
 * An issued credential takes its subject from this string and not from the model, so the subject
 * at the end of the expected JSON is this one.
 */
const subjectRaw = '{"id":"did:ethr:zaqora:0xbb","name":"Ana"}';
/**
 * Read for issued credentials only. Self-issued ones take their files from their own items, which
 * is why sharing the free-form credential yields the same two paths without consulting this list.
 */
const attachmentsList = [new Attachment('12.pdf', '/media/12.pdf', 'pdf'), new Attachment('13.png', '/media/13.png', 'png')];
/** The content the fake reader gives the file at a path. */
const content = (path: string) => `<${path}>`;

/**
 * Written out by hand with its nulls and in its key order, because the package is compared as
 * text.
 */
const issuedJson =
  '{"@context":["https://www.w3.org/2018/credentials/v1"],"id":"urn:uuid:card-1","name":"Library card","type":["VerifiableCredential"],"issuer":"did:ethr:zaqora:0x00000000000000000000000000000000000000aa","issuanceDate":"2021-05-01T10:00:00Z","expirationDate":"2031-05-01T10:00:00Z","trustedList":null,"credentialSubject":{"id":"did:ethr:zaqora:0xbb","name":"Ana"},"evidence":null,"credentialStatus":null,"proof":null}';

describe('the package and its envelope', () => {
  // Each row gives a label, the credential, the answer to the attachments question and the exact
  // package text. The pairs differ in that answer alone: without sharing, an issued credential
  // loses the whole attachmentsEncrypt key, while a self-issued one keeps its attachment keys with
  // empty lists and a template drops its file field but keeps text and options.
  it.each([
    ['an issued credential, attachments shared', issued, true, `{"credentialJson":${issuedJson},"attachmentsEncrypt":["</media/12.pdf>","</media/13.png>"]}`],
    ['an issued credential, attachments kept', issued, false, `{"credentialJson":${issuedJson}}`],
    [
      'a free-form credential, attachments shared',
      freeForm,
      true,
      '{"credentialJson":{"credentialName":"Mail login","credentialType":null,"credentialLogo":null,"templateCredential":[],"optionalFields":[{"title":"Member","value":"M-204"}],"optionalAttachments":[{"title":"Contract","value":"</media/12.pdf>"}],"optionalScannings":[{"title":"Front","value":"</media/13.png>"}]}}',
    ],
    [
      'a free-form credential, attachments kept',
      freeForm,
      false,
      '{"credentialJson":{"credentialName":"Mail login","credentialType":null,"credentialLogo":null,"templateCredential":[],"optionalFields":[{"title":"Member","value":"M-204"}],"optionalAttachments":[],"optionalScannings":[]}}',
    ],
    [
      'a template credential, attachments shared',
      template,
      true,
      '{"credentialJson":{"credentialName":"My passport","credentialType":"Passport","credentialLogo":"assets/images/passport.png","templateCredential":[{"title":"Number","value":"X-1","type":"text"},{"title":"Scan","value":{"title":"/media/14.pdf","value":"</media/14.pdf>"},"type":"file"},{"title":"Colours","value":["red","blue"],"type":"arrayOptions"}],"optionalFields":null,"optionalAttachments":[{"title":"Visa","value":"</media/15.pdf>"}],"optionalScannings":[]}}',
    ],
    [
      'a template credential, attachments kept',
      template,
      false,
      '{"credentialJson":{"credentialName":"My passport","credentialType":"Passport","credentialLogo":"assets/images/passport.png","templateCredential":[{"title":"Number","value":"X-1","type":"text"},{"title":"Colours","value":["red","blue"],"type":"arrayOptions"}],"optionalFields":null,"optionalAttachments":[],"optionalScannings":[]}}',
    ],
  ] as const)('%s', async (_case, credential, attachments, packageText) => {
    // Records every path asked for, since the package text alone could not show a file that was
    // read and then thrown away.
    const read: string[] = [];
    const pack = await contactPackage(credential, { attachments, attachmentsList, credentialSubjectRaw: subjectRaw }, async (path) => {
      read.push(path);
      return content(path);
    });
    // The package is turned into text first and the envelope around it second, so the package sits
    // inside as a string with escaped quotes. Stringifying packageText reproduces that escaping.
    // Comparing text rather than objects also pins the key order.
    expect(JSON.stringify(_setMessageStructure(JSON.stringify(pack)))).toBe(
      `{"@context":["https://www.w3.org/2018/credentials/v1"],"type":"SendSelfCredential","id":"","verifiableCredential":[${JSON.stringify(packageText)}],"attachment":null}`,
    );
    if (!attachments) expect(read).toEqual([]);
  });

  it('sends a credential without dates as it came, and the receiver stores it without dates too', async () => {
    const undated = { '@context': ['https://www.w3.org/ns/credentials/v2'], id: 'urn:uuid:pass-1', type: ['VerifiableCredential', 'LibraryPass'], issuer: 'did:web:library.example', credentialSubject: { name: 'Ana' } };
    const pack = await contactPackage(GenericCredential.fromJson(undated), { attachments: false, attachmentsList: undefined, credentialSubjectRaw: '{"name":"Ana"}' }, async () => '');
    // toMatchObject tolerates additional keys, so the next check is needed to rule out date keys
    // added by the model, even with a null value.
    expect(pack.credentialJson).toMatchObject(undated);
    expect(JSON.stringify(pack)).not.toMatch(/issuanceDate|expirationDate/);
    const receiver = await openWallet(historyApi(async () => ({ code: 0 })));
    await receiver.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(pack), 'message-1');
    const [row] = await receiver.rows();
    const stored = receiver.hive.box.get<string>(row!.idCredentialRaw)!;
    expect(stored).not.toMatch(/issuanceDate|expirationDate|validFrom|validUntil/);
    // The stored text has no date keys at all, yet the information read for display gives empty
    // strings, not undefined.
    expect(receiver.service.getInformationCredential(english, row!.credentialType!, stored)).toMatchObject({ issuanceDate: '', expirationDate: '' });
  });

  // The subject is unwrapped only when "credential" is an object that has a credentialSubject. The
  // last row has the object but not the subject, so the parsed value goes out whole.
  it.each([
    ['a subject as issued', '{"name":"Ana"}', { name: 'Ana' }],
    ['the subject of a credential received as a JWT', '{"credential":{"credentialSubject":{"name":"Ana"}},"iss":"x"}', { name: 'Ana' }],
    ['a "credential" without a subject', '{"credential":{"id":"1"}}', { credential: { id: '1' } }],
  ])('sends %s', async (_case, credentialSubjectRaw, subject) => {
    const pack = await contactPackage(issued, { attachments: false, attachmentsList: undefined, credentialSubjectRaw }, async () => '');
    expect((pack.credentialJson as JsonMap).credentialSubject).toEqual(subject);
  });
});

describe('ContactSend', () => {
  // Mixed case on purpose: the request must carry the DID in lower case.
  const receiver = 'did:ethr:zaqora:0xABCDEF0000000000000000000000000000000001';
  // The encryption keys form a list of which the last is sent, so "current-key" is expected in the
  // request and "old-key" must not appear.
  const senderData = { didZaq: 'did:ethr:zaqora:0x00000000000000000000000000000000000000a1', privateKeyZaq: '0x11', privateKeyEncryptZaq: ['old-key', 'current-key'] };
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
  let wallet: TestWallet;
  let ui: RecordingUiPort;
  let media: string;
  let sent: JsonMap[];
  let answer: () => Promise<JsonMap>;
  let toasts: [string, number, number][];
  let left: number;

  // Each call makes a new ContactSend, and the guard against double taps lives in the instance. A
  // test of that guard must therefore hold on to one instance.
  const build = () =>
    new ContactSend({
      appService: wallet.service.appService,
      hiveService: wallet.hive,
      secureStorageService: new SecureStorageService(platform().secureStorage),
      apiZaqService: {
        // The request is recorded before the answer is produced, so a rejected call still counts
        // as sent.
        sendMessage: async (request) => {
          sent.push(request);
          return answer();
        },
      },
      files: wallet.platform.files,
      mediaFolder: () => installedMedia().getMediaFolder(),
      ui,
      showToast: async (...toast) => void toasts.push(toast),
      leave: () => void (left += 1),
    });
  const args = (credential: CredentialModel | undefined, attachments = true) =>
    new ContactsRouteArgs({ credential, attachments, credentialSubjectRaw: subjectRaw, attachmentsList: [new Attachment('1.pdf', `${media}/1.pdf`, 'pdf')] });
  const stored = (name: string) => ({ title: name, value: `${media}/${name}` });
  const selfIssued = CredentialNoAttestable.fromJson({ credentialName: 'Mail login', optionalAttachments: [stored('1.pdf')], optionalScannings: [stored('2.png')] });
  /** The messages of the alerts shown, in order. */
  const alerts = () => ui.dialogs.flatMap(({ dialog }) => ('buttons' in dialog ? [dialog.message] : []));
  // Dialog kinds are told apart by their properties: loading dialogs have backButtonCloses, alerts
  // have buttons.
  const loadings = () => ui.dialogs.filter(({ dialog }) => 'backButtonCloses' in dialog);

  /** Sends and accepts every alert it shows. */
  const send = async (did: string, routeArgs: ContactsRouteArgs) => {
    // Not awaited yet: a send that shows an alert completes only after the alert is closed, so
    // awaiting here would hang. The timer looks at the topmost dialog and presses "Accept" only if
    // it has buttons, which leaves the loading dialog to be closed by the send itself.
    const sending = build().sendCredentialWithSealedBoxZaq(did, routeArgs);
    const accepting = setInterval(() => {
      const top = ui.topmost();
      if (top && 'buttons' in top.dialog) ui.press('Accept');
    }, 1);
    // The timer is stopped on failure as well, or it would go on pressing buttons in later tests.
    await sending.finally(() => clearInterval(accepting));
  };

  beforeEach(async () => {
    wallet = await openWallet(historyApi(async () => ({ code: 0 })), senderData);
    ui = new RecordingUiPort();
    media = await installedMedia().getMediaFolder();
    sent = [];
    toasts = [];
    left = 0;
    answer = async () => ({ code: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The files are encrypted with the wallet's own secret, the one the send reads from secure
    // storage to decrypt them.
    const crypt = new AesCrypt(wallet.secret());
    await wallet.platform.files.mkdir(media);
    await wallet.platform.files.writeFile(`${media}/1.pdf`, await crypt.encrypt(pdfBytes));
    await wallet.platform.files.writeFile(`${media}/2.png`, await crypt.encrypt(png));
  });

  it('sends the sender\'s keys, the receiver in lower case and the envelope; the receiver stores the files as they were', async () => {
    await send(receiver, args(selfIssued));
    expect(sent).toHaveLength(1);
    const request = sent[0]!;
    expect(Object.keys(request)).toEqual(['privateKey', 'keyaPrivateKey', 'didSender', 'didReceiver', 'message']);
    expect(request).toMatchObject({ privateKey: '0x11', keyaPrivateKey: 'current-key', didSender: senderData.didZaq, didReceiver: receiver.toLowerCase() });
    // Exactly one loading dialog was opened, and it is closed by the end.
    expect(loadings().map(({ dialog, open }) => [(dialog as { message: string }).message, open])).toEqual([['Sending Credential Request ...', false]]);
    expect(left).toBe(1);
    expect(toasts).toEqual([['Credential shared succesfully.', 4, 0xff00cb39]]);
    expect(alerts()).toEqual([]);
    // Each file is decrypted into a temporary copy for encoding; none may outlive the send.
    expect(await wallet.temporaryFiles()).toEqual([]);

    const other = await openWallet(historyApi(async () => ({ code: 0 })));
    await other.service.saveCredential(english, MessageType.SendSelfCredential, String(request.message));
    const [row] = await other.rows();
    expect(row).toMatchObject({ name: 'Mail login', credentialType: CredentialDBType.NoAttestable });
    const entry = other.entry(row!) as { optionalAttachments: { title: string; value: string }[]; optionalScannings: { value: string }[] };
    expect(entry.optionalAttachments[0]!.title).toBe('1.pdf');
    expect(await other.decrypt(entry.optionalAttachments[0]!.value)).toEqual(pdfBytes);
    expect(await other.decrypt(entry.optionalScannings[0]!.value)).toEqual(png);
    expect(other.service.getInformationCredential(english, CredentialDBType.NoAttestable, JSON.stringify(entry)).name).toBe('Mail login');
  });

  it('sends a template\'s text, option and file fields, which the receiver stores with its own copy of the file', async () => {
    const fields = [
      { title: 'Number', value: 'X-1', type: 'text' },
      { title: 'Colours', value: ['red', 'blue'], type: 'arrayOptions' },
      { title: 'Scan', value: { title: '2024-01-02 10:00:00.000', value: `${media}/1.pdf` }, type: 'file' },
    ];
    await send(receiver, args(CredentialNoAttestableTemplate.fromJson({ credentialName: 'Passport', credentialType: 'Passport', credentialLogo: 'logo', templateCredential: fields })));
    const other = await openWallet(historyApi(async () => ({ code: 0 })));
    await other.service.saveCredential(english, MessageType.SendSelfCredential, String(sent[0]!.message));
    const entry = other.entry((await other.rows())[0]!) as { templateCredential: { title: string; value: unknown }[] };
    expect(entry.templateCredential.slice(0, 2)).toEqual(fields.slice(0, 2));
    const file = entry.templateCredential[2]!.value as { title: string; value: string };
    // The title changes on the way: the stored time is replaced by the path for sending, and the
    // receiver ends up with the field's own title, "Scan".
    expect(file.title).toBe('Scan');
    expect(await other.decrypt(file.value)).toEqual(pdfBytes);
  });

  it('sends an issued credential\'s listed files, which the receiver keeps as its attachments', async () => {
    await send(receiver, args(issued));
    const other = await openWallet(historyApi(async () => ({ code: 0 })));
    await other.service.saveCredential(english, MessageType.SendSelfCredential, String(sent[0]!.message));
    const [row] = await other.rows();
    const entry = other.entry(row!) as { credential: JsonMap; attachments: { path: string }[] };
    // The receiver gets the subject from the raw text passed in the arguments.
    expect(entry.credential.credentialSubject).toEqual(JSON.parse(subjectRaw));
    expect(await other.decrypt(entry.attachments[0]!.path)).toEqual(pdfBytes);
  });

  // An HttpError without a status means no answer came, which gives the connection message. With a
  // status, such as the 404 below, the same error type counts as a refusal.
  const connectionLost = new HttpError({ kind: 'connectionError', method: 'POST', url: 'vyn/mailbox/sendMessage', notReached: true });
  const notOnNetwork = new HttpError({ kind: 'badResponse', method: 'POST', url: 'vyn/mailbox/sendMessage', status: 404, body: { message: 'Not found' } });
  const tray =
    'The receiver has his receiving tray full and cannot receive this credential, ask him to download his pending credentials so that he can receive more credentials.';
  // The last column counts how often the screen is left: a refusal closes it after its alert,
  // while the other failures keep it open so that the user can try again.
  it.each([
    ['an answer with another code', async () => ({ code: 1 }), ['Error sending credential'], 0],
    ['an answer without a code', async () => ({ description: 'sent?' }), ['Error sending credential'], 0],
    ['a request that does not get through', () => Promise.reject(connectionLost), ['No internet connection detected, please verify your connection and try again'], 0],
    ['a receiver the network refuses', () => Promise.reject(notOnNetwork), [tray], 1],
  ])('%s: closes the loading dialog and shows %j', async (_case, reply, shown, leaves) => {
    answer = reply;
    await send(receiver, args(selfIssued));
    expect(sent).toHaveLength(1);
    expect(loadings().map(({ open }) => open)).toEqual([false]);
    expect(alerts()).toEqual(shown);
    expect(left).toBe(leaves);
    expect(toasts).toEqual([]);
    expect(await wallet.temporaryFiles()).toEqual([]);
  });

  // All three fail while the package is made, before the mailbox call. The first two spoil the
  // second file, so the first has already been decrypted and its temporary copy must be gone too;
  // the third fails on the keys before a file is read.
  it.each([
    ['a stored file that is missing', () => wallet.platform.files.deleteFile(`${media}/2.png`)],
    ['a stored file that does not open with the user\'s secret', async () => wallet.platform.files.writeFile(`${media}/2.png`, await new AesCrypt('another').encrypt(png))],
    ['a user record without its encryption keys', async () => void delete wallet.hive.user!.data.privateKeyEncryptZaq],
  ])('%s: "Error sending credential" and nothing sent', async (_case, spoil) => {
    await spoil();
    await send(receiver, args(selfIssued));
    expect(sent).toEqual([]);
    expect(alerts()).toEqual(['Error sending credential']);
    expect(loadings().map(({ open }) => open)).toEqual([false]);
    expect(await wallet.temporaryFiles()).toEqual([]);
  });

  // The prefix test is case-sensitive and runs on the DID as given, before it is lowered and
  // before the loading dialog opens.
  it.each([
    ['a DID of another method', 'did:web:example.com'],
    ['a DID whose prefix is in capitals', receiver.replace('did:ethr:zaqora', 'DID:ETHR:ZAQORA')],
  ])('%s: only the update dialog, nothing sent', async (_case, did) => {
    await send(did, args(selfIssued));
    expect(alerts()).toEqual(['Please contact the user so he can update to the new version']);
    expect(loadings()).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The first send stops at the missing credential. The second stops at the secret, which is read
  // before the loading dialog opens, so no dialog appears there either.
  it('without a credential, or without the user\'s file secret, shows and sends nothing', async () => {
    await send(receiver, args(undefined));
    wallet.platform.secureStorage.values.delete(`$${wallet.userId}`);
    await send(receiver, args(selfIssued));
    expect(ui.dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('sends once for a double tap', async () => {
    // One shared instance, named over the helper above. The flag is set before the first await, so
    // the second call returns at once; it is cleared when the first ends, so a later tap sends
    // again and the count goes from 1 to 2. A success shows only a toast, so no "Accept" is
    // needed.
    const send = build();
    await Promise.all([send.sendCredentialWithSealedBoxZaq(receiver, args(selfIssued)), send.sendCredentialWithSealedBoxZaq(receiver, args(selfIssued))]);
    expect(sent).toHaveLength(1);
    await send.sendCredentialWithSealedBoxZaq(receiver, args(selfIssued));
    expect(sent).toHaveLength(2);
  });
});
