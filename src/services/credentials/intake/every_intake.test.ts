/*
 * Crosses sample credentials with seven ways a message can carry them, and checks that each
 * combination ends as one stored credential that can be displayed. A row of `paths` wraps a
 * credential into message text, `storedOnce` saves that text twice in a new wallet, and the suites
 * compare the resulting table row, stored entry and display. The last two suites cover names with
 * unwanted characters and credentials that are refused with nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { JsonMap } from '@/models/json_reader';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import { certificateJson, courseDiplomaJson, diplomaJson, genericJson, noAttestableJson, vaccinationJson } from '@/models/testing/fixtures';
import { vcJwtClaims, w3cExamples } from '@/models/testing/w3c_examples';
import { historyApi, openWallet, unsignedJwt } from '@/services/testing/wallet';
import { UnshowableCredentialError } from './errors';

// Every mailbox intake path takes every well-formed credential of both data model versions, JSON or
// VC-JWT, stores it once, and the wallet shows it.

const english = lookupAppLocalizations('en');
const context = ['https://www.w3.org/2018/credentials/v1'];

type Path = readonly [name: string, type: MessageType, text: (credential: JsonMap) => string];

const jwtOf = (credential: JsonMap) => unsignedJwt(vcJwtClaims(credential));
/**
 * `payloadType` stays "JSON" even in the row that passes a VC-JWT, so that row passes only if the
 * credential itself, not this label, decides how it is read.
 */
const payload = (credential: unknown) =>
  JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential, evidence: '', payloadType: 'JSON' });
const presentation = (credential: unknown) =>
  JSON.stringify({ '@context': context, type: 'VerifiablePresentation', id: 'urn:uuid:envelope', verifiableCredential: [credential] });

/**
 * The contact's VC-JWT entry differs from the other JWT rows: it carries the decoded claims as an
 * object with `payloadType` "JWT", not the token text.
 */
const paths: readonly Path[] = [
  ['an issuer payload, JSON', MessageType.ResponseVC, (credential) => payload(credential)],
  ['an issuer payload, VC-JWT', MessageType.ResponseVC, (credential) => payload(jwtOf(credential))],
  ['a network message, JSON', MessageType.VerifiablePresentation, (credential) => presentation(credential)],
  ['a network message, VC-JWT', MessageType.VerifiablePresentation, (credential) => presentation(jwtOf(credential))],
  ['a contact\'s bare credential', MessageType.SendSelfCredential, (credential) => JSON.stringify(credential)],
  ['a contact\'s JSON entry', MessageType.SendSelfCredential, (credential) => JSON.stringify({ credentialJson: { credential, attachments: [], payloadType: 'JSON' } })],
  [
    'a contact\'s VC-JWT entry',
    MessageType.SendSelfCredential,
    (credential) => JSON.stringify({ credentialJson: { credential: vcJwtClaims(credential), attachments: [], payloadType: 'JWT' } }),
  ],
];

async function storedOnce(type: MessageType, text: string) {
  // The wallet is new for each call, so the count of one below cannot be disturbed by another
  // case. The history service is a stub that answers code 0.
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  await wallet.service.saveCredential(english, type, text, 'message-1');
  // The same message delivered again is the one credential.
  await wallet.service.saveCredential(english, type, text, 'message-1');
  const rows = await wallet.rows();
  expect(rows).toHaveLength(1);
  const entry = wallet.hive.box.get<string>(rows[0].idCredentialRaw)!;
  // The display is built from the type recorded in the row and the entry read back from the box,
  // so a wrong type chosen at intake shows up here too.
  return { row: rows[0], entry, display: wallet.service.getInformationCredential(english, rows[0].credentialType!, entry) };
}

describe('the data model\'s own example credentials through every mailbox intake', () => {
  it.each(w3cExamples.flatMap((example) => paths.map(([path, type, text]) => ({ title: `${example.title}, as ${path}`, example, type, text: text(example.credential) }))))(
    '$title',
    async ({ example, type, text }) => {
      const { row, entry, display } = await storedOnce(type, text);
      expect(row.name).toBe(example.shown.name);
      expect(display).toMatchObject(example.shown);
      expect(display.credentialSubjectRaw).toContain(example.subjectText);
      // Checks the raw entry and not the display: an intake that rebuilt the entry from the fields
      // it knows would lose this text.
      expect(entry).toContain(example.unknownMember);
    },
  );
});

describe('the app\'s own layouts through every mailbox intake that carries them', () => {
  const issued = [certificateJson, diplomaJson, courseDiplomaJson, vaccinationJson, genericJson];
  // Five layouts over seven paths give 35 cases. The self-issued credential adds two more, since
  // it is tried only as a network message and as a contact's bare credential.
  it.each([
    ...issued.flatMap((credential) => paths.map(([path, type, text]) => ({ title: `${String((credential.type as string[]).at(-1))} as ${path}`, type, text: text(credential) }))),
    { title: 'a self-issued credential as a network message', type: MessageType.VerifiablePresentation, text: presentation(noAttestableJson) },
    { title: 'a self-issued credential as a contact\'s bare credential', type: MessageType.SendSelfCredential, text: JSON.stringify(noAttestableJson) },
  ])('$title', async ({ type, text }) => {
    const { row, display } = await storedOnce(type, text);
    expect(row.name).not.toBe('');
    expect(display.name).not.toBe('');
  });
});

describe('names from outside', () => {
  // U+202E makes the text after it display right to left, which can disguise a file-like name, and
  // U+0007 is a control character. Removing both leaves "Degree fdp.exe", with the space that
  // followed the first one kept.
  it.each(paths.map(([path, type, text]) => ({ path, type, text: text({ ...w3cExamples[2].credential, name: 'Degree\u202e fdp.exe\u0007' }) })))(
    'are stored and shown without bidirectional or control characters, from $path',
    async ({ type, text }) => {
      const { row, display } = await storedOnce(type, text);
      // Both names are compared because the row's name is saved at intake, while the display's is
      // worked out from the stored entry.
      expect([row.name, display.name]).toEqual(['Degree fdp.exe', 'Degree fdp.exe']);
    },
  );
});

describe('credentials the wallet could not show', () => {
  it.each([
    ['a self-issued credential without its purpose\'s texts', { credentialName: 'Gym', purpose: { notes: 'n' }, fields: [] }],
    ['a self-issued credential whose purpose is a text', { credentialName: 'Gym', purpose: 'gym', fields: [] }],
  ])('refuses %s from a contact, storing nothing', async (_case, credential) => {
    const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
    await expect(wallet.service.saveCredential(english, MessageType.SendSelfCredential, JSON.stringify(credential))).rejects.toThrow(UnshowableCredentialError);
    // The table and the box are separate stores, so both must be empty; a leftover in either would
    // be a half-stored credential.
    expect(await wallet.rows()).toEqual([]);
    expect(wallet.entries()).toEqual([]);
  });
});
