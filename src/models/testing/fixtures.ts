/*
 * Holds sample JSON bodies for tests, built up from small parts such as a proof or a status to
 * whole credentials, JWT payloads and initiatives. Nested parts go in by reference, so a value
 * changed in `proofJson` or `statusJson` shows up in each credential that holds it, and a test
 * that altered one in place would alter the others too. Initializers run from top to bottom, so a
 * part has to be declared above the body that uses it. Key order counts as well: when a body is
 * the `valid` of `describeRecord`, the written keys are compared with it in sequence.
 */
import type { JsonMap } from '@/models/json_reader';

// Complete bodies of every record, each with its keys in writing order.

export const proofJson: JsonMap = {
  id: 'did:vyn:issuer',
  created: '2021-05-01T10:00:00Z',
  type: 'EcdsaSecp256k1RecoverySignature2020',
  proofPurpose: 'assertionMethod',
  verificationMethod: '0xAB12cd34Ef56ab78CD90ef12ab34CD56ef78aB90',
  domain: '0x9F8e7D6c5B4a39281706f5E4d3C2b1A098765432',
  proofValue: '0x5d2f6c',
};

export const statusJson: JsonMap = { id: 'https://issuer.example/status/7', type: 'RevocationList2020Status' };

const envelope = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:uuid:0f3c',
};

/**
 * `duration` is a number here, while `contactHours` in `courseHoldsJson` is a text. With
 * `JsonReader`, `string` would refuse 40 and `int` would refuse '16'.
 */
export const holdsJson: JsonMap = {
  category: 'Software',
  industry: 'IT',
  skillset: 'TypeScript',
  course: 'Typed JavaScript',
  description: 'Forty hours of typed JavaScript',
  url: 'https://academy.example/ts',
  duration: 40,
  modality: 'Online',
  location: 'Lisbon',
};

export const certificateSubjectJson: JsonMap = {
  id: 'did:vyn:holder',
  givenName: 'Ana',
  familyName: 'Silva',
  email: 'ana@example.org',
  holds: holdsJson,
};

/**
 * Differs from what `kindJson` gives by `imageURL`, placed between the expiration date and the
 * subject, and by `evidence` being true.
 */
export const certificateJson: JsonMap = {
  ...envelope,
  type: ['VerifiableCredential', 'CertificateCredential'],
  issuer: 'did:vyn:issuer',
  issuanceDate: '2021-05-01T10:00:00Z',
  expirationDate: '2031-05-01T10:00:00Z',
  imageURL: 'https://academy.example/badge.png',
  credentialSubject: certificateSubjectJson,
  evidence: true,
  credentialStatus: statusJson,
  proof: [proofJson],
};

export const diplomaHoldsJson: JsonMap = {
  category: 'Engineering',
  description: 'Master of Engineering',
  evaluationDate: '2020-07-15',
  url: 'https://uni.example/meng',
  modality: 'On site',
};

export const diplomaSubjectJson: JsonMap = {
  id: 'did:vyn:holder',
  givenName: 'Ana',
  familyName: 'Silva',
  company: 'Uni',
  email: 'ana@example.org',
  holds: diplomaHoldsJson,
};

/**
 * Wraps a subject in a credential whose second type is the given one: 'Diploma' gives
 * ['VerifiableCredential', 'Diploma']. It reads `envelope` when called, so the calls have to stay
 * below that constant.
 */
function kindJson(type: string, subject: JsonMap): JsonMap {
  // Each call makes a new outer object with new `type` and `proof` arrays, but the subject, status
  // and proof inside are the shared constants.
  return {
    ...envelope,
    type: ['VerifiableCredential', type],
    issuer: 'did:vyn:issuer',
    issuanceDate: '2021-05-01T10:00:00Z',
    expirationDate: '2031-05-01T10:00:00Z',
    credentialSubject: subject,
    evidence: false,
    credentialStatus: statusJson,
    proof: [proofJson],
  };
}

export const diplomaJson = kindJson('Diploma', diplomaSubjectJson);

/**
 * `ceu` has a fraction on purpose of the number readers: `JsonReader.number` keeps 1.6, `int`
 * would cut it to 1, and `integer` would refuse it.
 */
export const courseHoldsJson: JsonMap = {
  studentId: 'S-17',
  category: 'Health',
  course: 'First aid',
  courseType: 'Workshop',
  description: 'Basic first aid',
  contactHours: '16',
  ceu: 1.6,
  modality: 'Blended',
  url: 'https://college.example/first-aid',
  educationalInstitution: 'City College',
  campusName: 'North',
  location: 'Porto',
};

export const courseSubjectJson: JsonMap = {
  id: 'did:vyn:holder',
  givenName: 'Ana',
  familyName: 'Silva',
  email: 'ana@example.org',
  holds: courseHoldsJson,
};

export const courseDiplomaJson = kindJson('DigitalCourseDiploma', courseSubjectJson);

export const vaccineJson: JsonMap = {
  productName: 'Vaxo',
  manufacturer: 'Pharma',
  lot: 'L-88',
  token: 'tok-1',
  dose: 2,
  vaccinationDate: '2021-04-02',
  vaccinationCenterId: 'C-4',
  vaccinationCenterName: 'Central',
};

/**
 * Has neither `email` nor `holds`, unlike the other subjects here; the nested record sits under
 * `vaccine`.
 */
export const vaccinationSubjectJson: JsonMap = {
  id: 'did:vyn:holder',
  givenName: 'Ana',
  familyName: 'Silva',
  country: 'PT',
  city: 'Porto',
  state: 'Porto',
  birthDate: '1990-01-31',
  vaccine: vaccineJson,
};

export const vaccinationJson = kindJson('VaccinationCertificate', vaccinationSubjectJson);

export const genericJson: JsonMap = {
  ...envelope,
  name: 'Library card',
  type: ['VerifiableCredential', 'LibraryCard'],
  issuer: 'did:vyn:library',
  issuanceDate: '2021-05-01T10:00:00Z',
  expirationDate: '2031-05-01T10:00:00Z',
  trustedList: 'https://trust.example/list',
  credentialSubject: { id: 'did:vyn:holder', card: { number: 42 } },
  evidence: true,
  credentialStatus: statusJson,
  proof: [proofJson],
};

export const purposeJson: JsonMap = {
  login: 'ana',
  password: 'not-a-real-password',
  webAddress: 'https://mail.example',
  notes: 'work account',
};

export const fieldJson: JsonMap = { title: 'Member number', value: 'M-204' };

export const noAttestableJson: JsonMap = {
  credentialName: 'Mail login',
  purpose: purposeJson,
  optionalFields: [fieldJson],
  optionalAttachments: [{ title: 'Contract', value: '/media/12.pdf' }],
  optionalScannings: [{ title: 'Front', value: '/media/13.jpg' }],
};

/**
 * Carries a `type` beside the title and value, which `fieldJson` lacks, so `templateCredential`
 * and `optionalFields` hold elements of different shapes.
 */
export const templateFieldJson: JsonMap = { title: 'Birth date', value: '1990-01-31', type: 'datetime' };

export const templateJson: JsonMap = {
  credentialName: 'My passport',
  credentialType: 'Passport',
  credentialLogo: 'assets/images/passport.png',
  templateCredential: [templateFieldJson],
  optionalFields: [fieldJson],
  optionalAttachments: [{ title: 'Scan', value: '/media/14.pdf' }],
  optionalScannings: [{ title: 'Photo page', value: '/media/15.jpg' }],
};

/**
 * `type` is a list here but a single text in `mailboxZaqJson`, so one strict reader method cannot
 * read both.
 */
export const mailboxEncodedJson: JsonMap = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  type: ['VerifiableCredential', 'ResponseVC'],
  cipherAlgorithm: 'x25519-xsalsa20-poly1305',
  cipherData: 'a1b2c3',
  publicKey: 'ed01ff',
};

export const mailboxZaqJson: JsonMap = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  type: 'VerifiablePresentation',
  id: 'urn:uuid:77aa',
  verifiableCredential: ['eyJhbGciOiJFUzI1NksifQ.e30.c2ln'],
  attachment: 'JVBERi0=',
};

export const payloadJson: JsonMap = {
  credential: 'eyJhbGciOiJFUzI1NksifQ.e30.c2ln',
  credentialMap: { id: 'urn:uuid:0f3c' },
  jwtCredential: { iss: 'did:vyn:issuer' },
  evidence: 'JVBERi0=',
  payloadType: 'JWT',
};

export const payloadZaqJson: JsonMap = {
  verifiableCredential: ['eyJhbGciOiJFUzI1NksifQ.e30.c2ln'],
  credentialMap: { id: 'urn:uuid:0f3c' },
  jwtCredential: { iss: 'did:vyn:issuer' },
  attachment: 'JVBERi0=',
  payloadType: 'JWT',
  '@context': ['https://www.w3.org/2018/credentials/v1', { ex: 'https://example.org#' }],
  id: 'urn:uuid:77aa',
  type: 'VerifiablePresentation',
};

/**
 * Nests the whole certificate under `vc`. The numeric claims count seconds, and they are not the
 * certificate's own dates: 1620000000 is 2021-05-03T00:00:00Z, while `issuanceDate` is two days
 * earlier.
 */
export const jwtContentJson: JsonMap = {
  iss: 'did:vyn:issuer',
  sub: 'did:vyn:holder',
  jti: 'urn:uuid:0f3c',
  nbf: 1620000000,
  exp: 1920000000,
  vc: certificateJson,
};

/**
 * Puts the credential under `credential` and has `iat` and `aud` but no `nbf` or `jti`. `iss` also
 * differs from the nested credential's issuer, 'did:vyn:library', so a test can tell which of the
 * two was read.
 */
export const jwtContentZaqJson: JsonMap = {
  iat: 1620000000,
  exp: 1920000000,
  sub: 'did:vyn:holder',
  aud: 'did:vyn:wallet',
  iss: 'did:vyn:issuer',
  credential: genericJson,
};

export const attachmentJson: JsonMap = { name: '12.pdf', path: '/data/media/12.pdf', extFile: 'pdf' };

/**
 * `KycConfig` starts with a capital, and `JsonReader` looks keys up exactly as written, so
 * `kycConfig` would read as missing.
 */
export const initiativeJson: JsonMap = {
  _id: 'a1',
  title: 'Clean beaches',
  iconUrl: 'https://cdn.example/beach.png',
  description: 'Join the cleanup',
  needsShortCode: true,
  os: 'all',
  code: 'BEACH',
  needsKyc: true,
  KycConfig: { id: 'entity-9', apiKey: 'key-not-secret' },
};

export const actionButtonJson: JsonMap = { buttonType: 2 };

/**
 * `initiative` repeats the `_id` 'a1' of the initiative bodies. `__v` is 0, which still counts as
 * present: `JsonReader.has` tests only for undefined and null.
 */
export const tabJson: JsonMap = {
  _id: 't1',
  initiative: 'a1',
  name: 'Map',
  tabType: 1,
  url: 'https://pages.example/map',
  createdAt: '2021-05-01T10:00:00Z',
  updatedAt: '2021-06-01T10:00:00Z',
  __v: 0,
  tokenRequired: true,
};

/**
 * Keeps a `code` although `needsShortCode` is false, and has no `needsKyc` or `KycConfig`;
 * `actionButtons` and `tabs` take their place as nested lists.
 */
export const initiativeDetailJson: JsonMap = {
  _id: 'a1',
  title: 'Clean beaches',
  iconUrl: 'https://cdn.example/beach.png',
  description: 'Join the cleanup',
  needsShortCode: false,
  os: 'all',
  actionButtons: [actionButtonJson],
  code: 'BEACH',
  tabs: [tabJson],
};
