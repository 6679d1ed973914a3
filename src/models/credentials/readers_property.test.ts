/*
 * Feeds generated JSON to all the record readers listed here and checks one contract: a reader
 * either throws `JsonFormatError` or returns a record that writes plain JSON and reads back to the
 * same text. Inputs are arbitrary JSON, objects built from known keys, or fixtures with small
 * random damage. The fixtures matter most, since pure random values would seldom get past a
 * reader's first required key. The same inputs also go through `JsonText.read` and
 * `VerifiableCredentialType.classify`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, JsonFormatError } from '@/models/json_reader';
import { Initiative } from '@/models/initiatives/initiative';
import { _ActionButton, InitiativeDetail, TabView } from '@/models/initiatives/initiative_detail';
import { JsonText } from './json_text';
import { Attachment } from './mailbox/attachment';
import { JwtContent } from './mailbox/jwt_content';
import { JwtContentZaq } from './mailbox/jwt_content_zaq';
import { MessageMailboxEncoded } from './mailbox/message_mailbox_encoded';
import { MessageMailboxZaqEncoded } from './mailbox/message_mailbox_zaq_encoded';
import { PayloadMessage } from './mailbox/payload_message';
import { PayloadMessageZaq } from './mailbox/payload_message_zaq';
import { PayloadType } from './mailbox/payload_type';
import { CredentialNoAttestable } from './no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from './no_attestable/credential_no_attestable_template';
import { Field } from './no_attestable/field';
import { Purpose } from './no_attestable/purpose';
import { readSelfIssuedCredential } from './no_attestable/self_issued_credential';
import { TemplateCredential } from './no_attestable/template_credential';
import * as fixtures from '@/models/testing/fixtures';
import { CertificateCredential, CredentialSubject, Holds } from './verifiable_credentials/certificate_credential';
import { CredentialStatus } from './verifiable_credentials/credential_status';
import { CourseHolds, CourseSubject, DigitalCourseDiploma } from './verifiable_credentials/digital_course_diploma';
import { DiplomaCredential, DiplomaHolds, DiplomaSubject } from './verifiable_credentials/diploma_credential';
import { GenericCredential } from './verifiable_credentials/generic_credential';
import { Proof } from './verifiable_credentials/proof';
import { VaccinationCertificateCredential, VaccinationSubject, Vaccine } from './verifiable_credentials/vaccination_certificate_credential';
import { VerifiableCredentialType } from './verifiable_credentials/verifiable_credential_type';

type Reader = (json: unknown) => { toJson(): unknown };

/**
 * The names label failures. The functions are stored and called detached from their classes, so a
 * reader that relied on `this` would break here.
 */
const readers: Record<string, Reader> = {
  Proof: Proof.fromJson,
  CredentialStatus: CredentialStatus.fromJson,
  Holds: Holds.fromJson,
  CredentialSubject: CredentialSubject.fromJson,
  CertificateCredential: CertificateCredential.fromJson,
  DiplomaHolds: DiplomaHolds.fromJson,
  DiplomaSubject: DiplomaSubject.fromJson,
  DiplomaCredential: DiplomaCredential.fromJson,
  CourseHolds: CourseHolds.fromJson,
  CourseSubject: CourseSubject.fromJson,
  DigitalCourseDiploma: DigitalCourseDiploma.fromJson,
  Vaccine: Vaccine.fromJson,
  VaccinationSubject: VaccinationSubject.fromJson,
  VaccinationCertificateCredential: VaccinationCertificateCredential.fromJson,
  GenericCredential: GenericCredential.fromJson,
  ...Object.fromEntries(VerifiableCredentialType.values.map((type) => [`VerifiableCredentialType.${type.name}`, type.read])),
  Purpose: Purpose.fromJson,
  Field: Field.fromJson,
  TemplateCredential: TemplateCredential.fromJson,
  CredentialNoAttestable: CredentialNoAttestable.fromJson,
  CredentialNoAttestableTemplate: CredentialNoAttestableTemplate.fromJson,
  readSelfIssuedCredential,
  MessageMailboxEncoded: MessageMailboxEncoded.fromJson,
  MessageMailboxZaqEncoded: MessageMailboxZaqEncoded.fromJson,
  PayloadMessage: PayloadMessage.fromJson,
  PayloadMessageZaq: PayloadMessageZaq.fromJson,
  PayloadType: PayloadType.fromJson,
  JwtContent: JwtContent.fromJson,
  JwtContentZaq: JwtContentZaq.fromJson,
  Attachment: Attachment.fromJson,
  Initiative: Initiative.fromJson,
  InitiativeDetail: InitiativeDetail.fromJson,
  TabView: TabView.fromJson,
  _ActionButton: _ActionButton.fromJson,
};

const randomValue = fc.jsonValue({ maxDepth: 2 });
/**
 * A symbol can't occur in JSON, so this marker is never confused with a fixture's own value; null
 * or undefined would be less clear.
 */
const dropped = Symbol('dropped');

/** A fixture with now and then one of its keys or elements, at any depth, dropped or given a random value. */
function mutated(value: unknown): fc.Arbitrary<unknown> {
  // The value with its children already mutated; the last line then decides whether it is used,
  // replaced or dropped.
  let kept: fc.Arbitrary<unknown>;
  if (Array.isArray(value)) {
    // Dropping an element closes the gap: `[a, dropped, c]` becomes `[a, c]`, not a list with a
    // hole.
    kept = fc.tuple(...value.map(mutated)).map((items) => items.filter((item) => item !== dropped));
  } else if (isJsonMap(value)) {
    const keys = Object.fromEntries(Object.entries(value).map(([key, child]) => [key, mutated(child)]));
    // The marker is filtered out with its key, so the reader meets a missing key rather than a
    // strange value.
    kept = fc.record(keys).map((entries) => Object.fromEntries(Object.entries(entries).filter(([, child]) => child !== dropped)));
  } else {
    kept = fc.constant(value);
  }
  // Each node is kept 40 times in 42. Damage adds up over the tree: a fixture of 20 nodes stays
  // whole in about 38% of draws, so both intact and slightly broken records are tried.
  return fc.oneof({ weight: 40, arbitrary: kept }, { weight: 1, arbitrary: randomValue }, { weight: 1, arbitrary: fc.constant(dropped) });
}

/**
 * Collects keys at all depths, duplicates included: `{ a: [{ b: 1 }] }` gives `a` and `b`. The
 * `Set` below removes the repeats.
 */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  return isJsonMap(value) ? Object.entries(value).flatMap(([key, child]) => [key, ...keysOf(child)]) : [];
}

/** Every key of every record, for objects made of the records' keys holding random values. */
const allKeys = [...new Set(Object.values(fixtures).flatMap(keysOf))];

/**
 * Four draws in six come from a mutated fixture. The filter is needed because the root itself can
 * be dropped, which leaves no JSON to read.
 */
const input = fc.oneof(
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...allKeys), randomValue) },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom(...Object.values(fixtures))
      .chain(mutated)
      .filter((json) => json !== dropped),
  },
);

/** True when `value` holds nothing but JSON texts, numbers, booleans, null, arrays and plain objects (no records). */
function isPlainJson(value: unknown): boolean {
  // Null has to be handled first: its `typeof` is 'object', and `Object.getPrototypeOf` would
  // throw on it.
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainJson);
  const prototype: unknown = Object.getPrototypeOf(value);
  // An instance has its class's prototype, so a nested record put into the output without its own
  // `toJson` is caught here.
  return (prototype === Object.prototype || prototype === null) && Object.values(value as object).every(isPlainJson);
}

describe('every record reader', () => {
  it('returns a record that writes plain JSON and reads back the same, or throws JsonFormatError', () => {
    fc.assert(
      fc.property(input, (json) => {
        // Each input goes to all the readers, also those it was not shaped for, so a fixture of
        // one record tests how the others refuse it.
        for (const [name, read] of Object.entries(readers)) {
          let written: unknown;
          try {
            // Reading and writing share the `try`, so a `JsonFormatError` from either counts as a
            // refusal and any other error fails the run under the reader's name.
            written = read(json).toJson();
          } catch (error) {
            if (!(error instanceof JsonFormatError)) throw new Error(`${name} threw ${String(error)}`, { cause: error });
            continue;
          }
          expect(isPlainJson(written), name).toBe(true);
          const text = JSON.stringify(written);
          // This second reading is outside the `try`: a record that refuses its own text fails the
          // test. Comparing texts instead of objects also covers key order and ignores what JSON
          // can't carry, such as the sign of -0.
          expect(JSON.stringify(read(JSON.parse(text)).toJson()), name).toBe(text);
        }
        try {
          // The result is not looked at; what matters is that a failure surfaces as
          // `JsonFormatError`.
          JsonText.read(JSON.stringify(json), readers.CredentialNoAttestable);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
        // `classify` gets the `type` of an object or else the raw value, and has to cope with both
        // without throwing.
        expect(() => VerifiableCredentialType.classify(isJsonMap(json) ? json.type : json)).not.toThrow();
      }),
      { numRuns: 1000 },
    );
  });
});
