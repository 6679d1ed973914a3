import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { MessageType, messageTypeOf } from './message_type';

/** A credential message of the network API's mailbox, delivered already decrypted. */
export class MessageMailboxZaqEncoded {
  declare readonly context: readonly string[];
  /** The message's kind, e.g. "ResponseVC" or "VerifiablePresentation". */
  declare readonly type: string;
  declare readonly id: string | null;
  /** The delivered credentials; the first is a JWT compact text or the credential's object. */
  declare readonly verifiableCredential: readonly unknown[];
  /** Base64 content of one attached file. */
  declare readonly attachment: string | null;

  constructor(fields: RecordFields<MessageMailboxZaqEncoded>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MessageMailboxZaqEncoded {
    const r = new JsonReader('MessageMailboxZaqEncoded', json);
    return new MessageMailboxZaqEncoded({
      context: r.strings('@context'),
      type: r.string('type'),
      id: r.optString('id'),
      verifiableCredential: [...r.list('verifiableCredential')],
      attachment: r.optString('attachment'),
    });
  }

  messageType(): MessageType {
    return messageTypeOf(this.type);
  }

  toJson(): JsonMap {
    return {
      '@context': this.context,
      type: this.type,
      id: this.id,
      verifiableCredential: this.verifiableCredential,
      attachment: this.attachment,
    };
  }
}
