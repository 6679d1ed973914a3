/*
 * Checks which name and stored kind `evaluateCredentialSave` gives for credentials of different
 * types, layouts and issuers. `issued` builds a typed credential around a subject, and `name`
 * evaluates it with a fixed partner and a stub for the generic naming. Bad layouts inside a known
 * type fall back to the stub's name, while a broken outer structure must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { evaluateCredentialSave } from './credential_save_name';

const partner = { partnerIssuerDid: 'did:ethr:zaqora:0x53671bc6cb20882e45154a9d370d40e19d05125f', partnerDisplayPrefix: 'Partner' };
/**
 * Ignores its credential, so "generic name" in an expected value shows that no rule supplied a
 * name.
 */
const genericName = () => 'generic name';

/**
 * `extra` is spread last and can replace any default, such as the issuer or the context. The
 * default issuer is not the partner, so names come out without a prefix.
 */
function issued(type: unknown, credentialSubject: unknown, extra: Record<string, unknown> = {}) {
  return {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: 'urn:uuid:1',
    type,
    issuer: 'did:ethr:zaqora:0xabc',
    issuanceDate: '2024-01-01T00:00:00Z',
    expirationDate: '2030-01-01T00:00:00Z',
    credentialSubject,
    ...extra,
  };
}

const name = (credential: unknown) => evaluateCredentialSave(credential, genericName, partner);

describe('evaluateCredentialSave', () => {
  it('names a self-issued credential by its credentialName, as NoAttestable', () => {
    expect(name({ credentialName: 'My ID card', purpose: { notes: 'x' } })).toEqual({
      name: 'My ID card',
      credentialTypeDB: CredentialDBType.NoAttestable,
    });
    // A null type counts as no type at all, so the credential is still treated as self-issued.
    expect(name({ credentialName: 'Null type', type: null }).credentialTypeDB).toBe(CredentialDBType.NoAttestable);
  });

  // Type entries match exactly and rules are tried in their own order, not the credential's. With
  // `['DigitalCourseDiploma', 'Diploma']` the Diploma rule runs first and reads the category
  // "Bachelor"; the course rule would find no course there and end in the generic name. An empty
  // result, as from `holds: {}`, and a layout that makes the rule throw both lead to the generic
  // name.
  it.each([
    ['a certificate holding its course', ['VerifiableCredential', 'Certificate'], { holds: { course: 'Welding' } }, 'Welding'],
    ['a certificate wrapping its course', ['CertificateCredential'], { credential: { credentialSubject: { holds: { course: 'Inner' } } } }, 'Inner'],
    ['a certificate whose holds has no course', ['Certificate'], { holds: {} }, 'generic name'],
    ['a certificate of another layout', ['VerifiableCredential', 'CertificateCredential'], { id: 'did:ex:1', name: 'Ana' }, 'generic name'],
    ['a diploma of another layout', ['VerifiableCredential', 'Diploma'], { degree: { name: 'BSc' } }, 'generic name'],
    ['a vaccination of another layout', ['VaccinationCertificate'], { vaccine: { medicinalProductName: 'Vaxo' } }, 'generic name'],
    ['a type that is a single text', 'Certificate', { holds: { course: 'x' } }, 'x'],
    ['a vaccination without "Certificate"', ['VaccinationCertificate'], { vaccine: { productName: 'Vaxo' } }, 'Vaxo'],
    ['"Diploma" before "DigitalCourseDiploma"', ['DigitalCourseDiploma', 'Diploma'], { credential: { credentialSubject: { holds: { category: 'Bachelor' } } } }, 'Bachelor'],
    ['a course diploma holding its course', ['DigitalCourseDiploma'], { holds: { course: 'Rust' } }, 'Rust'],
    ['a course diploma wrapping nothing', ['DigitalCourseDiploma'], { other: 1 }, 'generic name'],
    ['a numeric value', ['Certificate'], { holds: { course: 101 } }, '101'],
    ['no named type', ['VerifiableCredential', 'AlumniCredential'], {}, 'generic name'],
  ])('names %s', (_case, type, subject, expected) => {
    expect(name(issued(type, subject))).toEqual({ name: expected, credentialTypeDB: CredentialDBType.Generic });
  });

  // The context is looked at before the type rules, so the listed "Certificate" is not used. The
  // name joins `diploma.title` and the subject's own `type`; `category` plays no part.
  it('names an academic-network diploma by its title and type, whatever its type list says', () => {
    const credential = issued(['Certificate'], { type: 'Master', diploma: { title: 'Physics', category: 'x' } }, {
      '@context': ['https://www.w3.org/2018/credentials/v1', 'https://example.org/education/redclara/diploma/v1'],
    });
    expect(name(credential).name).toBe('Physics - Master');
  });

  // The issuer is compared as a whole and without regard to case: the DID in capitals still
  // matches, while the same DID with `#key-1` after it does not.
  it.each([
    ['the partner', partner.partnerIssuerDid.toUpperCase(), 'Partner Welding'],
    ['a DID that merely contains the partner address', `${partner.partnerIssuerDid}#key-1`, 'Welding'],
    ['another issuer', 'did:ethr:zaqora:0xabc', 'Welding'],
  ])('puts the partner name in front only for %s', (_case, issuer, expected) => {
    expect(name(issued(['Certificate'], { holds: { course: 'Welding' } }, { issuer })).name).toBe(expected);
  });

  // No rule matches a bare "VerifiableCredential", so the stub's text is returned untouched;
  // adding the prefix here would give "Partner Partner Alumni".
  it('leaves the partner name to the generic naming, so it is not given twice', () => {
    const credential = issued(['VerifiableCredential'], {}, { issuer: partner.partnerIssuerDid });
    expect(evaluateCredentialSave(credential, () => 'Partner Alumni', partner).name).toBe('Partner Alumni');
  });

  // The issuer and context are read outside the fallback that turns a rule's format error into the
  // generic name, so these errors reach the caller even though `holds.course` is readable.
  it.each([
    ['a self-issued credential without credentialName', { purpose: {} }],
    ['an issuer that is neither a text nor an object with an id', issued(['Certificate'], { holds: { course: 'x' } }, { issuer: { name: 'x' } })],
    ['a context that is neither a text nor a list', issued(['Certificate'], { holds: { course: 'x' } }, { '@context': 7 })],
    ['a credential that is not an object', ['Certificate']],
  ])('refuses %s with a format error', (_case, credential) => {
    expect(() => name(credential)).toThrow(JsonFormatError);
  });
});
