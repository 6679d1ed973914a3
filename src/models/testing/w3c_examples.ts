/*
 * Supplies a table of sample credentials with the values expected from each, and turns such a
 * credential into an unsigned JWT. A test can take a `credential` directly, or pass it through
 * `vcJwtClaims` and then `unsignedJwt` to get the same content as a token. The claims are built
 * from copies, so the table entry stays unchanged. Contexts, proofs, the holder id and the degree
 * subject are shared between entries, so an edit to one of them reaches several cases.
 */
import type { JsonMap } from '@/models/json_reader';

// Credentials as the W3C Verifiable Credentials Data Model writes them in its own examples (1.1 and
// 2.0), with what the wallet is expected to show for each: the name, the issuer, the dates, and a
// subject field. They cover the shapes the data model allows: with and without expiry, a proof as
// one object or as a list, an issuer as a text or as an object, and typed credentials whose subject
// is not laid out as the wallet's own kinds.

export interface W3cExample {
  /**
   * Differs for each entry of `w3cExamples`, so it can name the case in a test report.
   */
  readonly title: string;
  /**
   * `readonly` guards only the property: the object's members can still be changed, and nested
   * parts may belong to other entries too.
   */
  readonly credential: JsonMap;
  /** What the wallet shows. */
  readonly shown: { readonly name: string; readonly issuer: string; readonly issuanceDate: string; readonly expirationDate: string };
  /** A text of the subject that its fields show. */
  readonly subjectText: string;
  /** A member the wallet does not read, which the stored text keeps. */
  readonly unknownMember: string;
}

/**
 * In the table, entries on the 1.1 base context date themselves with `issuanceDate` and
 * `expirationDate`.
 */
const v1 = ['https://www.w3.org/2018/credentials/v1', 'https://www.w3.org/2018/credentials/examples/v1'];
/**
 * Entries on this context use `validFrom` and `validUntil` instead, which is why `vcJwtClaims`
 * looks for both pairs of names.
 */
const v2 = ['https://www.w3.org/ns/credentials/v2', 'https://www.w3.org/ns/credentials/examples/v2'];
/**
 * The subject id of the entries, apart from the vaccination one, whose subject has no id. In a JWT
 * it moves to the `sub` claim.
 */
const holder = 'did:example:ebfeb1f712ebc6f1c276e12ec21';

/**
 * Has `jws` where `proofJson` in the fixtures has `proofValue`, and no `id` or `domain`. The first
 * entry holds it as a bare object and the second inside a list; the first also names `"jws":` as
 * its unknown member, so that key has to stay.
 */
const rsaProof = {
  type: 'RsaSignature2018',
  created: '2017-06-18T21:19:10Z',
  proofPurpose: 'assertionMethod',
  verificationMethod: 'https://example.edu/issuers/565049#key-1',
  jws: 'eyJhbGciOiJSUzI1NiIsImI2NCI6ZmFsc2UsImNyaXQiOlsiYjY0Il19..TCYt5XsITJX1CxPCT8yAV-TVkIEq_PbChOMqsLfRoPsnsgw5WEuts01mq-pQy7UJiN5mgRxD-WUcX16dUEMGlv50aqzpqh4Qktb3rk-BuQy72IFLOqV0G_zS245-kronKb78cPN25DGlcTwLtjPAYuNzVBAh4vGHSrQyHUdBBPM',
};
/**
 * `cryptosuite` is what its entry expects to find in the stored text, so changing that value means
 * changing `unknownMember` with it.
 */
const integrityProof = {
  type: 'DataIntegrityProof',
  cryptosuite: 'eddsa-rdfc-2022',
  created: '2021-11-13T18:19:39Z',
  verificationMethod: 'https://university.example/issuers/14#key-1',
  proofPurpose: 'assertionMethod',
  proofValue: 'z58DAdFfa9SkqZMVPxAQpic7ndSayn1PzZs6ZjWp1CktyGesjuTSwRdoWhAfGFCF5bppETSTojQCrfFPP2oumHKtz',
};
/**
 * Used by the 1.1 degree and by the diploma. Both expect the degree's name as `subjectText`, and
 * the diploma also expects `"BachelorDegree"` in the stored text.
 */
const degree = { id: holder, degree: { type: 'BachelorDegree', name: 'Bachelor of Science and Arts' } };

/**
 * In these entries `shown.name` is the credential's own `name` if it has one, otherwise its second
 * type split into words: 'UniversityDegreeCredential' gives 'University Degree Credential'. An
 * issuer object is shown by its `id`, `validFrom` counts as the issuance date, and a missing
 * expiry is an empty text. `unknownMember` is written as compact JSON, with no space after the
 * colon, so it matches the output of a plain `JSON.stringify` but not an indented one.
 */
export const w3cExamples: readonly W3cExample[] = [
  {
    title: 'a 1.1 alumni credential without expiry, its proof one object',
    credential: {
      '@context': v1,
      id: 'http://example.edu/credentials/1872',
      type: ['VerifiableCredential', 'AlumniCredential'],
      issuer: 'https://example.edu/issuers/565049',
      issuanceDate: '2010-01-01T19:23:24Z',
      credentialSubject: { id: holder, alumniOf: { id: 'did:example:c276e12ec21ebfeb1f712ebc6f1', name: 'Example University' } },
      proof: rsaProof,
    },
    shown: { name: 'Alumni Credential', issuer: 'https://example.edu/issuers/565049', issuanceDate: '2010-01-01T19:23:24Z', expirationDate: '' },
    subjectText: 'Example University',
    unknownMember: '"jws":',
  },
  {
    title: 'a 1.1 degree with expiry, its issuer an object, its proofs a list',
    credential: {
      '@context': v1,
      id: 'http://example.edu/credentials/3732',
      type: ['VerifiableCredential', 'UniversityDegreeCredential'],
      issuer: { id: 'did:example:76e12ec712ebc6f1c221ebfeb1f', name: 'Example University' },
      issuanceDate: '2010-01-01T19:23:24Z',
      expirationDate: '2030-01-01T19:23:24Z',
      credentialSubject: degree,
      proof: [rsaProof],
    },
    shown: { name: 'University Degree Credential', issuer: 'did:example:76e12ec712ebc6f1c221ebfeb1f', issuanceDate: '2010-01-01T19:23:24Z', expirationDate: '2030-01-01T19:23:24Z' },
    subjectText: 'Bachelor of Science and Arts',
    unknownMember: '"name":"Example University"',
  },
  {
    title: 'a 2.0 degree with a name, "validFrom" and "validUntil", its issuer an object, one data integrity proof',
    credential: {
      '@context': v2,
      id: 'http://university.example/credentials/3732',
      type: ['VerifiableCredential', 'ExampleDegreeCredential'],
      name: 'Example University Degree',
      description: '2015 Bachelor of Science and Arts Degree',
      issuer: { id: 'https://university.example/issuers/14', name: 'Example University', description: 'A public university focusing on teaching examples.' },
      validFrom: '2015-05-10T12:30:00Z',
      validUntil: '2035-05-10T12:30:00Z',
      credentialSubject: { id: holder, degree: { type: 'ExampleBachelorDegree', name: 'Bachelor of Science and Arts' } },
      proof: integrityProof,
    },
    shown: { name: 'Example University Degree', issuer: 'https://university.example/issuers/14', issuanceDate: '2015-05-10T12:30:00Z', expirationDate: '2035-05-10T12:30:00Z' },
    subjectText: 'Bachelor of Science and Arts',
    unknownMember: '"cryptosuite":"eddsa-rdfc-2022"',
  },
  {
    title: 'a 2.0 degree without expiry nor proof, its issuer a text',
    credential: {
      '@context': v2,
      id: 'http://university.example/credentials/1872',
      type: ['VerifiableCredential', 'ExampleAlumniCredential'],
      issuer: 'https://university.example/issuers/565049',
      validFrom: '2010-01-01T19:23:24Z',
      credentialSubject: { id: holder, alumniOf: { id: 'did:example:c276e12ec21ebfeb1f712ebc6f1', name: 'Example University' } },
    },
    shown: { name: 'Example Alumni Credential', issuer: 'https://university.example/issuers/565049', issuanceDate: '2010-01-01T19:23:24Z', expirationDate: '' },
    subjectText: 'Example University',
    unknownMember: '"alumniOf":',
  },
  {
    title: 'a certificate whose subject is not laid out as the wallet\'s own certificates',
    credential: {
      '@context': v1,
      id: 'urn:uuid:certificate-1',
      type: ['VerifiableCredential', 'CertificateCredential'],
      issuer: 'did:example:76e12ec712ebc6f1c221ebfeb1f',
      issuanceDate: '2022-03-01T00:00:00Z',
      credentialSubject: { id: holder, name: 'Jane Doe', achievement: 'First aid course' },
    },
    shown: { name: 'Certificate Credential', issuer: 'did:example:76e12ec712ebc6f1c221ebfeb1f', issuanceDate: '2022-03-01T00:00:00Z', expirationDate: '' },
    subjectText: 'First aid course',
    unknownMember: '"achievement":',
  },
  {
    title: 'a diploma of the data model\'s degree layout',
    credential: {
      '@context': v2,
      id: 'urn:uuid:diploma-1',
      type: ['VerifiableCredential', 'Diploma'],
      issuer: { id: 'did:example:university' },
      validFrom: '2020-06-30T00:00:00Z',
      credentialSubject: degree,
    },
    shown: { name: 'Diploma', issuer: 'did:example:university', issuanceDate: '2020-06-30T00:00:00Z', expirationDate: '' },
    subjectText: 'Bachelor of Science and Arts',
    unknownMember: '"BachelorDegree"',
  },
  {
    title: 'a vaccination certificate of the W3C vaccination vocabulary',
    credential: {
      '@context': ['https://www.w3.org/2018/credentials/v1', 'https://w3id.org/vaccination/v1'],
      type: ['VerifiableCredential', 'VaccinationCertificate'],
      id: 'urn:uvci:af5vshde843jf831j128fj',
      name: 'COVID-19 Vaccination Certificate',
      description: 'COVID-19 Vaccination Certificate',
      issuanceDate: '2019-12-03T12:19:52Z',
      expirationDate: '2029-12-03T12:19:52Z',
      issuer: 'did:key:z6MkiY62766b1LJkExWMsM3QG4WtX7QpY823dxoYzr9qZvJ3',
      credentialSubject: {
        type: 'VaccinationEvent',
        batchNumber: '1183738569',
        countryOfVaccination: 'NZ',
        recipient: { type: 'VaccineRecipient', givenName: 'JOHN', familyName: 'SMITH' },
        vaccine: { type: 'Vaccine', disease: 'COVID-19', medicinalProductName: 'COVID-19 Vaccine Moderna' },
      },
    },
    shown: { name: 'COVID-19 Vaccination Certificate', issuer: 'did:key:z6MkiY62766b1LJkExWMsM3QG4WtX7QpY823dxoYzr9qZvJ3', issuanceDate: '2019-12-03T12:19:52Z', expirationDate: '2029-12-03T12:19:52Z' },
    subjectText: 'COVID-19 Vaccine Moderna',
    unknownMember: '"medicinalProductName":',
  },
];

/** The issuer's id of an example. */
function issuerId(credential: JsonMap): string {
  // The cast is unchecked: a credential without an issuer would fail on `issuer.id` with a
  // TypeError. {id: 'did:example:university'} gives 'did:example:university', and a text issuer is
  // returned as it is.
  const issuer = credential.issuer as string | { id: string };
  return typeof issuer === 'string' ? issuer : issuer.id;
}

/**
 * JWT dates count whole seconds, while `Date.parse` gives milliseconds: '2010-01-01T19:23:24Z'
 * becomes 1262373804. A missing date gives undefined, which lets the caller leave the claim out; a
 * text that is no date gives NaN.
 */
const seconds = (date: unknown) => (typeof date === 'string' ? Math.floor(Date.parse(date) / 1000) : undefined);

/**
 * The VC-JWT claim set of an example, as the data model's JWT encoding writes it: the registered
 * claims stand for the credential's id, issuer, dates and subject id, and "vc" keeps the rest.
 */
export function vcJwtClaims(credential: JsonMap): JsonMap {
  // An issuer object keeps its name in "vc"; "iss" stands for a text issuer.
  const { id, issuer, issuanceDate, expirationDate, validFrom, validUntil, ...rest } = credential;
  // An issuer object goes back in whole, its `id` included, so that id stands both here and in
  // `iss`. It lands after the other members, not in its original place.
  const vc = typeof issuer === 'string' ? rest : { ...rest, issuer };
  // Expects one subject object. A list would pass the cast but has no `id` of its own, and a
  // missing subject would make the destructuring below throw.
  const subject = vc.credentialSubject as JsonMap;
  // Takes the id out of a copy, so the subject in the example table keeps its own.
  const { id: sub, ...claimsSubject } = subject;
  // The 1.1 name is tried first, then the 2.0 one. With neither, `exp` is undefined: the 1.1
  // alumni credential gets no expiry claim, while the 1.1 degree gets 1893525804.
  const exp = seconds(expirationDate ?? validUntil);
  // `sub`, `jti` and `exp` are spread in only when they have a value, so an absent one leaves no
  // key behind. The subject loses its id only if `sub` carries it; the vaccination entry has no
  // subject id, so it gets no `sub` and keeps its subject unchanged. The last `credentialSubject`
  // overrides the one spread from `vc`.
  return {
    iss: issuerId(credential),
    ...(typeof sub === 'string' ? { sub } : {}),
    ...(typeof id === 'string' ? { jti: id } : {}),
    nbf: seconds(issuanceDate ?? validFrom),
    ...(exp === undefined ? {} : { exp }),
    vc: { ...vc, credentialSubject: typeof sub === 'string' ? claimsSubject : subject },
  };
}

/** A JWT with the claims, unsigned: the intake does not check signatures. */
export function unsignedJwt(claims: Record<string, unknown>): string {
  // JSON comes first, then its UTF-8 bytes in the URL form of base64, which has no padding. Claims
  // that are undefined disappear in `JSON.stringify`.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot matters: it leaves an empty signature part, so splitting the token at its dots
  // still gives three parts.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
