/*
 * Checks what each request body of the issuer-credential calls writes as JSON. Every case pairs
 * the fields a request is built from with the map its toJson is expected to give, and
 * describeWriting runs the cases.
 */
import { describe } from 'vitest';
import { describeWriting } from '@/data_source/testing/writing_cases';
import {
  CredentialImageRequest,
  CredentialInformationRequest,
  CredentialsIssuerRequest,
  DataByPhonesRequest,
  DidsByNicknamesRequest,
  GenerateInvitationLinkRequest,
  GeneratePublicUrlRequest,
  IssuersRequest,
  VynidHistoryRequest,
} from './issuer_credential_requests';

/**
 * Serves as both input and expected output, since field names and JSON keys are the same here. The
 * three empty texts are still written, not dropped.
 */
const credentialsIssuer = { credentialTitle: '', credentialID: '', issuerName: '', issuerID: 'iss-4' };

describe('issuer-credential request writing', () => {
  describeWriting([
    {
      record: 'IssuersRequest',
      // The fields come in another order than toJson writes them; the map starts with "id" either
      // way.
      build: (f) => new IssuersRequest(f),
      fields: { code: '', name: '%', id: '' },
      written: { id: '', name: '%', code: '' },
    },
    { record: 'CredentialsIssuerRequest', build: (f) => new CredentialsIssuerRequest(f), fields: credentialsIssuer, written: credentialsIssuer },
    {
      record: 'CredentialInformationRequest',
      build: (f) => new CredentialInformationRequest(f),
      fields: { credentialID: 'ci-9' },
      written: { credentialID: 'ci-9' },
    },
    { record: 'CredentialImageRequest', build: (f) => new CredentialImageRequest(f), fields: { Code: 'KYC' }, written: { Code: 'KYC' } },
    { record: 'GeneratePublicUrlRequest', build: (f) => new GeneratePublicUrlRequest(f), fields: { UUID: 'c-1' }, written: { UUID: 'c-1' } },
    { record: 'VynidHistoryRequest', build: (f) => new VynidHistoryRequest(f), fields: { UUID: 'c-2' }, written: { UUID: 'c-2' } },
    {
      record: 'GenerateInvitationLinkRequest',
      // Forty characters with no "0x" in front; the request writes the text exactly as given and
      // neither adds nor strips a prefix.
      build: (f) => new GenerateInvitationLinkRequest(f),
      fields: { DID: 'ab'.repeat(20) },
      written: { DID: 'ab'.repeat(20) },
    },
    {
      record: 'DataByPhonesRequest',
      // toJson copies the list, so the written one is equal to the given one but not the same
      // array.
      build: (f) => new DataByPhonesRequest(f),
      fields: { Phones: ['+34600111222', '+33611223344'] },
      written: { Phones: ['+34600111222', '+33611223344'] },
    },
    { record: 'DidsByNicknamesRequest', build: (f) => new DidsByNicknamesRequest(f), fields: { Nicknames: ['ana'] }, written: { Nicknames: ['ana'] } },
  ]);
});
