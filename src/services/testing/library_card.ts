import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';

/** An issued library card, valid from 2021 to 2031, about the subject `subjectId`. */
export const libraryCard = (subjectId: string) =>
  GenericCredential.fromJson({
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: 'urn:uuid:card-1',
    name: 'Library card',
    type: ['VerifiableCredential'],
    issuer: 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa',
    issuanceDate: '2021-05-01T10:00:00Z',
    expirationDate: '2031-05-01T10:00:00Z',
    credentialSubject: { id: subjectId },
  });
