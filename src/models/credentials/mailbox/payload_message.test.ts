/*
 * Checks the payload records of the issuer and the network mailbox: which keys may be missing,
 * what is written for them, and which values are refused. Absent optional fields are written as
 * null, except the payload type, which becomes "JSON". Both records go through the same shared
 * cases first; the tests after them cover what differs or what those tables do not spell out.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { payloadJson, payloadZaqJson } from '@/models/testing/fixtures';
import { PayloadMessage } from './payload_message';
import { PayloadMessageZaq } from './payload_message_zaq';
import { PayloadType } from './payload_type';

// "evidence" is the one required key: a list in its place is refused, but the empty text further
// down is accepted.
describeRecord({
  record: 'PayloadMessage',
  fromJson: PayloadMessage.fromJson,
  valid: payloadJson,
  required: { evidence: [] },
  emptyWritten: { credential: null, credentialMap: null, jwtCredential: null, evidence: payloadJson.evidence, payloadType: 'JSON' },
});

// No key is required here, so an empty object is a readable network payload.
describeRecord({
  record: 'PayloadMessageZaq',
  fromJson: PayloadMessageZaq.fromJson,
  valid: payloadZaqJson,
  required: {},
  emptyWritten: {
    verifiableCredential: null,
    credentialMap: null,
    jwtCredential: null,
    attachment: null,
    payloadType: 'JSON',
    '@context': null,
    id: null,
    type: null,
  },
});

describe('payload records', () => {
  it('reads an issuer payload with only a credential object and an empty evidence', () => {
    const message = PayloadMessage.fromJson({ credential: { id: 'urn:uuid:1' }, evidence: '' });
    expect(message.payloadType).toBe(PayloadType.JSON);
    expect(message.verifiableCredentialType).toBeNull();
    expect(message.toJson()).toEqual({ credential: { id: 'urn:uuid:1' }, credentialMap: null, jwtCredential: null, evidence: '', payloadType: 'JSON' });
    // `toEqual` ignores key order, so the order is compared separately. The list also shows that
    // `verifiableCredentialType` is not written.
    expect(Object.keys(message.toJson())).toEqual(['credential', 'credentialMap', 'jwtCredential', 'evidence', 'payloadType']);
  });

  it.each([
    { record: 'PayloadMessage', read: PayloadMessage.fromJson, json: payloadJson },
    { record: 'PayloadMessageZaq', read: PayloadMessageZaq.fromJson, json: payloadZaqJson },
  ])('$record reads an unknown payload type as JSON', ({ read, json }) => {
    // An unknown text falls back to JSON without an error, unlike the optional keys in the next
    // test, where a wrong type fails.
    expect(read({ ...json, payloadType: 'jwt' }).payloadType).toBe(PayloadType.JSON);
  });

  // `true` fits none of these keys, whether they hold a map, a text or a list, so one value serves
  // all the cases.
  it.each([
    { record: 'PayloadMessage', read: PayloadMessage.fromJson, json: payloadJson, key: 'credentialMap' },
    { record: 'PayloadMessage', read: PayloadMessage.fromJson, json: payloadJson, key: 'jwtCredential' },
    { record: 'PayloadMessageZaq', read: PayloadMessageZaq.fromJson, json: payloadZaqJson, key: 'credentialMap' },
    { record: 'PayloadMessageZaq', read: PayloadMessageZaq.fromJson, json: payloadZaqJson, key: 'attachment' },
    { record: 'PayloadMessageZaq', read: PayloadMessageZaq.fromJson, json: payloadZaqJson, key: '@context' },
  ])('$record refuses a wrongly typed optional "$key"', ({ read, json, key, record }) => {
    expect(() => read({ ...json, [key]: true })).toThrow(expect.objectContaining({ record, key }));
  });

  it('keeps network contexts of any kind and copies the derived maps', () => {
    const context = ['https://www.w3.org/2018/credentials/v1', 3, { ex: 'https://example.org#' }];
    const credentialMap = { id: 'urn:uuid:1' };
    const message = PayloadMessageZaq.fromJson({ ...payloadZaqJson, '@context': context, credentialMap });
    expect(message.context).toEqual(context);
    expect(message.credentialMap).toEqual(credentialMap);
    // Equal but not the same object: adding or replacing a key in the source map later does not
    // change the message.
    expect(message.credentialMap).not.toBe(credentialMap);
  });
});
