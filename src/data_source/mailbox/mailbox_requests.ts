import type { RecordFields } from '@/models/credentials/json_record';
import type { JsonMap } from '@/models/json_reader';
import { defineFields, initFields, SecretRequest } from '@/data_source/record_fields';

// Bodies of the network API's mailbox calls. The protocol wants the owner's private keys in the
// body, so these records never show their values in any text of theirs.

/** Fetches the owner's inbox. */
export class GetInboxRequest extends SecretRequest {
  /** The owner's network account private key. */
  declare privateKey: string;
  /** The private half of the owner's current encryption key pair. */
  declare keyaPrivateKey: string;
  declare did: string;

  static {
    defineFields(this, 'GetInboxRequest', ['privateKey', 'keyaPrivateKey', 'did']);
  }

  constructor(fields: Partial<RecordFields<GetInboxRequest>> = {}) {
    super();
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { privateKey: this.privateKey, keyaPrivateKey: this.keyaPrivateKey, did: this.did };
  }
}

/** Delivers one mailbox message to another DID. */
export class SendMessageRequest extends SecretRequest {
  declare privateKey: string;
  declare keyaPrivateKey: string;
  declare didSender: string;
  declare didReceiver: string;
  /** The JSON text of the envelope to deliver. */
  declare message: string;

  static {
    defineFields(this, 'SendMessageRequest', ['privateKey', 'keyaPrivateKey', 'didSender', 'didReceiver', 'message']);
  }

  constructor(fields: Partial<RecordFields<SendMessageRequest>> = {}) {
    super();
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return {
      privateKey: this.privateKey,
      keyaPrivateKey: this.keyaPrivateKey,
      didSender: this.didSender,
      didReceiver: this.didReceiver,
      message: this.message,
    };
  }
}

/** Deletes one handled inbox entry. */
export class DeleteMessageRequest extends SecretRequest {
  declare privateKey: string;
  declare did: string;
  /** The "id" of the inbox entry. */
  declare idMessage: string;

  static {
    defineFields(this, 'DeleteMessageRequest', ['privateKey', 'did', 'idMessage']);
  }

  constructor(fields: Partial<RecordFields<DeleteMessageRequest>> = {}) {
    super();
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { privateKey: this.privateKey, did: this.did, idMessage: this.idMessage };
  }
}
