/*
 * Checks the three mailbox request bodies in two ways. The first part builds each from fields in a
 * shuffled order and states the JSON it must write. The second covers those requests and two
 * enrollment ones whose bodies also hold a private key: their text must name the record without
 * showing key digits, while `toJson` still hands the key over.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { RegisterDidKeyRequest, RegisterDidServiceRequest } from '@/data_source/enrollment/enrollment_requests';
import { describeWriting } from '@/data_source/testing/writing_cases';
import { DeleteMessageRequest, GetInboxRequest, SendMessageRequest } from './mailbox_requests';

/**
 * The two keys repeat different byte patterns, so their digits differ from each other and from the
 * `a` digits of the address below.
 */
const privateKey = '0x' + '5e'.repeat(32);
const keyaPrivateKey = '0x' + 'c4'.repeat(32);

describe('mailbox request writing', () => {
  describeWriting([
    {
      record: 'GetInboxRequest',
      build: (f) => new GetInboxRequest(f),
      fields: { did: 'did:vyn:0xabc', keyaPrivateKey, privateKey },
      written: { privateKey, keyaPrivateKey, did: 'did:vyn:0xabc' },
    },
    {
      record: 'SendMessageRequest',
      build: (f) => new SendMessageRequest(f),
      fields: { message: '{"type":"RequestVC"}', didReceiver: 'did:vyn:0xdef', didSender: 'did:vyn:0xABC', keyaPrivateKey, privateKey },
      // The sender's DID is written as given: lower-casing is the caller's step.
      written: { privateKey, keyaPrivateKey, didSender: 'did:vyn:0xABC', didReceiver: 'did:vyn:0xdef', message: '{"type":"RequestVC"}' },
    },
    {
      record: 'DeleteMessageRequest',
      build: (f) => new DeleteMessageRequest(f),
      fields: { idMessage: 'm-7', did: 'did:vyn:0xabc', privateKey },
      written: { privateKey, did: 'did:vyn:0xabc', idMessage: 'm-7' },
    },
  ]);
});

describe('requests that carry private keys', () => {
  const address = '0x' + 'a'.repeat(40);
  it.each([
    { record: 'GetInboxRequest', request: new GetInboxRequest({ privateKey, keyaPrivateKey, did: 'did:vyn:0xabc' }) },
    {
      record: 'SendMessageRequest',
      request: new SendMessageRequest({ privateKey, keyaPrivateKey, didSender: 'did:a', didReceiver: 'did:b', message: '{}' }),
    },
    { record: 'DeleteMessageRequest', request: new DeleteMessageRequest({ privateKey, did: 'did:vyn:0xabc', idMessage: 'm-7' }) },
    {
      record: 'RegisterDidKeyRequest',
      request: new RegisterDidKeyRequest({ address, privateKey, publicKeyToRegister: '0x04', keyType: 'keya' }),
    },
    { record: 'RegisterDidServiceRequest', request: new RegisterDidServiceRequest({ address, privateKey }) },
  ])('$record shows no key in its text or inspection', ({ record, request }) => {
    // Plain inspection goes through the hook inherited from `SecretRequest`. The last case nests
    // the request and asks for hidden properties and getter results, which would print the field
    // values if that hook were lost.
    const texts = [String(request), `${request}`, inspect(request), inspect({ nested: [request] }, { depth: 5, showHidden: true, getters: true })];
    for (const text of texts) {
      expect(text).toContain(record);
      // Skipping "0x" and taking ten digits, here `5e5e5e5e5e`, also catches a shortened key.
      expect(text).not.toContain(privateKey.slice(2, 12));
      expect(text).not.toContain(keyaPrivateKey.slice(2, 12));
    }
    // Redaction must stop at the text: the body still needs the real key.
    expect(request.toJson().privateKey).toBe(privateKey);
  });

  // The text looks into the stored values instead of the getters, which would throw
  // `UnsetFieldError` for `did` and `idMessage` here.
  it('tells which fields are set', () => {
    expect(String(new DeleteMessageRequest({ privateKey }))).toBe(
      'DeleteMessageRequest { privateKey: <redacted>, did: <unset>, idMessage: <unset> }',
    );
  });
});
