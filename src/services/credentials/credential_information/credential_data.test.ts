/*
 * Pins down how a credential evaluator derives the name, description, logo family and logo image
 * of a generic credential, and how the standalone logo function reads a type list. Cases take a
 * fixture with a few fields replaced, parse it, and compare the result with exact texts. Where
 * screen and backup naming are compared, both methods get the same parsed credential, so a
 * difference comes from the method and not the input. The evaluator and the English texts are
 * shared by all cases, while credentials are built anew inside each test, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { JsonMap } from '@/models/json_reader';
import { JsonFormatError } from '@/models/json_reader';
import { certificateJson, genericJson } from '@/models/testing/fixtures';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';
import { CredentialDataEvaluator, evaluateCredentialLogo } from './credential_data';

/**
 * The issuer cases further down build on this value by upper-casing it and by adding a suffix. One
 * of them repeats its last segment as a literal, so the two must be changed together.
 */
const partnerDid = 'did:ethr:zaqora:0x53671bc6cb20882e45154a9d370d40e19d05125f';
/**
 * The prefix is configured without a trailing blank; the expected 'Acme Library Card' shows that
 * the evaluator puts the blank in.
 */
const evaluator = new CredentialDataEvaluator({ partnerIssuerDid: partnerDid, partnerDisplayPrefix: 'Acme' });
const english = lookupAppLocalizations('en');
const diplomaContext = 'https://schemas.redclara.net/education/redclara/diploma/v1';

/** A generic credential: the library card fixture without a name, with the given changes. */
function generic(changes: JsonMap = {}): GenericCredential {
  // The order of the spreads matters: the fixture's own name is cleared first because it would win
  // over the name built from the types on screen, and the changes come last so that a case can set
  // a name again.
  return GenericCredential.fromJson({ ...genericJson, name: null, ...changes });
}

// On screen the credential's own name comes first, then its type list, then a fallback; the backup
// skips the own name. The generic type is dropped when it leads a longer list, so
// 'VerifiableCredential', 'UniversityDegreeCredential' becomes 'University Degree Credential'. In
// second place it stays, giving 'Alumni Credential- Verifiable Credential'.
describe('naming a credential of no known class', () => {
  it.each([
    {
      case: 'its own name is kept on screen, the backup names it by its types',
      changes: { name: 'Alumni card', type: ['VerifiableCredential', 'AlumniCredential'] },
      screen: 'Alumni card',
      backup: 'Alumni Credential',
    },
    {
      case: 'an own name is not touched by the removals',
      changes: { name: 'Verifiable Credential- Pass', type: ['VerifiableCredential'] },
      screen: 'Verifiable Credential- Pass',
      backup: 'Verifiable Credential',
    },
    {
      case: 'the type list is spaced at capitals and the generic part removed',
      changes: { type: ['VerifiableCredential', 'UniversityDegreeCredential'] },
      screen: 'University Degree Credential',
      backup: 'University Degree Credential',
    },
    {
      case: 'the first letter gets no blank and later entries stay joined',
      changes: { type: ['AlumniCredential', 'VerifiableCredential'] },
      screen: 'Alumni Credential- Verifiable Credential',
      backup: 'Alumni Credential- Verifiable Credential',
    },
    {
      case: 'the generic type alone names itself',
      changes: { type: ['VerifiableCredential'] },
      screen: 'Verifiable Credential',
      backup: 'Verifiable Credential',
    },
    {
      case: 'an empty type list gives the fallback name',
      changes: { type: [] },
      screen: 'Credential',
      backup: 'credential',
    },
  ])('$case', ({ changes, screen, backup }) => {
    const credential = generic(changes);
    expect(evaluator.evaluateCredentialData(english, credential).name).toBe(screen);
    expect(evaluator.evaluateCredentialData_v2(credential).name).toBe(backup);
  });

  // The screen fallback follows the language while the backup keeps one lower-case word for all of
  // them. English and French share a text, so the Spanish and Portuguese rows are the ones that
  // prove the lookup.
  it.each([
    { language: 'en', screen: 'Credential' },
    { language: 'fr', screen: 'Credential' },
    { language: 'es', screen: 'Credencial' },
    { language: 'pt', screen: 'Credencial' },
  ])('an untyped credential is called $screen in $language and "credential" in its backup', ({ language, screen }) => {
    const credential = generic({ type: [] });
    expect(evaluator.evaluateCredentialData(lookupAppLocalizations(language), credential).name).toBe(screen);
    expect(evaluator.evaluateCredentialData_v2(credential).name).toBe('credential');
  });

  // The issuer must equal the partner DID as a whole, ignoring case. Sharing the final address or
  // carrying a key suffix is not enough to earn the prefix.
  it.each([
    { case: 'the partner DID', issuer: partnerDid, name: 'Acme Library Card' },
    { case: 'the partner DID in capitals', issuer: partnerDid.toUpperCase(), name: 'Acme Library Card' },
    { case: 'another DID holding the partner address', issuer: 'did:ethr:0x53671bc6cb20882e45154a9d370d40e19d05125f', name: 'Library Card' },
    { case: 'the partner DID with a suffix', issuer: `${partnerDid}#key-1`, name: 'Library Card' },
    { case: 'any other issuer', issuer: 'did:vyn:library', name: 'Library Card' },
  ])('the partner prefix is given for $case', ({ issuer, name }) => {
    const credential = generic({ issuer, type: ['VerifiableCredential', 'LibraryCard'] });
    expect(evaluator.evaluateCredentialData(english, credential).name).toBe(name);
    expect(evaluator.evaluateCredentialData_v2(credential).name).toBe(name);
  });

  it('a partner credential keeps the prefix before its own name', () => {
    expect(evaluator.evaluateCredentialData(english, generic({ issuer: partnerDid, name: 'Alumni card' })).name).toBe('Acme Alumni card');
  });
});

describe('academic-network diplomas', () => {
  // At 35 characters this outweighs 'Postgraduate' with 12, so a description taken by the
  // longest-text rule would show the note. That lets the tests tell the diploma path from the
  // general one.
  const note = 'a note longer than every other text';
  const diplomaSubject = { id: 'did:vyn:holder', type: 'Master', note, diploma: { title: 'Engineering', category: 'Postgraduate' } };

  it.each([
    { case: 'without a name', name: null, issuer: 'did:vyn:uni', screen: 'Engineering - Master', backup: 'Engineering - Master' },
    { case: 'with a name', name: 'My degree', issuer: 'did:vyn:uni', screen: 'My degree', backup: 'Engineering - Master' },
    { case: 'of the partner', name: null, issuer: partnerDid, screen: 'Engineering - Master', backup: 'Engineering - Master' },
  ])('are named by their title and type $case, and described by their category', ({ name, issuer, screen, backup }) => {
    // The diploma context sits second here, so recognition cannot depend on the first entry. The
    // name is title, ' - ' and type, and for the partner it gets no prefix.
    const credential = generic({ name, issuer, '@context': ['https://www.w3.org/2018/credentials/v1', diplomaContext], credentialSubject: diplomaSubject });
    expect(evaluator.evaluateCredentialData(english, credential)).toMatchObject({ name: screen, description: 'Postgraduate' });
    expect(evaluator.evaluateCredentialData_v2(credential)).toMatchObject({ name: backup, description: 'Postgraduate' });
  });

  it('write a numeric type as text', () => {
    const credential = generic({ '@context': [diplomaContext], credentialSubject: { ...diplomaSubject, type: 2021 } });
    expect(evaluator.evaluateCredentialData(english, credential).name).toBe('Engineering - 2021');
  });

  // Unlike the partner DID, this context is compared with its case. In capitals it is missed, and
  // the credential falls back to its type for the name and to the longest text for the
  // description.
  it('are recognised by the context in its own case only', () => {
    const credential = generic({ '@context': [diplomaContext.toUpperCase()], credentialSubject: diplomaSubject, type: ['X'] });
    expect(evaluator.evaluateCredentialData(english, credential)).toMatchObject({ name: 'X', description: note });
  });

  // Once the context marks a diploma there is no way back to the general rules: an incomplete
  // subject throws for screen and backup alike. Parsing happens outside the expectations, so the
  // error has to come from the evaluation.
  it.each([
    { case: 'no diploma', subject: { type: 'Master' } },
    { case: 'a diploma without category', subject: { type: 'Master', diploma: { title: 'Engineering' } } },
    { case: 'no type', subject: { diploma: { title: 'Engineering', category: 'Postgraduate' } } },
    { case: 'no subject map', subject: ['Engineering'] },
  ])('fail with a format error when the subject has $case', ({ subject }) => {
    const credential = generic({ '@context': [diplomaContext], credentialSubject: subject });
    expect(() => evaluator.evaluateCredentialData(english, credential)).toThrow(JsonFormatError);
    expect(() => evaluator.evaluateCredentialData_v2(credential)).toThrow(JsonFormatError);
  });
});

// The last context that matches a family decides: health then education gives Education, and the
// reverse gives Health. A later context without a match leaves the earlier result standing. Within
// a single context education goes before work, and capitals make no difference.
describe('logo family', () => {
  it.each([
    { contexts: ['https://w3id.org/health/v1', 'https://w3id.org/education/v1'], family: CredentialDBLogoType.Education },
    { contexts: ['https://w3id.org/education/v1', 'https://w3id.org/health/v1'], family: CredentialDBLogoType.Health },
    { contexts: ['https://w3id.org/VACCINATION/v1'], family: CredentialDBLogoType.Health },
    { contexts: ['https://example.org/identification/v1'], family: CredentialDBLogoType.ID },
    { contexts: ['https://example.org/id/v1'], family: CredentialDBLogoType.ID },
    { contexts: ['https://example.org/work/v1'], family: CredentialDBLogoType.Work },
    { contexts: ['https://example.org/certificate/v1'], family: CredentialDBLogoType.Work },
    { contexts: ['https://example.org/education-and-work'], family: CredentialDBLogoType.Education },
    { contexts: ['https://w3id.org/health/v1', 'https://www.w3.org/2018/credentials/v1'], family: CredentialDBLogoType.Health },
    { contexts: ['https://www.w3.org/2018/credentials/v1'], family: CredentialDBLogoType.General },
  ])('of $contexts is $family', ({ contexts, family }) => {
    expect(evaluator.evaluateCredentialData(english, generic({ '@context': contexts })).credentialLogo).toBe(family);
  });
});

// Texts directly in the subject and one map below it compete by length, and the first wins a tie.
// 'Gold member card' beats 'Ana' from one level down but is ignored from two. With no usable text
// the result is empty rather than an error, even for a subject that is a list.
describe('description', () => {
  it.each([
    { case: 'the longest text', subject: { a: 'short', b: 'the longest one', c: 'middle one' }, description: 'the longest one' },
    { case: 'the first of equally long texts', subject: { a: 'aaaa', b: 'bbbb' }, description: 'aaaa' },
    { case: 'no e-mail, address or id', subject: { email: 'a-very-long@example.org', url: 'https://long.example/x', id: 'did:vyn:holder-long', name: 'Ana' }, description: 'Ana' },
    { case: 'a nested text', subject: { name: 'Ana', card: { label: 'Gold member card' } }, description: 'Gold member card' },
    { case: 'no nested id', subject: { name: 'Ana', card: { id: 'urn:uuid:long-identifier' } }, description: 'Ana' },
    { case: 'no text two levels deep', subject: { name: 'Ana', card: { level: { label: 'Gold member card' } } }, description: 'Ana' },
    { case: 'no numbers, lists or booleans', subject: { count: 123456789, tags: ['a long tag text'], ok: true }, description: '' },
    { case: 'nothing from a subject that is a list', subject: ['a long text in a list'], description: '' },
  ])('is $case', ({ subject, description }) => {
    expect(evaluator.evaluateCredentialData(english, generic({ credentialSubject: subject })).description).toBe(description);
  });
});

// When several types qualify, the later one is taken and returned in its own spelling.
describe('logo image', () => {
  it.each([
    { types: ['VerifiableCredential', 'VYN-Passport', 'Vyn-Member'], image: 'Vyn-Member' },
    { types: ['vyn-student', 'VerifiableCredential'], image: 'vyn-student' },
    { types: ['VerifiableCredential'], image: null },
  ])('of $types is $image', ({ types, image }) => {
    const credential = generic({ type: types });
    // Without a logo type the evaluator reports null but the standalone function an empty string,
    // so callers cannot swap one for the other without adapting their check.
    expect(evaluator.evaluateCredentialData(english, credential).credentialLogoImage).toBe(image);
    expect(evaluateCredentialLogo(credential)).toBe(image ?? '');
  });

  it('of a typed credential comes from its type list', () => {
    const certificate = CertificateCredential.fromJson({ ...certificateJson, type: ['VerifiableCredential', 'CertificateCredential', 'vyn-course'] });
    expect(evaluateCredentialLogo(certificate)).toBe('vyn-course');
  });

  // Parsing accepts these malformed type values; the error appears when the logo or the display
  // data is evaluated. An empty list is still valid, as the fallback name cases show.
  it.each([{ type: 'VerifiableCredential' }, { type: ['VerifiableCredential', 7] }, { type: null }])(
    'needs a list of texts, not $type',
    ({ type }) => {
      const credential = generic({ type });
      expect(() => evaluateCredentialLogo(credential)).toThrow(JsonFormatError);
      expect(() => evaluator.evaluateCredentialData(english, credential)).toThrow(JsonFormatError);
    },
  );
});

it('gives the five keys in order, with the issuer as given', () => {
  const data = evaluator.evaluateCredentialData(english, generic());
  // Comparing the key array checks order as well as content, so adding, dropping or moving a field
  // fails here.
  expect(Object.keys(data)).toEqual(['name', 'description', 'credentialLogo', 'issuer', 'credentialLogoImage']);
  // This issuer comes from the shared fixture, so changing it there breaks this expectation.
  expect(data.issuer).toBe('did:vyn:library');
});
