/*
 * Checks the two ways from text to a message kind: `messageTypeOf` ignores case and falls back to
 * `SendSelfCredential`, while `parseMessageType` demands the exact text form and gives null
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, messageTypeOf, messageTypeText, parseMessageType } from './message_type';

describe('MessageType', () => {
  it('keeps the named members at their positions', () => {
    expect([MessageType.VerifiablePresentation, MessageType.ResponseVC, MessageType.SendSelfCredential]).toEqual([0, 3, 5]);
  });

  it.each([
    ['VerifiablePresentation', MessageType.VerifiablePresentation],
    ['verifiablePRESENTATION', MessageType.VerifiablePresentation],
    ['ResponseVC', MessageType.ResponseVC],
    ['responsevc', MessageType.ResponseVC],
    ['SendSelfCredential', MessageType.SendSelfCredential],
    ['RequestVC', MessageType.SendSelfCredential],
    ['', MessageType.SendSelfCredential],
    [' ResponseVC', MessageType.SendSelfCredential],
  ])('takes the type text %j as member %i', (text, type) => {
    expect(messageTypeOf(text)).toBe(type);
  });

  // A numeric enum also maps its values back to names, so `Object.values` yields both; the filter
  // keeps the numbers.
  it.each(Object.values(MessageType).filter((value) => typeof value === 'number'))('parses member %i back from its text form', (type) => {
    const text = messageTypeText(type);
    expect(text).toMatch(/^MessageType\.\w+$/);
    expect(parseMessageType(text)).toBe(type);
  });

  // "MessageType.3" finds the name "ResponseVC" and "MessageType.toString" an inherited function;
  // neither is a number, so both give null.
  it.each(['ResponseVC', 'MessageType.', 'MessageType.3', 'MessageType.responsevc', 'MessageType.toString', 'Status.Active'])(
    'parses %j as no member',
    (text) => {
      expect(parseMessageType(text)).toBeNull();
    },
  );
});
