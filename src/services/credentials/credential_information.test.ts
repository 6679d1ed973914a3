/*
 * Checks the displays that `CredentialInformation` builds from the JSON text of a stored
 * credential entry: the localized screen display and the two backup variants, v2 and v3. Fixture
 * credentials are used bare or put in a message envelope by `wrapped`, turned into text by `show`,
 * `v2` or `v3`, and compared with displays composed by `issued` and `selfIssued`, which hold the
 * defaults that a case overrides. The tables fix exact results for known entries and a
 * `JsonFormatError` for malformed ones; a property test then extends that either-or rule to random
 * texts. One `information` instance and the fixture objects serve all tests, so cases vary a
 * fixture by spreading it into a new object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { JsonFormatError, type JsonMap } from '@/models/json_reader';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { Field } from '@/models/credentials/no_attestable/field';
import {
  attachmentJson,
  certificateJson,
  certificateSubjectJson,
  courseDiplomaJson,
  courseSubjectJson,
  diplomaJson,
  diplomaSubjectJson,
  genericJson,
  jwtContentJson,
  jwtContentZaqJson,
  noAttestableJson,
  templateJson,
  vaccinationJson,
  vaccinationSubjectJson,
} from '@/models/testing/fixtures';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import {
  backupCredentialDisplayKeys,
  credentialDisplayKeys,
  CredentialInformation,
  evaluatePayloadType,
  toDisplayMap,
  type CredentialDisplay,
} from './credential_information';
import { CredentialDBLogoType, CredentialDBType } from './database/enumerations';

/**
 * The partner test pairs this DID with a lookalike that ends in the same hex digits after another
 * prefix. If this value changes, the lookalike has to change with it, or that case no longer shows
 * that the whole DID is compared.
 */
const partnerDid = 'did:ethr:zaqora:0x53671bc6cb20882e45154a9d370d40e19d05125f';
/**
 * The prefix shows up in expected names, as in "Acme Library Card-vyn-library", so changing it
 * here breaks the partner case.
 */
const information = new CredentialInformation({ partnerIssuerDid: partnerDid, partnerDisplayPrefix: 'Acme' });
const english = lookupAppLocalizations('en');

/**
 * Takes `unknown` so that bare, wrapped and half-formed entries all pass without casts. The entry
 * is serialized because the display is built from stored text, so expected values are met only
 * after a full JSON round trip.
 */
const show = (kind: CredentialDBType, entry: unknown) => information.getInformationCredential(english, kind, JSON.stringify(entry));

/** A generic credential with a subject that describes it. */
const libraryJson: JsonMap = {
  ...genericJson,
  '@context': ['https://www.w3.org/2018/credentials/v1', 'https://schemas.example/identification/v1'],
  type: ['VerifiableCredential', 'LibraryCard', 'vyn-library'],
  credentialSubject: { id: 'did:vyn:holder', branch: 'Central library', card: { number: 42 } },
};

const secondAttachmentJson: JsonMap = { name: '13.jpg', path: '/data/media/13.jpg', extFile: 'jpg' };
/**
 * Expected attachments go through the same `fromJson` as the credentials in the tables, and
 * `toEqual` compares them by content, so sharing this one object between cases is harmless.
 */
const attachment = Attachment.fromJson(attachmentJson);
/**
 * Order counts, since `toEqual` compares lists position by position. These titles and paths have
 * to match the files held in `noAttestableJson`, just as `templateFiles` has to match
 * `templateJson`.
 */
const selfIssuedFiles = [new Field({ title: 'Contract', value: '/media/12.pdf' }), new Field({ title: 'Front', value: '/media/13.jpg' })];
const templateFiles = [new Field({ title: 'Scan', value: '/media/14.pdf' }), new Field({ title: 'Photo page', value: '/media/15.jpg' })];

/** The display of an issued credential, apart from the keys that a case sets. */
function issued(fields: Partial<CredentialDisplay> & Pick<CredentialDisplay, 'name' | 'description' | 'credential'>): CredentialDisplay {
  // The spread of `fields` comes last so that a case wins over a default: the vaccination row
  // replaces the Education logo with Health, and the generic rows replace the empty expiry. Name,
  // description and credential have no default, and the `Pick` in the parameter type makes the
  // compiler demand them.
  return {
    attachments: [attachment],
    payloadType: PayloadType.JSON,
    credentialSubjectRaw: '',
    credentialLogo: CredentialDBLogoType.Education,
    issuer: 'did:vyn:issuer',
    credentialLogoImage: '',
    issuanceDate: '2021-05-01T10:00:00Z',
    expirationDate: '',
    optionalAttachmentsAnsScannings: [],
    credentialImageTemplate: '',
    ...fields,
  };
}

/**
 * The counterpart of `issued` for credentials the user wrote: issuer, dates and raw subject stay
 * empty, and the files are expected under `optionalAttachmentsAnsScannings` while `attachments` is
 * empty. A template case overrides the file list and the image.
 */
function selfIssued(fields: Partial<CredentialDisplay> & Pick<CredentialDisplay, 'name' | 'description' | 'credential'>): CredentialDisplay {
  return {
    attachments: [],
    payloadType: PayloadType.JSON,
    credentialSubjectRaw: '',
    credentialLogo: CredentialDBLogoType.General,
    issuer: '',
    credentialLogoImage: '',
    issuanceDate: '',
    expirationDate: '',
    optionalAttachmentsAnsScannings: selfIssuedFiles,
    credentialImageTemplate: '',
    ...fields,
  };
}

/**
 * The `payloadType` key is left out altogether when no type is given, whereas an empty text is
 * kept as a value. The payload type cases rely on this, because `evaluatePayloadType` receives the
 * object itself and not its JSON text, where an undefined value would have vanished anyway.
 */
const wrapped = (credential: JsonMap, payloadType?: string, attachments: JsonMap[] = [attachmentJson]): JsonMap => ({
  credential,
  attachments,
  ...(payloadType === undefined ? {} : { payloadType }),
});

describe('the display of each kind of stored credential', () => {
  // The three generic rows differ in where the credential sits: directly under the entry's
  // `credential`, under `credential` inside a claim set, or under `vc` inside a claim set. Only
  // the second expects the whole claim set as `credentialSubjectRaw`; the other two expect just
  // the credential's subject. The certificate of a JWT likewise expects only the subject, and
  // passes an empty list to `wrapped` to cover an entry without attachments.
  it.each([
    {
      case: 'a self-issued credential',
      kind: CredentialDBType.NoAttestable,
      entry: noAttestableJson,
      expected: selfIssued({ name: 'Mail login', description: 'work account', credential: CredentialNoAttestable.fromJson(noAttestableJson) }),
    },
    {
      case: 'a self-issued credential from a template',
      kind: CredentialDBType.NoAttestable,
      entry: templateJson,
      expected: selfIssued({
        name: 'My passport',
        description: 'Personalized credential Passport',
        credential: CredentialNoAttestableTemplate.fromJson(templateJson),
        optionalAttachmentsAnsScannings: templateFiles,
        credentialImageTemplate: 'assets/images/passport.png',
      }),
    },
    {
      case: 'a certificate',
      kind: CredentialDBType.Certificate,
      entry: wrapped(certificateJson, 'JSON'),
      expected: issued({
        name: 'Typed JavaScript',
        description: 'Forty hours of typed JavaScript',
        credential: CertificateCredential.fromJson(certificateJson),
        credentialSubjectRaw: JSON.stringify(certificateSubjectJson),
      }),
    },
    {
      case: 'a certificate of a JWT',
      kind: CredentialDBType.Certificate,
      entry: wrapped(jwtContentJson, 'JWT', []),
      expected: issued({
        name: 'Typed JavaScript',
        description: 'Forty hours of typed JavaScript',
        credential: CertificateCredential.fromJson(certificateJson),
        attachments: [],
        payloadType: PayloadType.JWT,
        credentialSubjectRaw: JSON.stringify(certificateSubjectJson),
      }),
    },
    {
      case: 'a vaccination certificate',
      kind: CredentialDBType.Vaccination,
      entry: wrapped(vaccinationJson, 'JSON'),
      expected: issued({
        name: 'Vaxo',
        description: 'Pharma',
        credential: VaccinationCertificateCredential.fromJson(vaccinationJson),
        credentialLogo: CredentialDBLogoType.Health,
        credentialSubjectRaw: JSON.stringify(vaccinationSubjectJson),
      }),
    },
    {
      case: 'a diploma',
      kind: CredentialDBType.Diploma,
      entry: wrapped(diplomaJson, 'JSON'),
      expected: issued({
        name: 'Engineering',
        description: 'Master of Engineering',
        credential: DiplomaCredential.fromJson(diplomaJson),
        credentialSubjectRaw: JSON.stringify(diplomaSubjectJson),
      }),
    },
    {
      case: 'a course diploma',
      kind: CredentialDBType.DigitalCourse,
      entry: wrapped(courseDiplomaJson, 'JSON'),
      expected: issued({
        name: 'First aid',
        description: 'Basic first aid',
        credential: DigitalCourseDiploma.fromJson(courseDiplomaJson),
        credentialSubjectRaw: JSON.stringify(courseSubjectJson),
      }),
    },
    {
      case: 'a generic credential of a JSON message',
      kind: CredentialDBType.Generic,
      entry: wrapped(libraryJson),
      expected: issued({
        name: 'Library card',
        description: 'Central library',
        credential: GenericCredential.fromJson(libraryJson),
        credentialLogo: CredentialDBLogoType.ID,
        issuer: 'did:vyn:library',
        credentialLogoImage: 'vyn-library',
        expirationDate: '2031-05-01T10:00:00Z',
        credentialSubjectRaw: JSON.stringify(libraryJson.credentialSubject),
      }),
    },
    {
      case: 'a generic credential of a network JWT',
      kind: CredentialDBType.Generic,
      entry: wrapped({ ...jwtContentZaqJson, credential: libraryJson }, 'JWT'),
      expected: issued({
        name: 'Library card',
        description: 'Central library',
        credential: GenericCredential.fromJson(libraryJson),
        payloadType: PayloadType.JWT,
        credentialLogo: CredentialDBLogoType.ID,
        issuer: 'did:vyn:library',
        credentialLogoImage: 'vyn-library',
        expirationDate: '2031-05-01T10:00:00Z',
        credentialSubjectRaw: JSON.stringify({ ...jwtContentZaqJson, credential: libraryJson }),
      }),
    },
    {
      case: "a generic credential of an issuer's JWT",
      kind: CredentialDBType.External,
      entry: wrapped({ ...jwtContentJson, vc: libraryJson }, 'JWT'),
      expected: issued({
        name: 'Library card',
        description: 'Central library',
        credential: GenericCredential.fromJson(libraryJson),
        payloadType: PayloadType.JWT,
        credentialLogo: CredentialDBLogoType.ID,
        issuer: 'did:vyn:library',
        credentialLogoImage: 'vyn-library',
        expirationDate: '2031-05-01T10:00:00Z',
        credentialSubjectRaw: JSON.stringify(libraryJson.credentialSubject),
      }),
    },
  ])('$case', ({ kind, entry, expected }) => {
    const display = show(kind, entry);
    expect(display).toEqual(expected);
    // `toEqual` ignores classes, so a credential parsed into the wrong class with the same fields
    // would pass the line above; the constructor is compared separately.
    expect(display.credential).toBeInstanceOf(expected.credential.constructor);
    // Also closes a gap of `toEqual`, which skips keys whose value is undefined, and fixes the key
    // order, on which the map for screens depends.
    expect(Object.keys(display)).toEqual(credentialDisplayKeys);
  });

  // The same text is passed twice, so a cache keyed by the text would be caught: the results must
  // be equal in content yet share neither the credential nor the attachment object. A change made
  // to one display then cannot reach another.
  it('is built afresh on every call', () => {
    const raw = JSON.stringify(wrapped(certificateJson, 'JSON'));
    const first = information.getInformationCredential(english, CredentialDBType.Certificate, raw);
    const second = information.getInformationCredential(english, CredentialDBType.Certificate, raw);
    expect(second).toEqual(first);
    expect(second.credential).not.toBe(first.credential);
    expect(second.attachments[0]).not.toBe(first.attachments[0]);
  });

  it('is handed to screens as a map in key order', () => {
    const map = toDisplayMap(show(CredentialDBType.Generic, libraryJson));
    // A `Map` iterates in insertion order, so spreading its keys checks the order as well as the
    // set of keys.
    expect([...map.keys()]).toEqual(credentialDisplayKeys);
    expect(map.get('name')).toBe('Library card');
  });
});

describe('edge cases of the display', () => {
  it('shows only the first of three attachments', () => {
    const display = show(CredentialDBType.Certificate, wrapped(certificateJson, 'JSON', [attachmentJson, secondAttachmentJson, secondAttachmentJson]));
    expect(display.attachments).toEqual([attachment]);
  });

  // Both calls read the same JSON, which does hold an expiry date. Only the kind differs, so the
  // empty text in the first result comes from the kind and not from missing data.
  it('gives the expiry of generic credentials only', () => {
    expect(show(CredentialDBType.Certificate, certificateJson).expirationDate).toBe('');
    expect(show(CredentialDBType.Generic, certificateJson).expirationDate).toBe('2031-05-01T10:00:00Z');
  });

  // Without a `credential` key the entry itself is taken as the credential, and the absent
  // attachment list reads as an empty one.
  it('reads a bare credential that is the entry itself', () => {
    expect(show(CredentialDBType.Certificate, certificateJson)).toMatchObject({ name: 'Typed JavaScript', attachments: [] });
  });

  // The stored kind alone does not decide the class. Here the subject holds a whole credential, so
  // an entry of kind DigitalCourse is expected as a `GenericCredential`, named after the inner
  // diploma and with an expiry. The next test is the counterpart: the plain course diploma of the
  // same kind keeps its own class.
  it('shows a course diploma wrapped in another subject through the generic path', () => {
    const outer = { ...genericJson, credentialSubject: { id: 'did:vyn:holder', credential: { ...courseDiplomaJson, name: 'First aid diploma' } } };
    const display = show(CredentialDBType.DigitalCourse, outer);
    expect(display.credential).toBeInstanceOf(GenericCredential);
    expect(display).toMatchObject({ name: 'First aid diploma', description: 'Basic first aid', expirationDate: '2031-05-01T10:00:00Z' });
  });

  it('keeps a course diploma whose subject has its holds', () => {
    expect(show(CredentialDBType.DigitalCourse, courseDiplomaJson).credential).toBeInstanceOf(DigitalCourseDiploma);
  });

  it.each([
    { case: 'no payload type', entry: wrapped(certificateJson), type: null },
    { case: 'an empty payload type', entry: wrapped(certificateJson, ''), type: null },
    { case: 'a payload type in small letters', entry: wrapped(certificateJson, 'json'), type: null },
    { case: 'the JSON payload type', entry: wrapped(certificateJson, 'JSON'), type: PayloadType.JSON },
    { case: 'the JWT payload type', entry: wrapped(jwtContentJson, 'JWT'), type: PayloadType.JWT },
  ])('an entry with $case', ({ entry, type }) => {
    expect(evaluatePayloadType(entry)).toBe(type);
    // An unrecognized type is null for `evaluatePayloadType` but never null in the display, which
    // falls back to JSON. For "json" in small letters the first check expects null and this one
    // `PayloadType.JSON`.
    expect(show(CredentialDBType.Certificate, entry).payloadType).toBe(type ?? PayloadType.JSON);
  });

  it('chooses the JWT form by the claims present, not by the text of the entry', () => {
    // A network claim set that mentions the issuer-JWT DID method still shows the whole claim set.
    const claims = { ...jwtContentZaqJson, iss: 'did:ethr:zaqora:0xabc', credential: libraryJson };
    // Comparing texts works because parsing and serializing again keeps the order of these keys.
    // Had the `iss` text led to the issuer form, the result would be the library subject alone.
    expect(show(CredentialDBType.Generic, wrapped(claims, 'JWT')).credentialSubjectRaw).toBe(JSON.stringify(claims));
  });

  it('names partner credentials by their DID only', () => {
    // The null name forces a name composed from the types. "LibraryCard" becomes "Library Card"
    // and is joined to "vyn-library" by a hyphen, while "VerifiableCredential" does not appear; a
    // partner's credential gets the prefix in front.
    const byPartner = { ...libraryJson, name: null, issuer: partnerDid };
    const byLookalike = { ...byPartner, issuer: 'did:other:0x53671bc6cb20882e45154a9d370d40e19d05125f' };
    expect(show(CredentialDBType.Generic, byPartner).name).toBe('Acme Library Card-vyn-library');
    expect(show(CredentialDBType.Generic, byLookalike).name).toBe('Library Card-vyn-library');
  });

  // `wrapped` adds one attachment by default, yet `attachments` is expected empty: for this kind
  // the files come from the credential itself and not from the envelope.
  it('shows a self-issued credential that arrived wrapped in a message', () => {
    const display = show(CredentialDBType.NoAttestable, wrapped(noAttestableJson));
    expect(display).toMatchObject({ name: 'Mail login', attachments: [], optionalAttachmentsAnsScannings: selfIssuedFiles });
  });

  // A template key that is present but null has to count as absent, so both rows give the
  // free-form class, an empty description and no files.
  it.each([
    { case: 'only a name', entry: { credentialName: 'Gym' } },
    { case: 'a null template', entry: { credentialName: 'Gym', templateCredential: null } },
  ])('reads a self-issued credential with $case as free-form without files', ({ entry }) => {
    const display = show(CredentialDBType.NoAttestable, entry);
    expect(display.credential).toBeInstanceOf(CredentialNoAttestable);
    expect(display).toMatchObject({ name: 'Gym', description: '', optionalAttachmentsAnsScannings: [] });
  });
});

describe('the backup displays', () => {
  // Unlike `show`, the backup builders take no localizations, so their texts cannot follow the
  // app's language.
  const v2 = (kind: CredentialDBType, entry: unknown) => information.getInformationCredential_v2(kind, JSON.stringify(entry));
  const v3 = (kind: CredentialDBType, entry: unknown) => information.getInformationCredential_v3(kind, JSON.stringify(entry));
  // Two attachments and one scanning make both the grouping and the order visible: the expected
  // list is A, B, C, with attachments ahead of scannings.
  const freeForm = { ...noAttestableJson, optionalAttachments: [{ title: 'A', value: '/m/1.pdf' }, { title: 'B', value: '/m/2.pdf' }], optionalScannings: [{ title: 'C', value: '/m/3.jpg' }] };
  const freeFormFiles = [new Field({ title: 'A', value: '/m/1.pdf' }), new Field({ title: 'B', value: '/m/2.pdf' }), new Field({ title: 'C', value: '/m/3.jpg' })];

  // Each expectation is a pair of `attachments` and `optionalAttachmentsAnsScannings`. For the
  // free-form credential v2 lists all three files in the second place and v3 in the first;
  // template files stay in the second place for both. An issued credential keeps its attachment in
  // v2 and lists none in v3.
  it.each([
    { case: 'a free-form credential', kind: CredentialDBType.NoAttestable, entry: freeForm, v2: [[], freeFormFiles], v3: [freeFormFiles, []] },
    { case: 'a template credential', kind: CredentialDBType.NoAttestable, entry: templateJson, v2: [[], templateFiles], v3: [[], templateFiles] },
    { case: 'an issued credential', kind: CredentialDBType.Certificate, entry: wrapped(certificateJson, 'JSON'), v2: [[attachment], []], v3: [[], []] },
  ])('of $case list its files by variant', ({ kind, entry, v2: expected2, v3: expected3 }) => {
    // The row's `v2` and `v3` are renamed while destructuring so that they do not hide the helper
    // functions called here. `as const` keeps each pair a tuple, which gives the display and its
    // expectation their own types.
    for (const [display, [attachments, optional]] of [
      [v2(kind, entry), expected2],
      [v3(kind, entry), expected3],
    ] as const) {
      expect(display.attachments).toEqual(attachments);
      expect(display.optionalAttachmentsAnsScannings).toEqual(optional);
      expect(Object.keys(display)).toEqual(backupCredentialDisplayKeys);
    }
  });

  it('have no expiry, even for a generic credential', () => {
    for (const display of [v2(CredentialDBType.Generic, libraryJson), v3(CredentialDBType.Generic, libraryJson)]) {
      expect(display).not.toHaveProperty('expirationDate');
      // Twelve is the screen display's thirteen keys less `expirationDate`. The key has to be
      // missing, not merely empty as it is in a certificate's screen display.
      expect(backupCredentialDisplayKeys).toHaveLength(12);
    }
  });

  // Backups ignore the credential's own name: "Alumni card" on screen is "Alumni Credential" in a
  // backup, split from the type "AlumniCredential". With neither name nor types, the Spanish
  // screen shows the localized "Credencial", while a backup keeps the fixed word "credential".
  it.each([
    { case: 'an own name', changes: { name: 'Alumni card', type: ['VerifiableCredential', 'AlumniCredential'] }, screen: 'Alumni card', backup: 'Alumni Credential' },
    { case: 'no name and no types', changes: { name: null, type: [] }, screen: 'Credencial', backup: 'credential' },
  ])('name a generic credential with $case by its types', ({ changes, screen, backup }) => {
    const raw = JSON.stringify({ ...libraryJson, ...changes });
    expect(information.getInformationCredential(lookupAppLocalizations('es'), CredentialDBType.Generic, raw).name).toBe(screen);
    expect(information.getInformationCredential_v2(CredentialDBType.Generic, raw).name).toBe(backup);
    expect(information.getInformationCredential_v3(CredentialDBType.Generic, raw).name).toBe(backup);
  });

  it('give every other key as the screen display does', () => {
    // The name is nulled so that both builders compose it from the types; with its own name the
    // screen would show "Library card" and the comparison would fail. Only v2 is compared, since
    // v3 lists no attachments for an issued credential and this entry has one.
    const entry = wrapped({ ...libraryJson, name: null }, 'JSON');
    const { expirationDate: _expiry, ...screen } = show(CredentialDBType.Generic, entry);
    expect(v2(CredentialDBType.Generic, entry)).toEqual(screen);
  });
});

describe('malformed entries', () => {
  // Rows carry finished text instead of objects, because the cut-off first row could not come out
  // of `JSON.stringify`. The attachment row shows that the envelope's files are validated too,
  // even when the credential beside them is sound.
  it.each([
    { case: 'a text that is not JSON', kind: CredentialDBType.Generic, raw: '{"credential": ' },
    { case: 'a JSON list', kind: CredentialDBType.Generic, raw: '[1, 2]' },
    { case: 'a certificate without holds', kind: CredentialDBType.Certificate, raw: JSON.stringify({ ...certificateJson, credentialSubject: { id: 'did:vyn:holder' } }) },
    { case: 'a certificate without subject', kind: CredentialDBType.Certificate, raw: JSON.stringify({ ...certificateJson, credentialSubject: null }) },
    { case: 'a vaccination without vaccine', kind: CredentialDBType.Vaccination, raw: JSON.stringify({ ...vaccinationJson, credentialSubject: { ...vaccinationSubjectJson, vaccine: null } }) },
    { case: 'a generic credential whose type is a text', kind: CredentialDBType.Generic, raw: JSON.stringify({ ...libraryJson, type: 'LibraryCard' }) },
    { case: 'a generic credential without issuer', kind: CredentialDBType.Generic, raw: JSON.stringify({ ...libraryJson, issuer: null }) },
    { case: 'a JWT entry whose claim set has no credential', kind: CredentialDBType.Generic, raw: JSON.stringify(wrapped({ iss: 'did:vyn:issuer' }, 'JWT')) },
    { case: 'a JWT entry without claim set', kind: CredentialDBType.Generic, raw: JSON.stringify({ payloadType: 'JWT' }) },
    { case: 'a credential that is a text', kind: CredentialDBType.Generic, raw: JSON.stringify({ credential: 'eyJhbGciOiJFUzI1NksifQ.e30.c2ln' }) },
    { case: 'attachments that are not a list', kind: CredentialDBType.Generic, raw: JSON.stringify({ ...wrapped(libraryJson), attachments: 'x' }) },
    { case: 'a first attachment without path', kind: CredentialDBType.Generic, raw: JSON.stringify(wrapped(libraryJson, 'JSON', [{ name: '1.pdf', extFile: 'pdf' }])) },
    { case: 'a self-issued credential without name', kind: CredentialDBType.NoAttestable, raw: JSON.stringify({ optionalAttachments: [] }) },
    { case: 'a template without type', kind: CredentialDBType.NoAttestable, raw: JSON.stringify({ ...templateJson, credentialType: null }) },
  ])('fail with a format error: $case', ({ kind, raw }) => {
    // The class passed to `toThrow` is checked, so the `SyntaxError` that `JSON.parse` raises on
    // broken text would fail here unless it is turned into a `JsonFormatError`. All three builders
    // have to reject an entry alike, so a backup cannot accept what the screen refuses.
    expect(() => information.getInformationCredential(english, kind, raw)).toThrow(JsonFormatError);
    expect(() => information.getInformationCredential_v2(kind, raw)).toThrow(JsonFormatError);
    expect(() => information.getInformationCredential_v3(kind, raw)).toThrow(JsonFormatError);
  });
});

describe('any stored text', () => {
  // Seeds for the generators below. They are later combined with any kind, not just their own, so
  // a vaccination entry may be read as a diploma.
  const validEntries = [
    noAttestableJson,
    templateJson,
    wrapped(certificateJson, 'JSON'),
    wrapped(jwtContentJson, 'JWT'),
    wrapped(vaccinationJson, 'JSON'),
    wrapped(diplomaJson, 'JSON'),
    wrapped(courseDiplomaJson, 'JSON'),
    wrapped(libraryJson),
    wrapped(jwtContentZaqJson, 'JWT'),
  ].map((entry) => JSON.stringify(entry));

  // `chain` is needed because the upper bound depends on the text drawn. Both ends are inclusive,
  // so the cut can leave an empty text or the whole entry.
  const truncated = fc
    .constantFrom(...validEntries)
    .chain((text) => fc.integer({ min: 0, max: text.length }).map((end) => text.slice(0, end)));
  // Purely random JSON would seldom have the keys an entry needs, so it is mixed with cut and
  // whole valid entries and with envelopes whose keys are right but whose contents are arbitrary.
  // The last group reaches the checks behind the envelope.
  const randomEntry = fc.oneof(
    fc.json({ maxDepth: 4 }),
    truncated,
    fc.constantFrom(...validEntries),
    fc.record({ credential: fc.jsonValue({ maxDepth: 3 }), attachments: fc.jsonValue({ maxDepth: 2 }), payloadType: fc.constantFrom('JSON', 'JWT', '') }).map((entry) => JSON.stringify(entry)),
  );
  // `Object.values` of a numeric enum also returns the member names, because of its reverse
  // mapping; the filter keeps only the numbers. A kind added to the enum is covered without a
  // change here.
  const kinds = fc.constantFrom(...Object.values(CredentialDBType).filter((value): value is CredentialDBType => typeof value === 'number'));

  it('gives a complete display or a format error', () => {
    fc.assert(
      fc.property(kinds, randomEntry, (kind, raw) => {
        // The builders are wrapped in functions so that each runs inside the `try` below, and each
        // is paired with its own key list because the backups lack the expiry.
        const displays = [
          [() => information.getInformationCredential(english, kind, raw), credentialDisplayKeys],
          [() => information.getInformationCredential_v2(kind, raw), backupCredentialDisplayKeys],
          [() => information.getInformationCredential_v3(kind, raw), backupCredentialDisplayKeys],
        ] as const;
        for (const [build, keys] of displays) {
          let display: object;
          try {
            display = build();
          } catch (error) {
            // Another kind of error, such as a `TypeError` from reading a missing field, fails the
            // property, and fast-check then shrinks the entry to a smaller counterexample. After
            // an expected error `continue` moves on, so the remaining builders are still checked
            // with the same entry.
            expect(error).toBeInstanceOf(JsonFormatError);
            continue;
          }
          expect(Object.keys(display)).toEqual(keys);
          // Empty texts and empty lists pass; only null and undefined count as gaps. Together with
          // the key check this means that a builder which does not throw has filled every key.
          expect(Object.values(display).every((value) => value !== undefined && value !== null)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
