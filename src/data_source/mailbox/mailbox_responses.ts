/*
 * Holds what the mailbox calls answer with, as records that convert from and to JSON. Each class
 * registers its field names once, its constructor turns them into accessors, and `fromJson` checks
 * the decoded value through a `JsonReader` before building the record. `toJson` reads back through
 * the same accessors, so a record with an unset field throws `UnsetFieldError` instead of being
 * written incomplete. The DID document delegates its two lists to the entry records in both
 * directions.
 */
import type { RecordFields } from '@/models/credentials/json_record';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { defineFields, initFields } from '@/data_source/record_fields';

// Answer records of the mailbox area.

/** A login challenge: the text to be signed. */
export class ChallengeResponse {
  /**
   * `declare` creates no property by itself. The accessor comes from `initFields`, so reading this
   * before it is set throws instead of giving undefined.
   */
  declare challenge: string;

  /**
   * Runs once when the class is defined, before an instance can exist; `initFields` throws if no
   * layout is registered for the instance's exact prototype. A subclass would therefore need its
   * own `defineFields` call.
   */
  static {
    defineFields(this, 'ChallengeResponse', ['challenge']);
  }

  constructor(fields: Partial<RecordFields<ChallengeResponse>> = {}) {
    initFields(this, fields);
  }

  /**
   * Names its class instead of using `this`, so it can be passed around as a bare function.
   */
  static fromJson(json: unknown): ChallengeResponse {
    return new ChallengeResponse({ challenge: new JsonReader('ChallengeResponse', json).string('challenge') });
  }

  toJson(): JsonMap {
    return { challenge: this.challenge };
  }
}

/** A public key entry of a DID document. */
export class _PublicKey {
  declare id: string;
  declare type: string;
  declare owner: string;
  declare ethereumAddress: string;
  declare publicKeyBase64: string;

  static {
    // The compiler rejects an unknown name here but not a forgotten one. A field left out would
    // become a plain property, undefined when unset.
    defineFields(this, '_PublicKey', ['id', 'type', 'owner', 'ethereumAddress', 'publicKeyBase64']);
  }

  constructor(fields: Partial<RecordFields<_PublicKey>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): _PublicKey {
    // The record name given to the reader is the one a `JsonFormatError` reports.
    const r = new JsonReader('_PublicKey', json);
    return new _PublicKey({
      id: r.string('id'),
      type: r.string('type'),
      owner: r.string('owner'),
      ethereumAddress: r.string('ethereumAddress'),
      publicKeyBase64: r.string('publicKeyBase64'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      owner: this.owner,
      ethereumAddress: this.ethereumAddress,
      publicKeyBase64: this.publicKeyBase64,
    };
  }
}

/** An authentication entry of a DID document. */
export class _Authentication {
  declare type: string;
  declare publicKey: string;

  static {
    defineFields(this, '_Authentication', ['type', 'publicKey']);
  }

  constructor(fields: Partial<RecordFields<_Authentication>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): _Authentication {
    const r = new JsonReader('_Authentication', json);
    return new _Authentication({ type: r.string('type'), publicKey: r.string('publicKey') });
  }

  toJson(): JsonMap {
    return { type: this.type, publicKey: this.publicKey };
  }
}

/** A DID document. */
export class DidDocumentResponse {
  /** "@context": one text. */
  declare context: string;
  declare id: string;
  declare publicKey: _PublicKey[];
  declare authentication: _Authentication[];

  static {
    defineFields(this, 'DidDocumentResponse', ['context', 'id', 'publicKey', 'authentication']);
  }

  constructor(fields: Partial<RecordFields<DidDocumentResponse>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): DidDocumentResponse {
    // Only the listed keys are read, so others, such as "service", are dropped and not written
    // back.
    const r = new JsonReader('DidDocumentResponse', json);
    return new DidDocumentResponse({
      context: r.string('@context'),
      id: r.string('id'),
      publicKey: r.records('publicKey', _PublicKey.fromJson),
      authentication: r.records('authentication', _Authentication.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      '@context': this.context,
      id: this.id,
      publicKey: this.publicKey.map((key) => key.toJson()),
      authentication: this.authentication.map((entry) => entry.toJson()),
    };
  }
}

/** One item of a mailbox list answer. */
export class CredentialMailboxResponse {
  declare type: string;
  /**
   * The record keeps the very array it is given, so a later change to that array shows here.
   */
  declare value: number[];

  static {
    defineFields(this, 'CredentialMailboxResponse', ['type', 'value']);
  }

  constructor(fields: Partial<RecordFields<CredentialMailboxResponse>> = {}) {
    initFields(this, fields);
  }

  /**
   * Fractions are cut off, so [1, 2.9, 255] is read as [1, 2, 255], while a text among the numbers
   * fails the whole item.
   */
  static fromJson(json: unknown): CredentialMailboxResponse {
    const r = new JsonReader('CredentialMailboxResponse', json);
    return new CredentialMailboxResponse({
      type: r.string('type'),
      value: r.ints('value'),
    });
  }

  /**
   * Copies the list, so changing the written JSON cannot alter the record.
   */
  toJson(): JsonMap {
    return { type: this.type, value: [...this.value] };
  }
}
