/*
 * Checks the five kinds of health document against exact JSON texts and against malformed input.
 * The constants are fragments without their outer braces, spliced into one full text per kind;
 * each text is parsed, read by the kind's fromJson and written by toJson, and must come back
 * unchanged. Further cases fix what is written for absent keys, either null or nothing, and which
 * inputs must raise JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { ConfinementCredential } from './confinement_credential';
import { ConfinementInterruptionCredential } from './confinement_interruption_credential';
import { InfectionCredential } from './infection_credential';
import { RecoveryCredential } from './recovery_credential';
import { SymptomsCredential } from './symptoms_credential';

// Exact texts: the registered hash is taken over the subject's JSON, so key order and nulls are part of the format.
const ENVELOPE = (type: string) =>
  `"@context":["https://www.w3.org/2018/credentials/v1"],"id":"urn:uuid:0001","type":["VerifiableCredential","${type}"],` +
  `"issuer":"did:ethr:zaqora:0xhealth","issuanceDate":"2021-03-05T04:00:00Z"`;
/**
 * The null nickName has to be written back as null, not dropped. The accented letters and the
 * birthDate that is only a year must pass through as they are.
 */
const BASIC = `"givenName":"Ana María","familyName":["López","Díaz"],"nickName":null,"sameAs":"URN:GT:DPI:2547896320101","sex":"Female","birthDate":"1985"`;
const ID = `"id":"did:ethr:zaqora:0xaa"`;
/**
 * The brace at the end closes the proof object only; the extra one after this fragment in each
 * golden text closes the document.
 */
const PROOF =
  `"proof":{"created":"2021-03-04T19:02:03Z","creator":"key-1","nonce":"00000000-0000-4000-8000-000000000000",` +
  `"signatureValue":"${'1'.repeat(88)}","type":"Ed25519VerificationKey2018"}`;
/**
 * The braces of the confinement object are left to the text that uses the fragment, because two
 * kinds add a startDate after the count. The coordinates are texts; numbers are refused further
 * down.
 */
const HOME = `"location":{"geo":{"latitude":"14.6349","longitude":"-90.5069"}},"numberOfParticipants":3`;

/**
 * The reader is held as a bare function and called without its class, so a fromJson listed here
 * must not rely on "this"; the record classes hand it on the same way as readDocument. Key order
 * differs by kind: recovery puts recoveryDate straight after the id, before the names. Its
 * confinement also shows that a missing location is left out while a null count is written.
 */
const GOLDEN: [string, (json: unknown) => { toJson(): object }, string][] = [
  [
    'SymptomsCredential',
    SymptomsCredential.fromJson,
    `{${ENVELOPE('SymptomsCredential')},"credentialSubject":{${ID},${BASIC},` +
      `"signOrSymptom":{"description":["Fever","Cough"],"startDate":"2021-03-04T16:30:00Z"},"confinement":{${HOME}}},${PROOF}}`,
  ],
  [
    'RecoveryCredential',
    RecoveryCredential.fromJson,
    `{${ENVELOPE('RecoveryCredential')},"credentialSubject":{${ID},"recoveryDate":"2021-03-04T16:30:00Z",${BASIC},` +
      `"confinement":{"numberOfParticipants":null},"healthCondition":{"recoveredMyself":true,"medicalEntity":"Hospital Roosevelt"}},${PROOF}}`,
  ],
  [
    'InfectionCredential',
    InfectionCredential.fromJson,
    `{${ENVELOPE('InfectionCredential')},"credentialSubject":{${ID},${BASIC},"confinement":{${HOME}},` +
      `"healthCondition":{"diagnosis":"COVID-19","diagnosedBy":"Hospital Roosevelt","startDate":"2021-03-04T16:30:00Z"}},${PROOF}}`,
  ],
  [
    'ConfinementCredential',
    ConfinementCredential.fromJson,
    `{${ENVELOPE('ConfinementCredential')},"credentialSubject":{${ID},${BASIC},"confinement":{${HOME},"startDate":"2021-03-01T06:00:00Z"}},${PROOF}}`,
  ],
  [
    'ConfinementInterruptionCredential',
    ConfinementInterruptionCredential.fromJson,
    `{${ENVELOPE('ConfinementInterruptionCredential')},"credentialSubject":{${ID},${BASIC},"confinementInterruption":{` +
      `"confinement":{${HOME},"startDate":"2021-03-01T06:00:00Z"},"toLocation":{"geo":{"latitude":"14.61","longitude":"-90.53"}},` +
      `"reason":{"type":"Other"},"startDate":"2021-03-04T16:30:00Z","endDate":"2021-03-04T20:00:00Z"}},${PROOF}}`,
  ],
];

describe('health documents', () => {
  it.each(GOLDEN)('a %s reads and writes back the same text', (_, fromJson, text) => {
    // Texts are compared because toEqual on the objects would accept the same keys in another
    // order.
    expect(JSON.stringify(fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('writes the keys it is missing in their fixed place, whatever order they were read in', () => {
    const read = InfectionCredential.fromJson({
      type: ['VerifiableCredential', 'InfectionCredential'],
      credentialSubject: { birthDate: '1985', familyName: [], id: 'did:x' },
      '@context': ['https://www.w3.org/2018/credentials/v1'],
    });
    // Absence is written in two ways: single values such as issuer or sex become null, while
    // nested parts such as confinement, healthCondition and proof are left out. The empty
    // familyName stays an empty list.
    expect(JSON.stringify(read.toJson())).toBe(
      '{"@context":["https://www.w3.org/2018/credentials/v1"],"id":null,"type":["VerifiableCredential","InfectionCredential"],"issuer":null,"issuanceDate":null,' +
        '"credentialSubject":{"id":"did:x","givenName":null,"familyName":[],"nickName":null,"sameAs":null,"sex":null,"birthDate":"1985"}}',
    );
  });

  it('writes a going-out report without a reason with its dates still in place', () => {
    const read = ConfinementInterruptionCredential.fromJson({
      '@context': [],
      type: [],
      credentialSubject: { familyName: [], confinementInterruption: { endDate: '2021-03-04T20:00:00Z' } },
    });
    // Only endDate was given, so startDate is written as null ahead of it, while confinement,
    // toLocation and reason do not appear at all.
    expect(JSON.stringify(read.toJson().credentialSubject)).toBe(
      '{"id":null,"givenName":null,"familyName":[],"nickName":null,"sameAs":null,"sex":null,"birthDate":null,' +
        '"confinementInterruption":{"startDate":null,"endDate":"2021-03-04T20:00:00Z"}}',
    );
  });

  // The family name is the one subject key that must be present. Rows that test something deeper
  // spread this base, so that they are not refused merely for lacking it.
  const subject = { familyName: [] };
  it.each<[string, (json: unknown) => unknown, object]>([
    ['no type', SymptomsCredential.fromJson, { '@context': [], credentialSubject: subject }],
    ['a null type', SymptomsCredential.fromJson, { '@context': [], type: null }],
    ['no context', SymptomsCredential.fromJson, { type: [] }],
    ['a subject without its family name', SymptomsCredential.fromJson, { '@context': [], type: [], credentialSubject: {} }],
    ['a subject that is a list', SymptomsCredential.fromJson, { '@context': [], type: [], credentialSubject: [] }],
    [
      'a recovery answer given as a text',
      RecoveryCredential.fromJson,
      { '@context': [], type: [], credentialSubject: { ...subject, healthCondition: { recoveredMyself: 'true', medicalEntity: 'H' } } },
    ],
    ['symptoms without their start', SymptomsCredential.fromJson, { '@context': [], type: [], credentialSubject: { ...subject, signOrSymptom: { description: [] } } }],
    [
      'a household count with a fraction',
      InfectionCredential.fromJson,
      { '@context': [], type: [], credentialSubject: { ...subject, confinement: { numberOfParticipants: 2.5 } } },
    ],
    [
      'a reason without its type',
      ConfinementInterruptionCredential.fromJson,
      { '@context': [], type: [], credentialSubject: { ...subject, confinementInterruption: { reason: {} } } },
    ],
    ['a position given as numbers', ConfinementCredential.fromJson, { '@context': [], type: [], credentialSubject: { ...subject, confinement: { location: { geo: { latitude: 1, longitude: 2 } } } } }],
    ['a proof without its nonce', ConfinementCredential.fromJson, { '@context': [], type: [], proof: { created: 'a', creator: 'b', signatureValue: 'c', type: 'd' } }],
  ])('refuses a document with %s', (_, fromJson, json) => {
    // The call sits in a closure so that expect can catch the throw. The class counts too: a
    // TypeError from stepping into a wrongly shaped value would fail the row.
    // CredentialRepository.fromJson catches what a record reader throws and keeps the entry
    // together with the error's message.
    expect(() => fromJson(json)).toThrow(JsonFormatError);
  });
});
