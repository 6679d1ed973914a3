/*
 * Assembles stored health records as plain JSON. A kind key selects the document member, its type
 * name, the repository list and the kind's own part of the credential subject. healthRecordJson
 * wraps these in a record with defaults for whatever the options omit, and secureRecordJson files
 * finished records under their lists beside the holder's data.
 */
import type { JsonMap } from '@/models/json_reader';

/** Stored health records with their documents, as the forms store them, for tests of the screens that read them. */

const subject = { id: 'did:ethr:zaqora:0xaa', givenName: 'Ana', familyName: ['Diaz'], nickName: 'ana', sameAs: null, sex: 'Female', birthDate: '1985' };
/**
 * Every record built shares this object by reference, so changing it inside one record changes it
 * in the others. Coordinates are texts here but numbers in the holder's data of secureRecordJson.
 */
const place = { geo: { latitude: '4.6', longitude: '-74.08' } };

export type HealthKindKey = 'confinement' | 'interruption' | 'symptoms' | 'infection' | 'recovery';

export interface HealthRecordOptions {
  status?: 'Active' | 'Expired' | 'Revoked' | 'Pending';
  hash?: string;
  /**
   * An explicit null is kept and gives a record without a transaction; only leaving the option out
   * gives the default hash.
   */
  transactionHash?: string | null;
  /** The document's start ("yyyy-MM-dd'T'HH:mm:ss'Z'"), and the going-out return. */
  start?: string;
  end?: string;
  issuanceDate?: string;
  expirationDate?: string;
  revokeDate?: string | null;
  /**
   * Goes into the document as it stands, whereas status gets "Status." put in front.
   */
  reason?: string;
  symptoms?: string[];
  medicalEntity?: string;
  household?: number;
  id?: string;
}

/**
 * Each pair holds the record's member for the document, then the type name listed after
 * "VerifiableCredential".
 */
const documentKeys: Record<HealthKindKey, [string, string]> = {
  confinement: ['confinementCredential', 'ConfinementCredential'],
  interruption: ['confinementInterruptionCredential', 'ConfinementInterruptionCredential'],
  symptoms: ['symptomsCredential', 'SymptomsCredential'],
  infection: ['infectionCredential', 'InfectionCredential'],
  recovery: ['recoveryCredential', 'RecoveryCredential'],
};

/**
 * List keys are plural where the document members are singular: "symptomsCredentials" holds
 * records that each carry a "symptomsCredential".
 */
export const repositoryKeys: Record<HealthKindKey, string> = {
  confinement: 'confinementCredentials',
  interruption: 'confinementInterruptionCredentials',
  symptoms: 'symptomsCredentials',
  infection: 'infectionCredentials',
  recovery: 'recoveryCredentials',
};

/**
 * Takes its options already filled in, so the defaults live in healthRecordJson alone. The switch
 * covers the whole HealthKindKey union, which is why no return is needed after it.
 */
function kindParts(kind: HealthKindKey, o: Required<Pick<HealthRecordOptions, 'start' | 'end' | 'reason' | 'symptoms' | 'medicalEntity' | 'household'>>): JsonMap {
  const confinement = { location: place, numberOfParticipants: o.household, startDate: o.start };
  // For symptoms, infection and recovery the start date belongs to the sign, the condition or the
  // recovery itself, so their confinement part goes without one.
  const household = { location: place, numberOfParticipants: o.household };
  switch (kind) {
    case 'confinement':
      return { confinement };
    case 'interruption':
      return { confinementInterruption: { confinement, toLocation: { geo: { latitude: '4.7', longitude: '-74.1' } }, reason: { type: o.reason }, startDate: o.start, endDate: o.end } };
    case 'symptoms':
      return { signOrSymptom: { description: o.symptoms, startDate: o.start }, confinement: household };
    case 'infection':
      return { confinement: household, healthCondition: { diagnosis: 'COVID-19', diagnosedBy: o.medicalEntity, startDate: o.start } };
    case 'recovery':
      return { recoveryDate: o.start, confinement: household, healthCondition: { recoveredMyself: false, medicalEntity: o.medicalEntity } };
  }
}

/** One stored record of the kind, its document complete. */
export function healthRecordJson(kind: HealthKindKey, options: HealthRecordOptions = {}): JsonMap {
  // Feeds the kind's own date, the document's issuanceDate and the proof's created. The record's
  // outer issuanceDate has a separate option and keeps its default when only start is given.
  const start = options.start ?? '2021-03-04T08:00:00Z';
  const [documentKey, typeName] = documentKeys[kind];
  const parts = kindParts(kind, {
    start,
    end: options.end ?? '2021-03-04T09:00:00Z',
    reason: options.reason ?? 'Food',
    symptoms: options.symptoms ?? [],
    medicalEntity: options.medicalEntity ?? 'City Clinic',
    household: options.household ?? 3,
  });
  // The default hash is the same for all kinds and the default id the same within a kind, so
  // records that must be told apart need their own.
  return {
    issuanceDate: options.issuanceDate ?? '2021-03-04T08:00:00.000',
    expirationDate: options.expirationDate ?? '2021-03-05T08:00:00.000',
    revokeDate: options.revokeDate ?? null,
    status: `Status.${options.status ?? 'Active'}`,
    transactionHash: options.transactionHash === undefined ? `0x${'e'.repeat(64)}` : options.transactionHash,
    credentialHash: options.hash ?? `0x${'a'.repeat(64)}`,
    [documentKey]: {
      '@context': ['https://www.w3.org/2018/credentials/v1'],
      id: options.id ?? `urn:uuid:${kind}-1`,
      type: ['VerifiableCredential', typeName],
      issuer: 'did:vyn:emulator-health-issuer',
      issuanceDate: start,
      credentialSubject: { ...subject, ...parts },
      proof: { created: start, creator: 'key-1', nonce: '2a545f39-8257-4bde-8a09-bc1641984b50', signatureValue: 'x', type: 'Ed25519VerificationKey2018' },
    },
  };
}

/** A secret record holding the given lists of records. */
export function secureRecordJson(lists: Partial<Record<HealthKindKey, readonly JsonMap[]>>, data: JsonMap = {}): JsonMap {
  const repository: JsonMap = {};
  // Only the kinds passed in get a key; the others stay absent instead of becoming empty lists.
  // Object.entries widens the keys to string, hence the assertion.
  for (const [kind, records] of Object.entries(lists) as [HealthKindKey, readonly JsonMap[]][]) repository[repositoryKeys[kind]] = records;
  // The caller's data is spread last, so it replaces a default of the same key.
  return { data: { didZaq: 'did:ethr:zaqora:0xaa', names: 'Ana', birthDate: '1985-02-01', sex: 'Sex.female', lat: 4.6, lng: -74.08, ...data }, credentialRepository: repository };
}
