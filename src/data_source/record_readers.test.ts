/*
 * Runs the answer records' readers against random JSON to check two promises: a reader refuses
 * input only with `JsonFormatError`, and what it accepts survives being written and read again.
 * The readers are collected from the modules' exports, so a new exported class with a static
 * `fromJson` joins by itself. Its keys must be added to the list by hand, or random bodies will
 * seldom reach its fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import * as issuerCredentialResponses from '@/data_source/issuer_credential/issuer_credential_responses';
import * as structureCredential from '@/data_source/issuer_credential/structure_credential';
import * as mailboxResponses from '@/data_source/mailbox/mailbox_responses';
import * as enrollmentResponses from '@/data_source/enrollment/enrollment_responses';

/**
 * Only these two methods are used, which lets one property cover unrelated records.
 */
type Reader = (json: unknown) => { toJson(): Record<string, unknown> };

/** Every record of the answer modules that reads itself from JSON, by name. */
const readers = Object.fromEntries(
  Object.entries({ ...enrollmentResponses, ...issuerCredentialResponses, ...structureCredential, ...mailboxResponses }).flatMap(([name, value]) =>
    typeof value === 'function' && 'fromJson' in value ? [[name, value.fromJson as Reader]] : [],
  ),
);

// Every key the readers look at, nested ones included, so that random bodies often come close to valid ones.
const keys = [
  ...['id', 'token', 'step', 'code', 'description', 'status', 'method', 'data', 'name', 'rules', 'image', 'email'],
  ...['country', 'address', 'contactPerson', 'phones', 'category', 'minDocumentsRequired', 'did'],
  ...['KYCDocumentIDsNeedVerification', 'KYCBlackListsCheckNeed', 'credentialIssuerId', 'credentialTitle'],
  ...['credentialDescription', 'credentialPurpose', 'credentialCriteria', 'credentialEvidence', 'credentialImage'],
  ...['issuerId', 'issuerAddress', 'issuerCountry', 'issuerEmail', 'issuerImage', 'issuerPhones', 'issuerCategory'],
  ...['title', 'purpose', 'criteria', 'evidence', 'documents', 'dependencies', 'onlyQRRequest', 'DIDIssuer'],
  ...['issuerName', 'credentialID', 'credentialKey', 'credentialType', 'credentialName', 'template', 'groups'],
  ...['fields', 'type', 'required', 'listValues', 'options', 'regularExpression', 'mask', 'challenge', '@context'],
  ...['publicKey', 'authentication', 'owner', 'ethereumAddress', 'publicKeyBase64', 'value'],
];

/**
 * Values and bodies refer to each other, hence `letrec`. The shared depth identifier makes nested
 * lists and dictionaries count toward the same limit of 4. Past it `oneof` falls back to its first
 * choice, so a plain leaf such as `fc.string()` must stay first. NaN and the infinities are left
 * out because JSON has no form for them.
 */
const { body } = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthIdentifier: 'body' },
    fc.string(),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3, depthIdentifier: 'body' }),
    tie('body'),
  ),
  body: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 12, depthIdentifier: 'body' }),
}));

describe('record readers on random input', () => {
  it('return a record that writes and reads back the same, or throw JsonFormatError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), body), (json) => {
        // Each generated value goes to every reader, since a body that one refuses may suit
        // another.
        for (const [record, fromJson] of Object.entries(readers)) {
          let read;
          try {
            read = fromJson(json);
          } catch (error) {
            // A refusal is a valid outcome, but another error type, such as a TypeError from an
            // unchecked access, fails the run. The second argument names the reader in the failure
            // message.
            expect(error, record).toBeInstanceOf(JsonFormatError);
            continue;
          }
          // Outside the `try` on purpose: once a record has been read, an error from writing it or
          // from reading it back is a failure.
          const written = read.toJson();
          // Compares the second writing with the first and not with the input, which may differ:
          // 2.9 is written as 2 and unlisted keys vanish, but 2 must then stay 2.
          expect(fromJson(written).toJson(), record).toEqual(written);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
