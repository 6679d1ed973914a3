/*
 * Checks how health reports are built from a form and the user's record, hashed, and then
 * completed with a registrar's answer and saved. The first group looks at the built credential
 * alone: its subject, the digest and the inputs it refuses. The second runs the whole path, in the
 * order build, hash, complete, and reads the result back from the secure storage of a test
 * platform. Each test gets a fresh platform with user u1 signed in, while the time zone and the
 * clock are fixed so that local dates and digests come out the same on every machine.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/app/settings';
import { CredentialRepository } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';
import { CovidCode } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { VC_BASE_CONTEXT } from '@/models/credentials/general/covid/verifiable_credentials/health_credential';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { JsonFormatError, type JsonMap } from '@/models/json_reader';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AppService } from './app_service';
import { CredentialGenerate, HealthCredentialError, type HealthForm } from './credential_generate';
import { SecureStorageService } from './secure_storage_service';
import { platform } from '@/platform';

// Six hours behind UTC all year: dates written in UTC by mistake would differ from the local ones.
const savedTimeZone = process.env.TZ;
beforeAll(() => {
  // The expected texts below hold Guatemala's local times, so without this line they would depend
  // on the zone of the machine running the tests.
  process.env.TZ = 'America/Guatemala';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedTimeZone;
});

const DID = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
/**
 * This moment falls on 5 March in UTC but still on 4 March in Guatemala, so a mix-up of the two
 * shows in the day as well as the hour.
 */
const CLOCK = new Date('2021-03-05T01:02:03.456Z');
/** CLOCK in Guatemala's local time, as revocations record it. */
const CLOCK_LOCAL = '2021-03-04T19:02:03.456';

/**
 * A full user record as stored. An override of undefined drops the value, as for a user who never
 * gave it; null stays as a stored null. The private key entry is there to show that extra data
 * stays out of the subject and survives a save.
 */
function userData(overrides: JsonMap = {}): JsonMap {
  return {
    did: DID,
    names: 'Ana María',
    firstLastName: 'López',
    secondLastName: 'Díaz',
    nickname: 'anita',
    sex: 'Sex.female',
    birthDate: '1985-04-12',
    countryCodeIso: 'GT',
    documentTypeCode: 'DPI',
    documentID: '2547896320101',
    lat: 14.6349,
    lng: -90.5069,
    peopleHome: 3,
    privateKeyZaq: 'not part of any credential',
    ...overrides,
  };
}

/**
 * In local time the start is 16:30 on 4 March, the end 20:00 the same evening although UTC is
 * already on the 5th, and the expiration 16:30 on 18 March.
 */
const START = new Date('2021-03-04T22:30:00Z');
const END = new Date('2021-03-05T02:00:00Z');
const EXPIRATION = new Date('2021-03-18T22:30:00Z');

/**
 * A valid form for the kind, with overrides applied last so that a test can spoil a single field.
 */
function form(kind: CovidCode, overrides: Record<string, unknown> = {}): HealthForm {
  const perKind: Record<string, unknown>[] = [
    {},
    { endDate: END, reason: 'InterruptionReason.Food', lat: '14.61', lng: '-90.53' },
    { symptoms: ['Fever', 'Cough'] },
    { medicalEntity: 'Hospital Roosevelt' },
    { recoveredMyself: true, medicalEntity: 'Hospital Roosevelt' },
  ];
  // The list above is picked by the kind's index, so its order has to follow that of the enum:
  // confinement, interruption, symptoms, infection, recovery. A new or moved kind needs its place
  // there.
  return { startDate: START, expirationDate: EXPIRATION, ...perKind[kind.index], ...overrides };
}

/**
 * Left without its closing brace on purpose: a use either closes it at once or first appends a
 * start date, as SHELTER does.
 */
const HOME = '{"location":{"geo":{"latitude":"14.6349","longitude":"-90.5069"}},"numberOfParticipants":3';
/**
 * Its start date differs from START, so an interruption that carries this text must have taken the
 * confinement from the stored record and not from the form.
 */
const SHELTER = `${HOME},"startDate":"2021-03-01T12:00:00Z"}`;
const PERSON = '"familyName":["López","Díaz"],"givenName":"Ana María"';
const DOCUMENT = '"sameAs":"URN:GT:DPI:2547896320101","sex":"Female"';

/** A stored shelter-in-place record, as an earlier completion wrote it. */
function shelterRecord(status: string, revokeDate: string | null = null): JsonMap {
  // Unlike record below, this one holds a full credential, because a going-out report copies the
  // confinement out of its subject.
  return {
    issuanceDate: '2021-03-01T06:00:00.000',
    expirationDate: '2021-03-15T06:00:00.000',
    revokeDate,
    status,
    transactionHash: null,
    credentialHash: `0x${'1'.repeat(64)}`,
    confinementCredential: {
      '@context': [VC_BASE_CONTEXT],
      type: ['VerifiableCredential', 'ConfinementCredential'],
      credentialSubject: { id: DID, familyName: ['López'], confinement: JSON.parse(SHELTER) },
    },
  };
}

/**
 * A record reduced to its state, without the credential itself. It is enough for tests that look
 * at status and revocation date.
 */
function record(status: string, revokeDate: string | null = null): JsonMap {
  return { issuanceDate: '2021-03-01T06:00:00.000', expirationDate: '2021-03-15T06:00:00.000', revokeDate, status, transactionHash: null, credentialHash: `0x${'2'.repeat(64)}` };
}

/**
 * The registrar's reply that completes a credential. Its issuance date, 10:00 UTC, is 04:00 in
 * Guatemala.
 */
const answer = { id: 'urn:uuid:7f1c0d5e-0000-4000-8000-000000000001', issuer: 'did:ethr:zaqora:0xhealth', issuanceDate: '2021-03-05T10:00:00.000Z' };

let testPlatform: TestPlatform;
let appService: AppService;

// The session's id is also the key under which the user's record is saved, which is why the tests
// read the storage at u1.
beforeEach(() => {
  testPlatform = installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: 'u1' }));
});

/**
 * Makes a builder without running it. Leaving the repository out gives the user record none at
 * all, which differs from passing an empty object: that one gives an existing but empty
 * repository.
 */
function builder(kind: CovidCode, options: { data?: JsonMap; form?: HealthForm; repository?: JsonMap; now?: Date } = {}): CredentialGenerate {
  const repository = options.repository === undefined ? undefined : CredentialRepository.fromJson(options.repository);
  const secureData = new UserSecureData(options.data ?? userData(), { credentialRepository: repository });
  return new CredentialGenerate(kind, options.form ?? form(kind), secureData, { appService, now: () => options.now ?? CLOCK });
}

function built(kind: CovidCode, options: Parameters<typeof builder>[1] = {}): CredentialGenerate {
  // An active shelter in place is supplied by default because a going-out report cannot be built
  // without one. The options are spread afterwards, so a test's own repository replaces it.
  const generate = builder(kind, { repository: { confinementCredentials: [shelterRecord('Status.Active')] }, ...options });
  // Fills in the credential that the later steps work on. Refusals are thrown from this helper, so
  // tests can wrap a call to it in expect.
  expect(generate.processFormCredential()).toBe(true);
  return generate;
}

function subjectOf(generate: CredentialGenerate): JsonMap {
  return generate.credential!.toJson().credentialSubject as JsonMap;
}

describe('building a report credential', () => {
  // For each kind, keys gives the order of the subject's fields as built, and hashed the exact
  // text that is digested. In that text the top-level fields are in alphabetical order while
  // nested objects keep the order they were written in: reason comes after toLocation, for
  // example. Of the birth date 1985-04-12 only the year is present.
  it.each([
    {
      kind: CovidCode.confinement,
      type: 'ConfinementCredential',
      keys: ['id', 'givenName', 'familyName', 'nickName', 'sameAs', 'sex', 'birthDate', 'confinement'],
      hashed: `{"birthDate":"1985","confinement":${HOME},"startDate":"2021-03-04T16:30:00Z"},${PERSON},"nickName":"anita",${DOCUMENT}}`,
    },
    {
      kind: CovidCode.interruption,
      type: 'ConfinementInterruptionCredential',
      keys: ['id', 'givenName', 'familyName', 'nickName', 'sameAs', 'sex', 'birthDate', 'confinementInterruption'],
      hashed:
        `{"birthDate":"1985","confinementInterruption":{"confinement":${SHELTER},"toLocation":{"geo":{"latitude":"14.61","longitude":"-90.53"}},` +
        `"reason":{"type":"Food"},"startDate":"2021-03-04T16:30:00Z","endDate":"2021-03-04T20:00:00Z"},${PERSON},"nickName":"anita",${DOCUMENT}}`,
    },
    {
      kind: CovidCode.symptoms,
      type: 'SymptomsCredential',
      keys: ['id', 'givenName', 'familyName', 'nickName', 'sameAs', 'sex', 'birthDate', 'signOrSymptom', 'confinement'],
      hashed: `{"birthDate":"1985","confinement":${HOME}},${PERSON},"nickName":"anita",${DOCUMENT},"signOrSymptom":{"description":["Fever","Cough"],"startDate":"2021-03-04T16:30:00Z"}}`,
    },
    {
      kind: CovidCode.infection,
      type: 'InfectionCredential',
      keys: ['id', 'givenName', 'familyName', 'nickName', 'sameAs', 'sex', 'birthDate', 'confinement', 'healthCondition'],
      hashed: `{"birthDate":"1985","confinement":${HOME}},${PERSON},"healthCondition":{"diagnosis":"COVID-19","diagnosedBy":"Hospital Roosevelt","startDate":"2021-03-04T16:30:00Z"},"nickName":"anita",${DOCUMENT}}`,
    },
    {
      kind: CovidCode.recovery,
      type: 'RecoveryCredential',
      keys: ['id', 'recoveryDate', 'givenName', 'familyName', 'nickName', 'sameAs', 'sex', 'birthDate', 'confinement', 'healthCondition'],
      hashed: `{"birthDate":"1985","confinement":${HOME}},${PERSON},"healthCondition":{"recoveredMyself":true,"medicalEntity":"Hospital Roosevelt"},"nickName":"anita","recoveryDate":"2021-03-04T16:30:00Z",${DOCUMENT}}`,
    },
  ])('builds the $type and hashes its subject without the DID', ({ kind, type, keys, hashed }) => {
    const generate = built(kind);
    const json = generate.credential!.toJson();
    expect(Object.keys(json)).toEqual(['@context', 'id', 'type', 'issuer', 'issuanceDate', 'credentialSubject', 'proof']);
    // The id, issuer and issuance date stay null until the registrar answers. The proof's creation
    // time is the fixed clock in local time, cut to whole seconds.
    expect(json).toMatchObject({
      '@context': ['https://www.w3.org/2018/credentials/v1'],
      id: null,
      type: ['VerifiableCredential', type],
      issuer: null,
      issuanceDate: null,
      proof: {
        created: '2021-03-04T19:02:03Z',
        creator: 'key-1',
        nonce: settings.healthProofNonce,
        signatureValue: settings.healthProofSignatureValue,
        type: 'Ed25519VerificationKey2018',
      },
    });
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(subjectOf(generate))).toEqual(keys);
    // The hashed text parsed again, plus the DID, must give the whole subject; anything extra in
    // either would fail here.
    expect(subjectOf(generate)).toEqual({ id: DID, ...JSON.parse(hashed) });

    // The digest is taken from the literal text, so a single moved key or changed number format
    // gives a different value.
    const digits = createHash('sha256').update(hashed, 'utf8').digest('hex');
    expect(generate.getHashCredentialZaqora()).toBe(digits);
    expect(generate.credentialHash).toBe(`0x${digits}`);
    // Hashing leaves the DID out, so this makes sure the subject still has it afterwards.
    expect(subjectOf(generate).id).toBe(DID);
  });

  // Computed once, outside this code (Python's hashlib), over each kind's subject text above.
  it.each([
    [CovidCode.confinement, '3d57ebf84adbc5d3f9d161b8802cf3eac198c757005e872785343dcfe9e1dd40'],
    [CovidCode.interruption, 'f88e367e991870c879abef83399ebac7506ba39bc973b47e3a70d78688041a59'],
    [CovidCode.symptoms, 'b437a07c92a3e5680278c8bb9bc2e40ef62fe4b6c7dff2c369b35bb9d1eaf5b4'],
    [CovidCode.infection, '94ace58ca3d855cbc5563f45505f91e50ac13713a26084fc9fe21d775e02235a'],
    [CovidCode.recovery, 'b749f9b132abb738e99079b9d56f0010fbd850b32790a538db3f26ca5eb96c38'],
  ])('hashes the known %s subject to its fixed digest', (kind, digest) => {
    // The test above derives its digest from the same text it compares, so an edit to both code
    // and text could pass there. These constants would still fail.
    expect(built(kind).getHashCredentialZaqora()).toBe(digest);
  });

  it('hashes the same subject alike whoever holds it and whenever the builder was made', () => {
    const first = built(CovidCode.symptoms).getHashCredentialZaqora();
    // Both the holder's DID and the clock differ here. The DID is left out of the hashed text and
    // the clock reaches the proof, not the subject, so the digest must not move.
    const other = built(CovidCode.symptoms, { data: userData({ did: 'did:ethr:zaqora:0xbb' }), now: new Date('2022-01-01T00:00:00Z') });
    expect(other.getHashCredentialZaqora()).toBe(first);
    // The counterpart: a changed nickname is part of the subject and has to change the digest.
    expect(built(CovidCode.symptoms, { data: userData({ nickname: 'ana' }) }).getHashCredentialZaqora()).not.toBe(first);
  });

  it('gives a record without a health repository an empty one', () => {
    const generate = builder(CovidCode.symptoms);
    // Building is what puts the empty repository in place, so its result matters less here than
    // its effect on the user record.
    generate.processFormCredential();
    expect(generate.userSecureData.credentialRepository?.toJson()).toEqual({});
  });

  // Each row changes the stored user data and names the part of the subject that must follow.
  // Symptoms serve as the kind throughout because their subject carries the personal data and the
  // confinement, and need no earlier report.
  it.each([
    ['an empty second last name is left out of the family name', { secondLastName: '' }, { familyName: ['López'] }],
    ['last names a new user never stored read as empty', { firstLastName: undefined, secondLastName: undefined }, { familyName: [] }],
    ['a first last name stored as null reads as empty', { firstLastName: null }, { familyName: ['Díaz'] }],
    ['a whole-number position keeps one decimal', { lat: 4, lng: -74 }, { confinement: { location: { geo: { latitude: '4.0', longitude: '-74.0' } }, numberOfParticipants: 3 } }],
    ['no stored position leaves the location out', { lng: undefined }, { confinement: { numberOfParticipants: 3 } }],
    ['no household size is written as null', { peopleHome: undefined }, { confinement: { location: expect.any(Object), numberOfParticipants: null } }],
    ['an incomplete document code gives no code', { countryCodeIso: undefined }, { sameAs: null }],
    ['a numeric document number is written as text', { documentID: 2547896320101 }, { sameAs: 'URN:GT:DPI:2547896320101' }],
    ['each sex is one English word', { sex: 'Sex.undefined' }, { sex: 'Undefined' }],
  ])('%s', (_, overrides, expected) => {
    // The match covers the named fields and ignores the rest of the subject. Arrays are still
    // compared whole, so an empty last name left in familyName would fail.
    expect(subjectOf(built(CovidCode.symptoms, { data: userData(overrides) }))).toMatchObject(expected);
  });

  // Pets has no word of its own in the credential and is recorded as Other, while Force keeps its
  // name. The prefix before the dot belongs to the stored form and is cut off.
  it.each([
    ['InterruptionReason.Pets', 'Other'],
    ['InterruptionReason.Other', 'Other'],
    ['InterruptionReason.Force', 'Force'],
  ])('records the going-out reason %s as "%s"', (reason, type) => {
    const subject = subjectOf(built(CovidCode.interruption, { form: form(CovidCode.interruption, { reason }) }));
    expect(subject.confinementInterruption).toMatchObject({ reason: { type } });
  });

  // Bad values are refused while building, before anything is hashed or saved. The expiration date
  // is checked at this point too, although the subject does not carry it. The last two rows spoil
  // the user's record instead of the form.
  it.each<[string, CovidCode, { data?: JsonMap; form?: HealthForm; repository?: JsonMap }]>([
    ['a missing start date', CovidCode.confinement, { form: form(CovidCode.confinement, { startDate: undefined }) }],
    ['a start date given as text', CovidCode.confinement, { form: form(CovidCode.confinement, { startDate: '2021-03-04' }) }],
    ['an invalid date', CovidCode.symptoms, { form: form(CovidCode.symptoms, { expirationDate: new Date('nope') }) }],
    ['symptoms that are not a list of texts', CovidCode.symptoms, { form: form(CovidCode.symptoms, { symptoms: 'Fever' }) }],
    ['a recovery answer that is not a boolean', CovidCode.recovery, { form: form(CovidCode.recovery, { recoveredMyself: 'yes' }) }],
    ['a going-out reason that names no reason', CovidCode.interruption, { form: form(CovidCode.interruption, { reason: 'Pets' }) }],
    ['a sex that names no member', CovidCode.infection, { data: userData({ sex: 'female' }) }],
    ['a last name that is not a text', CovidCode.infection, { data: userData({ firstLastName: 7 }) }],
  ])('refuses %s', (_, kind, options) => {
    expect(() => built(kind, options)).toThrow(JsonFormatError);
  });

  it('refuses a going-out report before any shelter-in-place report', () => {
    // The form itself is valid; what is lacking is a stored shelter in place to copy the
    // confinement from. That is why the error is of another class than for malformed input.
    expect(() => built(CovidCode.interruption, { repository: { symptomsCredentials: [] } })).toThrow(HealthCredentialError);
  });

  // A didZaq entry wins over did when both are stored, and either one is enough by itself.
  it.each([
    ['the network DID before the earlier one', { didZaq: 'did:ethr:zaqora:0xcc' }, 'did:ethr:zaqora:0xcc'],
    ['the earlier DID when there is no network DID', {}, DID],
    ['the network DID of a new user, who has no earlier one', { did: undefined, didZaq: 'did:ethr:zaqora:0xcc' }, 'did:ethr:zaqora:0xcc'],
  ])('takes as the subject id %s', (_, overrides, id) => {
    expect(subjectOf(built(CovidCode.symptoms, { data: userData(overrides) })).id).toBe(id);
  });

  it('cannot hash a subject without a DID, and leaves the subject as it was', () => {
    // Building accepts a user without a DID. The refusal comes with the hash, so the two steps
    // have to be tested apart.
    const generate = built(CovidCode.symptoms, { data: userData({ did: undefined }) });
    expect(() => generate.getHashCredentialZaqora()).toThrow(HealthCredentialError);
    // A failed hash must not leave a half-made value behind that could later be stored with the
    // record.
    expect(generate.credentialHash).toBe('');
  });
});

/**
 * The stored repository by list name, such as symptomsCredentials, with the oldest record first.
 */
type Lists = Record<string, JsonMap[]>;

/** Builds, hashes and completes one report over the given stored repository. */
async function report(kind: CovidCode, repository: JsonMap, reply: JsonMap = answer): Promise<{ saved: boolean; generate: CredentialGenerate; before: string }> {
  const generate = built(kind, { repository });
  // Completion works on the record in storage, so the user has to be saved before it runs.
  await appService.updateUserSecureData(generate.userSecureData);
  // Taken after that save and before completion, so a refused report can be compared with the
  // exact text that was there.
  const before = testPlatform.secureStorage.values.get('u1')!;
  // Has to come before completion, because the saved record includes the credentialHash set here.
  generate.getHashCredentialZaqora();
  return { saved: await generate.completeAndSaveCredential(reply), generate, before };
}

/**
 * Reads storage afresh on each call, so a result kept in a variable is not changed by a later
 * report.
 */
function stored(): { data: JsonMap; credentialRepository: Lists } {
  return JSON.parse(testPlatform.secureStorage.values.get('u1')!);
}

/** Each list as [status, revokeDate] pairs. */
function states(lists: Lists): Record<string, [unknown, unknown][]> {
  // Keeps the order within each list, so comparisons also prove that a new record goes to the end.
  return Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, list.map((entry) => [entry.status, entry.revokeDate])]));
}

describe('completing and storing a report', () => {
  it('stores the first report of a kind as one Pending record with the registered identity', async () => {
    const { saved, generate } = await report(CovidCode.symptoms, {});
    expect(saved).toBe(true);
    const { data, credentialRepository } = stored();
    // The personal data, private key entry included, must come through the save unchanged.
    expect(data).toEqual(userData());
    // Lists of other kinds are not created along the way.
    expect(Object.keys(credentialRepository)).toEqual(['symptomsCredentials']);
    const [entry] = credentialRepository.symptomsCredentials;
    expect(Object.keys(entry)).toEqual(['issuanceDate', 'expirationDate', 'revokeDate', 'status', 'transactionHash', 'credentialHash', 'symptomsCredential']);
    // Two issuance dates with different sources: the record's own comes from the form's start
    // date, 16:30 local time, while the credential's comes from the registrar's answer, 10:00 UTC
    // and so 04:00 local time.
    expect(entry).toMatchObject({
      issuanceDate: '2021-03-04T16:30:00.000',
      expirationDate: '2021-03-18T16:30:00.000',
      revokeDate: null,
      status: 'Status.Pending',
      transactionHash: null,
      credentialHash: generate.credentialHash,
      symptomsCredential: { id: answer.id, issuer: answer.issuer, issuanceDate: '2021-03-05T04:00:00Z', credentialSubject: { id: DID } },
    });
    // The caller's copy must agree with storage after a successful save, or a next step on it
    // would start from old data.
    expect(generate.userSecureData.credentialRepository?.toJson()).toEqual(credentialRepository);
  });

  it('writes an issuance date given with an offset in local time', async () => {
    // 12:00 at two hours ahead of UTC is 10:00 UTC, which gives 04:00 in Guatemala. Dropping the
    // offset would give another hour.
    await report(CovidCode.infection, {}, { ...answer, issuanceDate: '2021-03-05T12:00:00+02:00' });
    expect(stored().credentialRepository.infectionCredentials[0].infectionCredential).toMatchObject({ issuanceDate: '2021-03-05T04:00:00Z' });
  });

  // Differs from the fixed clock, so a revocation date that was wrongly written again would show.
  const earlier = '2021-03-02T08:00:00.000';
  const NEW: [unknown, unknown] = ['Status.Pending', null];
  // The time is the clock at completion, not the start date of the new report.
  const REVOKED_NOW: [unknown, unknown] = ['Status.Revoked', CLOCK_LOCAL];

  // Each row gives the reported kind, the lists before and the state of each list afterwards. A
  // report of the same kind replaces an active one, and an expired record mostly stays expired;
  // going out is the exception, as it revokes an expired shelter in place too. Coming home ends a
  // going-out when the earlier shelter in place was active or revoked, but not when it was expired
  // or absent. Records already revoked keep their first date.
  it.each<[string, CovidCode, Lists, Record<string, [unknown, unknown][]>]>([
    ['a second symptoms report revokes the first', CovidCode.symptoms, { symptomsCredentials: [record('Status.Active')] }, { symptomsCredentials: [REVOKED_NOW, NEW] }],
    ['an expired symptoms report stays expired', CovidCode.symptoms, { symptomsCredentials: [record('Status.Expired')] }, { symptomsCredentials: [['Status.Expired', null], NEW] }],
    [
      'going out revokes the shelter in place even when it expired',
      CovidCode.interruption,
      { confinementCredentials: [shelterRecord('Status.Expired')] },
      { confinementCredentials: [REVOKED_NOW], confinementInterruptionCredentials: [NEW] },
    ],
    [
      'going out keeps the earlier revocation date of a revoked shelter in place',
      CovidCode.interruption,
      { confinementCredentials: [shelterRecord('Status.Revoked', earlier)], confinementInterruptionCredentials: [record('Status.Revoked', earlier)] },
      { confinementCredentials: [['Status.Revoked', earlier]], confinementInterruptionCredentials: [['Status.Revoked', earlier], NEW] },
    ],
    [
      'recovery revokes an active infection',
      CovidCode.recovery,
      { infectionCredentials: [record('Status.Active')] },
      { infectionCredentials: [REVOKED_NOW], recoveryCredentials: [NEW] },
    ],
    [
      'recovery leaves an expired infection alone',
      CovidCode.recovery,
      { infectionCredentials: [record('Status.Expired')] },
      { infectionCredentials: [['Status.Expired', null]], recoveryCredentials: [NEW] },
    ],
    ['recovery without any infection is still stored', CovidCode.recovery, {}, { recoveryCredentials: [NEW] }],
    [
      'infection revokes a pending recovery',
      CovidCode.infection,
      { recoveryCredentials: [record('Status.Revoked', earlier), record('Status.Pending')] },
      { recoveryCredentials: [['Status.Revoked', earlier], REVOKED_NOW], infectionCredentials: [NEW] },
    ],
    [
      'a first shelter in place leaves an active going-out alone',
      CovidCode.confinement,
      { confinementInterruptionCredentials: [record('Status.Active')] },
      { confinementInterruptionCredentials: [['Status.Active', null]], confinementCredentials: [NEW] },
    ],
    [
      'coming home after going out ends the going-out',
      CovidCode.confinement,
      { confinementCredentials: [shelterRecord('Status.Revoked', earlier)], confinementInterruptionCredentials: [record('Status.Active')] },
      { confinementCredentials: [['Status.Revoked', earlier], NEW], confinementInterruptionCredentials: [REVOKED_NOW] },
    ],
    [
      'a shelter in place after an expired one leaves the going-out alone',
      CovidCode.confinement,
      { confinementCredentials: [shelterRecord('Status.Expired')], confinementInterruptionCredentials: [record('Status.Pending')] },
      { confinementCredentials: [['Status.Expired', null], NEW], confinementInterruptionCredentials: [['Status.Pending', null]] },
    ],
    [
      'an expired going-out is not revoked by coming home',
      CovidCode.confinement,
      { confinementCredentials: [shelterRecord('Status.Active')], confinementInterruptionCredentials: [record('Status.Expired')] },
      { confinementCredentials: [REVOKED_NOW, NEW], confinementInterruptionCredentials: [['Status.Expired', null]] },
    ],
  ])('%s', async (_, kind, before, after) => {
    const { saved } = await report(kind, before);
    expect(saved).toBe(true);
    // Whole lists are compared, so a list that appears without being expected fails the test as
    // well.
    expect(states(stored().credentialRepository)).toEqual(after);
  });

  it('stores the shelter in place so that a later going-out report carries its confinement', async () => {
    const first = await report(CovidCode.confinement, {});
    // Read before the second report, which stores the repository again with this shelter in place
    // revoked.
    const shelter = stored().credentialRepository.confinementCredentials[0].confinementCredential as JsonMap;
    const going = await report(CovidCode.interruption, stored().credentialRepository);
    expect(first.saved && going.saved).toBe(true);
    // The confinement must match the stored one in full, including the start date of the shelter
    // in place.
    expect(subjectOf(going.generate).confinementInterruption).toMatchObject({ confinement: (shelter.credentialSubject as JsonMap).confinement });
  });

  // Runs several reports in a row, where the outcome of one is the input of the next. In the
  // second row recovery revokes the first infection, then the new infection revokes that recovery
  // and is added as Pending.
  it.each<[string, CovidCode[], Record<string, string[]>]>([
    [
      'symptoms, then infection, then recovery',
      [CovidCode.symptoms, CovidCode.infection, CovidCode.recovery],
      { infectionCredentials: ['Status.Revoked'], recoveryCredentials: ['Status.Pending'], symptomsCredentials: ['Status.Pending'] },
    ],
    [
      'infection, recovery, infection again',
      [CovidCode.infection, CovidCode.recovery, CovidCode.infection],
      { infectionCredentials: ['Status.Revoked', 'Status.Pending'], recoveryCredentials: ['Status.Revoked'] },
    ],
    [
      'shelter in place, going out, coming home',
      [CovidCode.confinement, CovidCode.interruption, CovidCode.confinement],
      { confinementCredentials: ['Status.Revoked', 'Status.Pending'], confinementInterruptionCredentials: ['Status.Revoked'] },
    ],
  ])('leaves each kind in its state after the reports %s', async (_, kinds, after) => {
    // Saved without a repository, which is why the first pass of the loop falls back to an empty
    // one.
    await appService.updateUserSecureData(new UserSecureData(userData()));
    for (const kind of kinds) {
      // A new builder for each report, fed from storage, so state passes from one to the next
      // through what was saved and not through a shared object.
      const generate = built(kind, { repository: stored().credentialRepository ?? {} });
      generate.getHashCredentialZaqora();
      expect(await generate.completeAndSaveCredential(answer)).toBe(true);
    }
    const lists = stored().credentialRepository;
    expect(Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, list.map((entry) => entry.status)]))).toEqual(after);
  });

  it('changes the record as stored now, keeping what was saved after the caller read its copy', async () => {
    // This builder's copy of the repository is empty and becomes outdated once the record below is
    // saved.
    const generate = built(CovidCode.symptoms, { repository: {} });
    generate.getHashCredentialZaqora();
    // Stands for another part of the app saving the same user in between: it adds a network DID
    // and an active symptoms report.
    const meanwhile = new UserSecureData(userData({ didZaq: 'did:ethr:zaqora:0xcc' }), {
      credentialRepository: CredentialRepository.fromJson({ symptomsCredentials: [record('Status.Active')] }),
    });
    await appService.updateUserSecureData(meanwhile);

    expect(await generate.completeAndSaveCredential(answer)).toBe(true);
    // Saving the builder's own copy would have wiped out this DID.
    expect(stored().data.didZaq).toBe('did:ethr:zaqora:0xcc');
    // The active report was unknown to the builder, yet it is revoked, so the rules ran on the
    // stored lists.
    expect(states(stored().credentialRepository)).toEqual({ symptomsCredentials: [REVOKED_NOW, NEW] });
    // The builder's copy takes over the merged result as well.
    expect(states(generate.userSecureData.credentialRepository!.toJson() as Lists)).toEqual({ symptomsCredentials: [REVOKED_NOW, NEW] });
  });

  it('stores both of two reports completed at the same time, the second ending the first', async () => {
    // Each has its own empty copy, so neither knows of the other's report.
    const [first, second] = [built(CovidCode.infection, { repository: {} }), built(CovidCode.infection, { repository: {} })];
    await appService.updateUserSecureData(first.userSecureData);
    first.getHashCredentialZaqora();
    second.getHashCredentialZaqora();

    // Both are started without waiting. If they read storage side by side, the later write would
    // drop the earlier report; the second therefore has to see what the first one saved.
    expect(await Promise.all([first.completeAndSaveCredential(answer), second.completeAndSaveCredential(answer)])).toEqual([true, true]);
    expect(states(stored().credentialRepository)).toEqual({ infectionCredentials: [REVOKED_NOW, NEW] });
  });

  it('keeps an unreadable stored entry as it was and stores the new report after it', async () => {
    // Lacks the expiration date, the hash and the credential. Its Active status must not be acted
    // on: it is neither revoked nor removed.
    const unreadable = { issuanceDate: '2021-03-01T06:00:00.000', status: 'Status.Active' };
    const { saved } = await report(CovidCode.symptoms, { symptomsCredentials: [unreadable] });
    expect(saved).toBe(true);
    const list = stored().credentialRepository.symptomsCredentials;
    expect(list[0]).toEqual(unreadable);
    // The first entry was compared whole above, so the state check covers what follows it.
    expect(states({ symptomsCredentials: list.slice(1) })).toEqual({ symptomsCredentials: [NEW] });
  });

  it('refuses to store a report of a kind whose stored value is not a list, and keeps that value', async () => {
    // There is no list to append to, and replacing the value would lose what is stored. Completion
    // answers false instead of throwing.
    const { saved, before } = await report(CovidCode.symptoms, { symptomsCredentials: { broken: true } });
    expect(saved).toBe(false);
    expect(testPlatform.secureStorage.values.get('u1')).toBe(before);
    // Shows that the odd value passed through reading and writing unchanged before the report, so
    // the comparison above is about the right content.
    expect(JSON.parse(before).credentialRepository).toEqual({ symptomsCredentials: { broken: true } });
  });

  it('leaves the stored and the in-memory repository unchanged when the save fails', async () => {
    const before = { symptomsCredentials: [record('Status.Active')] };
    const generate = built(CovidCode.symptoms, { repository: before });
    generate.getHashCredentialZaqora();
    // Must happen while writes still work; after the switch below this save would fail too.
    await appService.updateUserSecureData(generate.userSecureData);
    const storedBefore = testPlatform.secureStorage.values.get('u1');
    testPlatform.secureStorage.failWrites = true;

    expect(await generate.completeAndSaveCredential(answer)).toBe(false);
    expect(testPlatform.secureStorage.values.get('u1')).toBe(storedBefore);
    // The earlier report still reads Active here: neither its revocation nor the new record may
    // show in memory when storage did not take them.
    expect(generate.userSecureData.credentialRepository?.toJson()).toEqual({ symptomsCredentials: [record('Status.Active')] });
  });

  // An incomplete or malformed answer is reported as false, not thrown, and must be noticed before
  // anything is written.
  it.each([
    ['an issuance date that is not a date', { ...answer, issuanceDate: 'yesterday' }],
    ['no issuance date', { id: answer.id, issuer: answer.issuer }],
    ['no credential id', { issuer: answer.issuer, issuanceDate: answer.issuanceDate }],
  ])('saves nothing for an answer with %s', async (_, reply) => {
    const { saved, generate, before } = await report(CovidCode.recovery, {}, reply);
    expect(saved).toBe(false);
    expect(testPlatform.secureStorage.values.get('u1')).toBe(before);
    // Besides storage, the builder's own repository must stay empty.
    expect(generate.userSecureData.credentialRepository?.toJson()).toEqual({});
  });

  it('answers false when nothing was built', async () => {
    // The helper skips the build step here, so there is no credential to complete even though the
    // answer is valid.
    expect(await builder(CovidCode.symptoms).completeAndSaveCredential(answer)).toBe(false);
  });
});
