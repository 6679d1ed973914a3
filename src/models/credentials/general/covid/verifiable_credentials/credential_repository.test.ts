/*
 * Exercises CredentialRepository on plain stored JSON: round trips, entries that cannot be read,
 * the current record of a kind, appending, and turning pending records active from a list of
 * reported credentials. Most cases build their input with record(), read it through fromJson and
 * judge the outcome by what toJson writes, so the stored form itself is what gets compared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import { CredentialRepository, UnreadableHealthRecord, type CreatedHealthCredential } from './credential_repository';
import { SymptomsCredentialData } from './credentials_data/health_credential_data';
import { CovidCode, Status } from './enum/health_enums';
import { InfectionCredential } from './infection_credential';

/**
 * The default hash of record(); HASH_B marks an entry that a case has to tell apart from it.
 */
const HASH_A = `0x${'a'.repeat(64)}`;
const HASH_B = `0x${'b'.repeat(64)}`;

/**
 * Key order matters, because the round-trip cases compare JSON text and these keys stand in the
 * order toJson writes them. Spreading "more" last overrides a field without moving it and adds a
 * document at the end. The expiry has six decimal places, which a JavaScript Date would cut to
 * three, so dates must be carried as text.
 */
function record(status: string, credentialHash = HASH_A, more: JsonMap = {}): JsonMap {
  return {
    issuanceDate: '2021-03-04T16:30:00.000',
    expirationDate: '2021-03-18T16:30:00.123456',
    revokeDate: null,
    status,
    transactionHash: null,
    credentialHash,
    ...more,
  };
}

/**
 * Has no symptom part and no proof, but does have nulls and an empty family name, so an exact
 * round trip also shows that absent parts are not invented and nulls are not dropped.
 */
const SYMPTOMS_DOCUMENT = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:uuid:1',
  type: ['VerifiableCredential', 'SymptomsCredential'],
  issuer: 'did:ethr:zaqora:0xhealth',
  issuanceDate: '2021-03-05T10:00:00Z',
  credentialSubject: { id: 'did:ethr:zaqora:0xaa', givenName: 'Ana', familyName: [], nickName: null, sameAs: null, sex: 'Female', birthDate: '1985' },
};

describe('CredentialRepository', () => {
  it.each<[string, JsonMap]>([
    ['no list', {}],
    ['an empty list', { symptomsCredentials: [] }],
    [
      'every list, a record with its document',
      {
        confinementCredentials: [record('Status.Active')],
        confinementInterruptionCredentials: [record('Status.Revoked', HASH_A, { revokeDate: '2021-03-06T08:00:00.000' })],
        infectionCredentials: [record('Status.Expired')],
        recoveryCredentials: [record('Status.Pending', HASH_A, { transactionHash: '0xfeed' })],
        symptomsCredentials: [record('Status.Pending', HASH_B, { symptomsCredential: SYMPTOMS_DOCUMENT })],
      },
    ],
  ])('writes back exactly what it read: %s', (_, json) => {
    // Serialized texts are compared because toEqual ignores the order of keys.
    expect(JSON.stringify(CredentialRepository.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('writes its lists in their fixed order, whatever order they were stored in', () => {
    // Symptoms goes in first and must come out last. Empty lists are enough, since a list that is
    // present is written even without records.
    const json = { symptomsCredentials: [], confinementCredentials: [], recoveryCredentials: [] };
    expect(Object.keys(CredentialRepository.fromJson(json).toJson())).toEqual(['confinementCredentials', 'recoveryCredentials', 'symptomsCredentials']);
  });

  it('leaves out a list stored as null and keys it does not know', () => {
    // Null counts as a missing list and is dropped, unlike a value of the wrong type, which is
    // kept and written back.
    expect(CredentialRepository.fromJson({ recoveryCredentials: null, other: [1] }).toJson()).toEqual({});
  });

  it('writes the optional fields of a record as null and leaves out a missing or null document', () => {
    // The dates "a" and "b" pass because reading does not parse them. The keys revokeDate and
    // transactionHash are missing here and come back as null.
    const stored = { issuanceDate: 'a', expirationDate: 'b', status: 'Status.Active', credentialHash: HASH_A, symptomsCredential: null };
    const written = CredentialRepository.fromJson({ symptomsCredentials: [stored] }).toJson().symptomsCredentials as JsonMap[];
    expect(JSON.stringify(written[0])).toBe(
      `{"issuanceDate":"a","expirationDate":"b","revokeDate":null,"status":"Status.Active","transactionHash":null,"credentialHash":"${HASH_A}"}`,
    );
  });

  // Each row spoils one thing, and that is enough to make the whole entry unreadable. A status has
  // to match its enum text exactly, prefix and letter case included.
  it.each<[string, unknown]>([
    ['a record without its hash', { ...record('Status.Active'), credentialHash: undefined }],
    ['a status given without its enumeration', record('Active')],
    ['a status in another letter case', record('Status.active')],
    ['a revocation date that is a number', record('Status.Revoked', HASH_A, { revokeDate: 17 })],
    ['a document that is not an object', record('Status.Active', HASH_A, { symptomsCredential: 'text' })],
    ['a document without its type', record('Status.Active', HASH_A, { symptomsCredential: { ...SYMPTOMS_DOCUMENT, type: null } })],
    ['an entry that is not an object', 'text'],
  ])('keeps %s in its place and writes it back unchanged', (_, unreadable) => {
    // The flawed entry sits between two good ones to show that it neither stops the reading nor
    // shifts its neighbours. In the row without a hash, toEqual treats an undefined credentialHash
    // like an absent key.
    const json = { symptomsCredentials: [record('Status.Revoked'), unreadable, record('Status.Active', HASH_B)] };
    const repository = CredentialRepository.fromJson(json);
    const [first, second, third] = repository.symptomsCredentials!;
    expect(first).toBeInstanceOf(SymptomsCredentialData);
    expect(second).toBeInstanceOf(UnreadableHealthRecord);
    expect((second as UnreadableHealthRecord).message).toMatch(/\S/);
    expect(third).toBeInstanceOf(SymptomsCredentialData);
    expect(repository.toJson()).toEqual(json);
  });

  it('keeps a list value that is not a list, writes it back, and refuses to append over it', () => {
    const json = { symptomsCredentials: { not: 'a list' } };
    const repository = CredentialRepository.fromJson(json);
    expect(repository.symptomsCredentials).toBeUndefined();
    expect(repository.toJson()).toEqual(json);
    // A new list would replace the stored value and lose it, so append has to throw; the check
    // after it shows that the refused call left the value as it was.
    expect(() => repository.append(new SymptomsCredentialData('a', 'b', Status.Pending, HASH_A))).toThrow();
    expect(repository.toJson()).toEqual(json);
  });

  it("keeps a record's document under its kind's own member and refuses a document of another kind", () => {
    const repository = CredentialRepository.fromJson({ symptomsCredentials: [record('Status.Pending', HASH_A, { symptomsCredential: SYMPTOMS_DOCUMENT })] });
    const stored = repository.symptomsCredentials![0] as SymptomsCredentialData;
    expect(stored.symptomsCredential?.id).toBe('urn:uuid:1');
    // The general "document" accessor and the kind's own member give the same object. Its setter
    // checks the class before storing, so the earlier document survives the TypeError.
    expect(stored.document).toBe(stored.symptomsCredential);
    expect(() => (stored.document = new InfectionCredential())).toThrow(TypeError);
    expect(stored.symptomsCredential?.id).toBe('urn:uuid:1');
  });

  it('takes the last readable entry as the current credential of a kind', () => {
    // Only the final entry counts. The infection list ends in 7, which cannot be read, and the
    // active record before it is not taken instead, so the result is undefined, just as for
    // recovery, which has no list.
    const repository = CredentialRepository.fromJson({ symptomsCredentials: [record('Status.Revoked'), record('Status.Pending', HASH_B)], infectionCredentials: [record('Status.Active'), 7] });
    expect(repository.latest(CovidCode.symptoms)?.credentialHash).toBe(HASH_B);
    expect(repository.latest(CovidCode.infection)).toBeUndefined();
    expect(repository.latest(CovidCode.recovery)).toBeUndefined();
  });

  it('appends a record to its own kind, making the list for the first one', () => {
    const repository = new CredentialRepository();
    // The repository starts without any list, and the record's own class decides which one is
    // made; the other kinds stay absent from the written form.
    repository.append(new SymptomsCredentialData('a', 'b', Status.Pending, HASH_A));
    expect(Object.keys(repository.toJson())).toEqual(['symptomsCredentials']);
    expect(repository.latest(CovidCode.symptoms)?.status).toBe(Status.Pending);
  });
});

describe('turning pending records active', () => {
  // The credentialType is a kind's index: 2 is symptoms and 0 is confinement, while 5 lies past
  // the last kind and matches nothing.
  const created = (hash: string, credentialType: number, transactionHash: string | null = '0xtx'): CreatedHealthCredential => ({ hash, credentialType, transactionHash });

  // Activation needs the kind, the hash and the pending status to match on the last entry of the
  // list. With two pending records, HASH_A belongs to the earlier one, so both stay pending.
  // Expected values pair the status with the transaction hash because activation sets both, even
  // when the reported transaction is null.
  it.each<[string, JsonMap, CreatedHealthCredential[], [string, string | null][], boolean]>([
    ['a reported hash activates the last pending record', { symptomsCredentials: [record('Status.Pending')] }, [created(HASH_A, 2)], [['Status.Active', '0xtx']], true],
    ['a reported transaction may be null', { symptomsCredentials: [record('Status.Pending')] }, [created(HASH_A, 2, null)], [['Status.Active', null]], true],
    ['a hash reported for another kind changes nothing', { symptomsCredentials: [record('Status.Pending')] }, [created(HASH_A, 3)], [['Status.Pending', null]], false],
    ['another hash changes nothing', { symptomsCredentials: [record('Status.Pending')] }, [created(HASH_B, 2)], [['Status.Pending', null]], false],
    ['a revoked record stays revoked', { symptomsCredentials: [record('Status.Revoked')] }, [created(HASH_A, 2)], [['Status.Revoked', null]], false],
    [
      'only the last record of the kind is looked at',
      { symptomsCredentials: [record('Status.Pending'), record('Status.Pending', HASH_B)] },
      [created(HASH_A, 2)],
      [['Status.Pending', null], ['Status.Pending', null]],
      false,
    ],
    ['a kind index out of range changes nothing', { symptomsCredentials: [record('Status.Pending')] }, [created(HASH_A, 5)], [['Status.Pending', null]], false],
  ])('%s', (_, json, reported, after, changed) => {
    const repository = CredentialRepository.fromJson(json);
    // The returned flag has to agree with the records: true only in the rows where a status moved
    // to active.
    expect(repository.activateCreated(reported)).toBe(changed);
    const list = repository.toJson().symptomsCredentials as JsonMap[];
    expect(list.map((entry) => [entry.status, entry.transactionHash])).toEqual(after);
  });

  it('activates two kinds reported in one answer', () => {
    const repository = CredentialRepository.fromJson({ confinementCredentials: [record('Status.Pending', HASH_B)], symptomsCredentials: [record('Status.Pending')] });
    // The answer names symptoms before confinement, the reverse of the repository's order, so
    // entries are matched by kind and not by position, and each record takes the transaction
    // reported for it.
    expect(repository.activateCreated([created(HASH_A, 2), created(HASH_B, 0, '0xother')])).toBe(true);
    expect([repository.latest(CovidCode.symptoms)?.status, repository.latest(CovidCode.confinement)?.transactionHash]).toEqual([Status.Active, '0xother']);
  });
});
