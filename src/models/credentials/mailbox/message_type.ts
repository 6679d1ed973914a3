/**
 * The kind of a mailbox message, chosen when its envelope is opened. Only three members are ever
 * produced; the reserved ones keep them at their positions, and the credential intake takes any member
 * other than the three as a self-issued credential record. Held in memory only, never stored or sent.
 */
export enum MessageType {
  VerifiablePresentation = 0,
  Reserved1 = 1,
  Reserved2 = 2,
  ResponseVC = 3,
  Reserved4 = 4,
  SendSelfCredential = 5,
}

/** The member for a message's type text: compared without regard to case; anything else is a sent credential. */
export function messageTypeOf(typeText: string): MessageType {
  switch (typeText.toLowerCase()) {
    case 'verifiablepresentation':
      return MessageType.VerifiablePresentation;
    case 'responsevc':
      return MessageType.ResponseVC;
    default:
      return MessageType.SendSelfCredential;
  }
}

/** The member's text form, "MessageType." and its name. */
export function messageTypeText(type: MessageType): string {
  return `MessageType.${MessageType[type]}`;
}

/** The member whose text form is `text`, or null when there is none. */
export function parseMessageType(text: string): MessageType | null {
  const name = text.startsWith('MessageType.') ? text.slice('MessageType.'.length) : '';
  const value: unknown = (MessageType as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as MessageType) : null;
}
