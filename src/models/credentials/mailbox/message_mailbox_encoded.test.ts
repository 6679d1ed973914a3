/*
 * Checks the two mailbox envelopes, the legacy encrypted one and the network one, from reading
 * their JSON to the message kind they hand on. Both pass a type text to the same case-blind
 * lookup, but the legacy envelope takes it from the end of a list and the network one from a
 * single text. Lists of texts are checked item by item, while the delivered credentials are let
 * through as they are.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { mailboxEncodedJson, mailboxZaqJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { MessageMailboxEncoded } from './message_mailbox_encoded';
import { MessageMailboxZaqEncoded } from './message_mailbox_zaq_encoded';
import { MessageType } from './message_type';

describeRecord({
  record: 'MessageMailboxEncoded',
  fromJson: MessageMailboxEncoded.fromJson,
  valid: mailboxEncodedJson,
  required: { '@context': 'https://www.w3.org/2018/credentials/v1', cipherAlgorithm: 1, cipherData: [161, 178], publicKey: 1 },
  emptyWritten: { ...mailboxEncodedJson, type: null },
});

describeRecord({
  record: 'MessageMailboxZaqEncoded',
  fromJson: MessageMailboxZaqEncoded.fromJson,
  valid: mailboxZaqJson,
  required: { '@context': {}, type: ['VerifiablePresentation'], verifiableCredential: 'eyJhbGciOiJFUzI1NksifQ.e30.c2ln' },
  emptyWritten: { ...mailboxZaqJson, id: null, attachment: null },
});

describe('mailbox envelopes', () => {
  // The last type alone decides: with "ResponseVC" first and "VerifiableCredential" last, the
  // lookup sees "VerifiableCredential", knows no such kind and falls back to `SendSelfCredential`.
  // A missing or empty list is looked up as "" and ends in the same fallback.
  it.each([
    { types: undefined, type: MessageType.SendSelfCredential },
    { types: [], type: MessageType.SendSelfCredential },
    { types: ['VerifiableCredential', 'ResponseVC'], type: MessageType.ResponseVC },
    { types: ['ResponseVC', 'VerifiableCredential'], type: MessageType.SendSelfCredential },
    { types: ['VerifiablePresentation'], type: MessageType.VerifiablePresentation },
  ])('hands a legacy envelope typed $types on as member $type', ({ types, type }) => {
    expect(MessageMailboxEncoded.fromJson({ ...mailboxEncodedJson, type: types }).messageType()).toBe(type);
  });

  it.each(['VerifiablePresentation', 'verifiablepresentation', 'VERIFIABLEPRESENTATION', 'vErIfIaBlEpReSeNtAtIoN'])(
    'takes a network message typed %s as a presentation',
    (type) => {
      expect(MessageMailboxZaqEncoded.fromJson({ ...mailboxZaqJson, type }).messageType()).toBe(MessageType.VerifiablePresentation);
    },
  );

  const encoded = { record: 'MessageMailboxEncoded', read: MessageMailboxEncoded.fromJson, json: mailboxEncodedJson };
  const network = { record: 'MessageMailboxZaqEncoded', read: MessageMailboxZaqEncoded.fromJson, json: mailboxZaqJson };
  // The error's key includes the index of the offending item, so `['ResponseVC', 3]` is reported
  // at "type[1]".
  it.each([
    { ...encoded, key: 'type', value: ['ResponseVC', 3], path: 'type[1]' },
    { ...encoded, key: '@context', value: [5], path: '@context[0]' },
    { ...network, key: '@context', value: ['https://www.w3.org/2018/credentials/v1', 5], path: '@context[1]' },
  ])('$record refuses a $key list holding a non-text', ({ read, json, key, value, record, path }) => {
    expect(failure(JsonFormatError, () => read({ ...json, [key]: value }))).toMatchObject({ record, key: path });
  });

  it('keeps the delivered credentials of any kind', () => {
    // The items are not checked on reading, so even a number or null gets through; code that takes
    // a credential from this list has to test its kind itself.
    const verifiableCredential = [{ id: 'urn:uuid:1' }, 'eyJ0', 3, null];
    const message = MessageMailboxZaqEncoded.fromJson({ ...mailboxZaqJson, verifiableCredential });
    expect(message.verifiableCredential).toEqual(verifiableCredential);
  });
});
