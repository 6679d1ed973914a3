/*
 * Feeds random JSON to the record readers of the enrolment, issuer and mailbox answers and checks
 * one property for all of them. A reader must either refuse a body with `JsonFormatError` or
 * return a record whose written form reads back to the same form. The bodies come from two
 * generators: arbitrary JSON, and nested objects built from keys the readers know.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import {
  CredentialImageResponse,
  CredentialInformationResponse,
  CredentialIssuerResponse,
  DataByPhonesResponse,
  DidsByNicknamesResponse,
  IssuerResponse,
} from '@/data_source/issuer_credential/issuer_credential_responses';
import { CredentialGroup, FieldCredential, StructureCredentialResponse, Template } from '@/data_source/issuer_credential/structure_credential';
import { _Authentication, _PublicKey, ChallengeResponse, CredentialMailboxResponse, DidDocumentResponse } from '@/data_source/mailbox/mailbox_responses';
import {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from './enrollment_responses';

/**
 * The names label failures, so a broken run tells which reader it was. A reader added here needs
 * its keys in the list below too, or random bodies will hardly ever come close to a valid one for
 * it.
 */
const readers: Record<string, (json: unknown) => { toJson(): Record<string, unknown> }> = {
  RegisterResponse: RegisterResponse.fromJson,
  ResendResponse: ResendResponse.fromJson,
  VerifySmsCodeResponse: VerifySmsCodeResponse.fromJson,
  UpdateResponse: UpdateResponse.fromJson,
  SaveStepResponse: SaveStepResponse.fromJson,
  NicknameResponse: NicknameResponse.fromJson,
  NicknameUserUpdateResponse: NicknameUserUpdateResponse.fromJson,
  IssuerResponse: IssuerResponse.fromJson,
  CredentialIssuerResponse: CredentialIssuerResponse.fromJson,
  CredentialInformationResponse: CredentialInformationResponse.fromJson,
  CredentialImageResponse: CredentialImageResponse.fromJson,
  DataByPhonesResponse: DataByPhonesResponse.fromJson,
  DidsByNicknamesResponse: DidsByNicknamesResponse.fromJson,
  StructureCredentialResponse: StructureCredentialResponse.fromJson,
  Template: Template.fromJson,
  CredentialGroup: CredentialGroup.fromJson,
  FieldCredential: FieldCredential.fromJson,
  ChallengeResponse: ChallengeResponse.fromJson,
  DidDocumentResponse: DidDocumentResponse.fromJson,
  _PublicKey: _PublicKey.fromJson,
  _Authentication: _Authentication.fromJson,
  CredentialMailboxResponse: CredentialMailboxResponse.fromJson,
};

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
 * `value` and `body` refer to each other, which gives objects and arrays nested in objects. The
 * shared depth identifier makes all levels count towards the one limit of 4; past it `oneof` falls
 * back to its first choice, so the plain string has to stay first for generation to end. NaN and
 * the infinities are left out because JSON cannot hold them.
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
        // Each generated value goes to all 22 readers, so 2000 runs make 44000 first reads.
        for (const [record, fromJson] of Object.entries(readers)) {
          let read;
          try {
            read = fromJson(json);
          } catch (error) {
            // A refusal is a valid outcome, but any other error, such as a TypeError from reaching
            // into null, fails the property.
            expect(error, record).toBeInstanceOf(JsonFormatError);
            continue;
          }
          // Outside the `try` on purpose: once a body has been accepted, an error in writing it or
          // reading it back is a failure, whatever its type.
          const written = read.toJson();
          // Compared with the first written form, not with the input, because reading may change a
          // body: unlisted keys are dropped, and a "code" of 2.7 is written as 2. From then on the
          // form must stay the same.
          expect(fromJson(written).toJson(), record).toEqual(written);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
