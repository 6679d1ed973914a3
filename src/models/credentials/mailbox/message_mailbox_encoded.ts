import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { MessageType, messageTypeOf } from './message_type';

/** The legacy encrypted envelope of the ledger node's mailbox. */
export class MessageMailboxEncoded {
  declare readonly context: readonly string[];
  /** The message's types; the last one names its kind. */
  declare readonly type: readonly string[] | null;
  declare readonly cipherAlgorithm: string;
  /** Hexadecimal text of a sealed box addressed to the owner's encryption key. */
  declare readonly cipherData: string;
  declare readonly publicKey: string;

  constructor(fields: RecordFields<MessageMailboxEncoded>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MessageMailboxEncoded {
    const r = new JsonReader('MessageMailboxEncoded', json);
    return new MessageMailboxEncoded({
      context: r.strings('@context'),
      type: r.optStrings('type'),
      cipherAlgorithm: r.string('cipherAlgorithm'),
      cipherData: r.string('cipherData'),
      publicKey: r.string('publicKey'),
    });
  }

  /** The kind named by the last type; an envelope without types is a sent credential. */
  messageType(): MessageType {
    return messageTypeOf(this.type?.at(-1) ?? '');
  }

  toJson(): JsonMap {
    return {
      '@context': this.context,
      type: this.type,
      cipherAlgorithm: this.cipherAlgorithm,
      cipherData: this.cipherData,
      publicKey: this.publicKey,
    };
  }
}
